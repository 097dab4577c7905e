import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { postgresDdl, toPostgres } from '../src/db/store/translate.js';

// Every construct the queries and migrations use, as SQLite reads it and as PostgreSQL gets it
// (the rules: src/db/store/README.md).

describe('statements for PostgreSQL', () => {
  it.each([
    [
      'numbers the placeholders',
      'SELECT a FROM t WHERE b = ? AND c IN (?, ?)',
      'SELECT a FROM t WHERE b = $1 AND c IN ($2, $3)',
    ],
    [
      'leaves quoted text alone',
      "SELECT '?', ? FROM t WHERE k = 'a''b?'",
      "SELECT '?', $1 FROM t WHERE k = 'a''b?'",
    ],
    [
      'counts on past quoted text',
      "UPDATE t SET a = ?, b = 'x?y' WHERE c = ?",
      "UPDATE t SET a = $1, b = 'x?y' WHERE c = $2",
    ],
    [
      'quotes camelCase aliases',
      'SELECT customer_id AS customerId, o.order_sn AS orderSn FROM orders o',
      'SELECT customer_id AS "customerId", o.order_sn AS "orderSn" FROM orders o',
    ],
    [
      'quotes an alias where it is used again',
      'SELECT create_time AS createTime FROM t ORDER BY createTime DESC',
      'SELECT create_time AS "createTime" FROM t ORDER BY "createTime" DESC',
    ],
    [
      'leaves camelCase inside quotes',
      "SELECT 1 FROM t WHERE kind = 'camelCase'",
      "SELECT 1 FROM t WHERE kind = 'camelCase'",
    ],
    ['leaves a quoted identifier', 'SELECT "oddName" FROM t', 'SELECT "oddName" FROM t'],
    [
      'finds text with strpos',
      "SELECT 1 FROM staff WHERE instr(roles, 'admin') > 0 OR INSTR(name, ?) > 0",
      "SELECT 1 FROM staff WHERE strpos(roles, 'admin') > 0 OR strpos(name, $1) > 0",
    ],
    [
      'keeps snake_case, keywords and aggregates',
      'SELECT COUNT(*), COALESCE(SUM(amount_fen), 0), MAX(n) FROM shop_cart GROUP BY customer_id',
      'SELECT COUNT(*), COALESCE(SUM(amount_fen), 0), MAX(n) FROM shop_cart GROUP BY customer_id',
    ],
    [
      'keeps RETURNING',
      'INSERT INTO t (a) VALUES (?) RETURNING t_id',
      'INSERT INTO t (a) VALUES ($1) RETURNING t_id',
    ],
    [
      'keeps an upsert',
      'INSERT INTO f (p, n) VALUES (?, 1) ON CONFLICT (p) DO UPDATE SET n = f.n + excluded.n',
      'INSERT INTO f (p, n) VALUES ($1, 1) ON CONFLICT (p) DO UPDATE SET n = f.n + excluded.n',
    ],
    [
      'keeps DO NOTHING',
      'INSERT INTO sign_day (customer_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING',
      'INSERT INTO sign_day (customer_id, day) VALUES ($1, $2) ON CONFLICT DO NOTHING',
    ],
    [
      'keeps rowid (a column there)',
      'DELETE FROM login_failure WHERE rowid IN (SELECT rowid FROM login_failure LIMIT ?)',
      'DELETE FROM login_failure WHERE rowid IN (SELECT rowid FROM login_failure LIMIT $1)',
    ],
    [
      'keeps CASE and ABS',
      'SELECT CASE WHEN a > 0 THEN 1 ELSE 0 END, ABS(b) FROM t',
      'SELECT CASE WHEN a > 0 THEN 1 ELSE 0 END, ABS(b) FROM t',
    ],
  ])('%s', (_what, sqlite, postgres) => {
    expect(toPostgres(sqlite)).toBe(postgres);
    // Translated once and kept: the same text answers the same.
    expect(toPostgres(sqlite)).toBe(postgres);
  });
});

