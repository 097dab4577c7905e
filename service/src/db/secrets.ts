import { randomBytes } from 'node:crypto';
import type { Db } from './index.js';

/**
 * A secret the operator did not set: made once by `make` and kept in the database, so that it
 * stays the same across restarts (clients hold it in their settings).
 */
export async function generatedSecret(db: Db, name: string, make: () => string): Promise<string> {
  const read = db.prepare('SELECT value FROM generated_secret WHERE name = ?').pluck();
  const existing = (await read.get(name)) as string | undefined;
  if (existing) return existing;
  await db
    .prepare('INSERT INTO generated_secret (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING')
    .run(name, make());
  return (await read.get(name)) as string;
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The parcel-tracking account: the configured key and customer, else ones made once. */
export async function kuaidi100Account(
  db: Db,
  configured: { kuaidi100Key?: string; kuaidi100Customer?: string },
): Promise<{ key: string; customer: string }> {
  const key =
    configured.kuaidi100Key ||
    (await generatedSecret(db, 'kuaidi100_key', () =>
      Array.from(randomBytes(12), (b) => ALNUM[b % ALNUM.length]).join(''),
    ));
  const customer =
    configured.kuaidi100Customer ||
    (await generatedSecret(db, 'kuaidi100_customer', () =>
      randomBytes(16).toString('hex').toUpperCase(),
    ));
  return { key, customer };
}
