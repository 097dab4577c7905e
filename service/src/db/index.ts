import Database from 'better-sqlite3';
import type { Database as DatabaseType } from 'better-sqlite3';
import { afterSalesMigrations } from './aftersales-schema.js';
import { coreMigrations, type Migration } from './migrations.js';
import { growthMigrations } from './growth-schema.js';
import { liveMigrations } from './live-schema.js';
import { orderMigrations } from './orders-schema.js';
import { trustMigrations } from './trust-schema.js';

export type Db = DatabaseType;

function migrate(db: Db, migrations: Migration[]): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL DEFAULT (datetime('now')))",
  );
  const applied = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .pluck()
      .all()
      .map((v) => String(v)),
  );
  const record = db.prepare('INSERT INTO migrations (id) VALUES (?)');
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id);
    })();
  }
}

/**
 * Makes `db.transaction(fn)` begin IMMEDIATE: a transaction that reads and then writes holds
 * the write lock from its start, so a second process on the same file waits (busy_timeout)
 * instead of failing with "database is locked" when its snapshot went stale.
 */
function writeFirst(db: Db): void {
  const plain = db.transaction.bind(db);
  db.transaction = ((fn) => plain(fn).immediate) as Db['transaction'];
}

/** Opens (or creates) the service database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  writeFirst(db);
  migrate(db, [
    ...coreMigrations,
    ...orderMigrations,
    ...afterSalesMigrations,
    ...liveMigrations,
    ...trustMigrations,
    ...growthMigrations,
  ]);
  return db;
}