describe('migrations for PostgreSQL', () => {
  it.each([
    ['an id draws from a sequence', 'a_id INTEGER PRIMARY KEY,', 'a_id BIGSERIAL PRIMARY KEY,'],
    [
      'AUTOINCREMENT too',
      'cart_id INTEGER PRIMARY KEY AUTOINCREMENT,',
      'cart_id BIGSERIAL PRIMARY KEY,',
    ],
    [
      'a key that is a reference does not',
      'order_id INTEGER PRIMARY KEY REFERENCES orders(order_id)',
      'order_id BIGINT PRIMARY KEY REFERENCES orders(order_id)',
    ],
    [
      'whole numbers are BIGINT',
      'integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0)',
      'integral BIGINT NOT NULL DEFAULT 0 CHECK (integral >= 0)',
    ],
    [
      'REAL is double precision',
      'team_consumption REAL NOT NULL DEFAULT 0',
      'team_consumption DOUBLE PRECISION NOT NULL DEFAULT 0',
    ],
    ['BLOB is BYTEA', 'data BLOB', 'data BYTEA'],
    ['WITHOUT ROWID goes', 'PRIMARY KEY (a, b)\n) WITHOUT ROWID;', 'PRIMARY KEY (a, b)\n);'],
    [
      'IFNULL is COALESCE',
      'CREATE UNIQUE INDEX u ON t (a, IFNULL(b, 0))',
      'CREATE UNIQUE INDEX u ON t (a, (COALESCE(b, 0)))',
    ],
    [
      'now is the server time as text',
      "applied_at TEXT NOT NULL DEFAULT (datetime('now'))",
      'applied_at TEXT NOT NULL DEFAULT (now()::text)',
    ],
    [
      'the rest stays',
      "CREATE INDEX x ON t (a) WHERE flag = '1';",
      "CREATE INDEX x ON t (a) WHERE flag = '1';",
    ],
  ])('%s', (_what, sqlite, postgres) => {
    expect(postgresDdl(sqlite)).toBe(postgres);
  });
});

const src = new URL('../src/', import.meta.url);
/** Source files below `src/`, as [path under src, text]. */
const files = (filter: (path: string) => boolean): [string, string][] =>
  readdirSync(src, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts'))
    .map((e) => join(e.parentPath, e.name).slice(src.pathname.length))
    .filter(filter)
    .map((path) => [path, readFileSync(new URL(path, src), 'utf8')]);

const hits = (list: [string, string][], pattern: RegExp) =>
  list.flatMap(([path, text]) =>
    text
      .split('\n')
      .map((line, i) => [i + 1, line] as const)
      .filter(([, line]) => pattern.test(line))
      .map(([n, line]) => `${path}:${n}: ${line.trim()}`),
  );

describe('the SQL the service writes', () => {
  it('stays in db/', () => {
    const outside = files((p) => !p.startsWith('db/'));
    expect(hits(outside, /\.prepare\(|\bdb\.exec\(|\b(SELECT|INSERT INTO|DELETE FROM)\b/)).toEqual(
      [],
    );
  });

  // Statements only: the migrations and the store's own DDL (db/index.ts) go through postgresDdl.
  const statements = files(
    (p) => p.startsWith('db/') && !/^db\/(migrations|store)\//.test(p) && p !== 'db/index.ts',
  );

  it('keeps to what both stores accept', () => {
    const unsupported =
      /\b(IFNULL|ifnull|datetime|strftime|julianday|GLOB)\(|\bdate\('|INSERT OR |\bLIKE\b|LIMIT -1|\$[0-9]/;
    expect(hits(statements, unsupported)).toEqual([]);
  });

  it('reads rowid only of the two tables that have one on PostgreSQL', () => {
    const users = statements.filter(([, text]) => /\browid\b/.test(text)).map(([p]) => p);
    expect(users.sort()).toEqual(['db/account-login-guard.ts', 'db/account-sessions.ts']);
  });
});
