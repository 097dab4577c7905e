import { today } from '../util/time.js';
import type { Db } from './index.js';

// The daily sign-in: one claim per member and day, and the member's first-sign mark.

export async function hasSignedIn(db: Db, customerId: number, now: Date): Promise<boolean> {
  return !!(await db
    .prepare('SELECT 1 FROM sign_day WHERE customer_id = ? AND day = ?')
    .get(customerId, today(now)));
}

/** Claims today's sign-in; false when it was already claimed. */
export async function claimSignIn(db: Db, customerId: number, now: Date): Promise<boolean> {
  return (
    (
      await db
        .prepare('INSERT INTO sign_day (customer_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING')
        .run(customerId, today(now))
    ).changes === 1
  );
}

/** Marks the member's first sign-in as done. */
export async function markFirstSign(db: Db, id: number): Promise<void> {
  await db.prepare("UPDATE customer SET first_sign = '1' WHERE customer_id = ?").run(id);
}
