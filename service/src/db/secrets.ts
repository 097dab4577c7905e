import { randomBytes } from 'node:crypto';
import type { Db } from './index.js';

/**
 * A secret the operator did not set: made once by `make` and kept in the database, so that it
 * stays the same across restarts (clients hold it in their settings).
 */
export function generatedSecret(db: Db, name: string, make: () => string): string {
  const read = db.prepare('SELECT value FROM generated_secret WHERE name = ?').pluck();
  const existing = read.get(name) as string | undefined;
  if (existing) return existing;
  db.prepare('INSERT OR IGNORE INTO generated_secret (name, value) VALUES (?, ?)').run(
    name,
    make(),
  );
  return read.get(name) as string;
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The parcel-tracking account: the configured key and customer, else ones made once. */
export function kuaidi100Account(
  db: Db,
  configured: { kuaidi100Key?: string; kuaidi100Customer?: string },
): { key: string; customer: string } {
  const key =
    configured.kuaidi100Key ||
    generatedSecret(db, 'kuaidi100_key', () =>
      Array.from(randomBytes(12), (b) => ALNUM[b % ALNUM.length]).join(''),
    );
  const customer =
    configured.kuaidi100Customer ||
    generatedSecret(db, 'kuaidi100_customer', () => randomBytes(16).toString('hex').toUpperCase());
  return { key, customer };
}
