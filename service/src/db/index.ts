import Database from 'better-sqlite3';
import type { Db } from './store/layer.js';
import { migrations } from './migrations/index.js';
import { postgresDdl } from './store/translate.js';
import { PgStore } from './store/pg.js';
import { SqliteStore } from './store/sqlite.js';

export type { Db, Dialect, Statement } from './store/layer.js';
export { isCheckViolation, isForeignKeyViolation, isUniqueViolation } from './store/layer.js';
export { PgStore } from './store/pg.js';
export { SqliteStore } from './store/sqlite.js';

/** Migrations applied once each, in order; on PostgreSQL under a lock, as instances may start together. */
async function migrate(db: Db): Promise<void> {
  const table =
    "CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL DEFAULT (datetime('now')))";
  const pg = db.dialect === 'pg';
  await db.transaction(
    async () => {
      await db.exec(pg ? postgresDdl(table) : table);
      const applied = new Set(
        (await db.prepare('SELECT id FROM migrations').pluck().all()).map((v) => String(v)),
      );
      for (const m of migrations) {
        if (applied.has(m.id)) continue;
        await db.exec(pg ? (m.pg ?? postgresDdl(m.sql)) : m.sql);
        await db.prepare('INSERT INTO migrations (id) VALUES (?)').run(m.id);
      }
    },
    { lock: STARTUP_LOCK },
  );
}

/** Whether the database holds every migration of this code (a query, so it also answers). */
export async function schemaIsCurrent(db: Db): Promise<boolean> {
  const ids = migrations.map((m) => m.id);
  const applied = await db
    .prepare(`SELECT COUNT(*) FROM migrations WHERE id IN (${ids.map(() => '?').join(', ')})`)
    .pluck()
    .get(...ids);
  return Number(applied) === ids.length;
}

/** Held by an instance while it migrates and seeds the shared database. */
export const STARTUP_LOCK = 7316001;

export interface StoreTarget {
  /** The SQLite file, used when no `databaseUrl` is given. */
  file: string;
  /** `postgres://…`: the PostgreSQL database instead of the file. */
  databaseUrl?: string;
  /** On PostgreSQL, a schema of its own (each test app gets one). */
  schema?: string;
}

/** Opens (or creates) the service database and brings its schema up to date. */
export async function openDatabase(target: StoreTarget | string): Promise<Db> {
  const t = typeof target === 'string' ? { file: target } : target;
  let db: Db;
  if (t.databaseUrl) {
    if (t.schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(t.schema)) throw new Error('bad schema name');
    const store = new PgStore({ connectionString: t.databaseUrl, schema: t.schema });
    // Under the startup lock: two instances creating it at once would collide.
    const schema = t.schema;
    if (schema) {
      await store.transaction(() => store.exec(`CREATE SCHEMA IF NOT EXISTS ${schema}`), {
        lock: STARTUP_LOCK,
      });
    }
    db = store;
  } else {
    const raw = new Database(t.file);
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    raw.pragma('synchronous = NORMAL');
    db = new SqliteStore(raw);
  }
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
