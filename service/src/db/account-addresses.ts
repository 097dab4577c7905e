import type { Db } from './index.js';

/**
 * The client addresses a member has proved to be at (a login, a verified SMS code, a password
 * reset): where strangers' floods and guesses at the number do not keep the owner out.
 */
export const KNOWN_ADDRESSES = 10;
export const KNOWN_FOR_MS = 90 * 24 * 60 * 60 * 1000;

export async function rememberAddress(
  db: Db,
  customerId: number,
  address: string,
  now: Date,
): Promise<void> {
  await db
    .prepare(
      `INSERT INTO member_address (customer_id, address, seen_at) VALUES (?, ?, ?)
       ON CONFLICT (customer_id, address) DO UPDATE SET seen_at = excluded.seen_at`,
    )
    .run(customerId, address, now.getTime());
  // The most recent ones are kept; an old address is no proof any more.
  await db
    .prepare(
      `DELETE FROM member_address WHERE customer_id = ? AND (seen_at <= ? OR address NOT IN (
         SELECT address FROM member_address WHERE customer_id = ? ORDER BY seen_at DESC LIMIT ?))`,
    )
    .run(customerId, now.getTime() - KNOWN_FOR_MS, customerId, KNOWN_ADDRESSES);
}

export async function isKnownAddress(
  db: Db,
  customerId: number,
  address: string,
  now: Date,
): Promise<boolean> {
  const row = await db
    .prepare('SELECT 1 FROM member_address WHERE customer_id = ? AND address = ? AND seen_at > ?')
    .get(customerId, address, now.getTime() - KNOWN_FOR_MS);
  return row !== undefined;
}
