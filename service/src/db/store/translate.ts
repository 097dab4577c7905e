import { KEEP_STATEMENTS } from './layer.js';

// The two translators from the SQL the service writes (SQLite's, within the subset both stores
// accept: README.md beside this file) to PostgreSQL's. Each case they handle is in
// service/test/translate.test.ts.

const texts = new Map<string, string>();

/**
 * The PostgreSQL form of a statement written for both stores: `?` becomes `$n`, camelCase
 * aliases keep their case (PostgreSQL folds bare names to lower case), `instr(a, b)` becomes
 * `strpos(a, b)`. Quoted text is left as it is.
 */
export function toPostgres(sql: string): string {
  let done = texts.get(sql);
  if (done !== undefined) return done;
  let n = 0;
  done = sql
    .split(/('(?:[^']|'')*'|"(?:[^"]|"")*")/)
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part
            .replace(/\?/g, () => `$${++n}`)
            .replace(/\binstr\(/gi, 'strpos(')
            .replace(/\b([a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*)\b/g, '"$1"'),
    )
    .join('');
  if (texts.size >= KEEP_STATEMENTS) texts.clear();
  texts.set(sql, done);
  return done;
}

/**
 * The PostgreSQL form of a migration written for SQLite: whole numbers (ids, fen, counts) are
 * BIGINT, an integer primary key draws from a sequence, REAL is double precision.
 */
export function postgresDdl(sql: string): string {
  return sql
    .replace(/\bINTEGER PRIMARY KEY( AUTOINCREMENT)?(?! REFERENCES)/g, 'BIGSERIAL PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/g, 'BYTEA')
    .replace(/\)\s*WITHOUT ROWID/g, ')')
    .replace(/\bIFNULL\(([^()]*)\)/g, '(COALESCE($1))')
    .replace(/datetime\('now'\)/g, 'now()::text');
}
