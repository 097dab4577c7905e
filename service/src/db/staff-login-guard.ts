import { RecordRefusal } from './errors.js';
import type { Db } from './index.js';

/** Failed sign-ins on one name from one address before that address waits. */
export const NAME_FAILURES = 5;
/** Failed sign-ins from one address, whatever names they tried. */
export const ADDRESS_FAILURES = 20;
export const STAFF_FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Rows kept at most; past it the oldest windows go, so junk cannot grow the table. */
const MAX_ROWS = 10_000;

const ANY_NAME = '';

async function failuresOf(db: Db, name: string, address: string, at: number): Promise<number> {
  const row = (await db
    .prepare(
      'SELECT failures, window_start FROM staff_login_failure WHERE name = ? AND address = ?',
    )
    .get(name, address)) as { failures: number; window_start: number } | undefined;
  return row && at - row.window_start < STAFF_FAILURE_WINDOW_MS ? row.failures : 0;
}

/**
 * Refuses before the password is even hashed when the address has failed too often, on this
 * name or on any. Counting is per address: guesses from elsewhere never lock out a staff member
 * at their own desk, and no address can lock out everyone.
 */
export async function assertMayTry(db: Db, name: string, address: string, now: Date) {
  const at = now.getTime();
  if (
    (await failuresOf(db, name, address, at)) >= NAME_FAILURES ||
    (await failuresOf(db, ANY_NAME, address, at)) >= ADDRESS_FAILURES
  ) {
    throw new RecordRefusal('too-many', '登录失败次数过多，请15分钟后再试');
  }
}

/** Counts a failed sign-in on `name` from `address`, and on the address as a whole. */
export async function countFailure(db: Db, name: string, address: string, now: Date) {
  const at = now.getTime();
  await db.transaction(async () => {
    for (const key of [name, ANY_NAME]) {
      await db
        .prepare(
          `INSERT INTO staff_login_failure (name, address, failures, window_start) VALUES (?, ?, 1, ?)
           ON CONFLICT (name, address) DO UPDATE SET
             failures = CASE WHEN staff_login_failure.window_start <= ? THEN 1
                             ELSE staff_login_failure.failures + 1 END,
             window_start = CASE WHEN staff_login_failure.window_start <= ? THEN excluded.window_start
                                 ELSE staff_login_failure.window_start END`,
        )
        .run(key, address, at, at - STAFF_FAILURE_WINDOW_MS, at - STAFF_FAILURE_WINDOW_MS);
    }
    await db
      .prepare('DELETE FROM staff_login_failure WHERE window_start <= ?')
      .run(at - STAFF_FAILURE_WINDOW_MS);
    await db
      .prepare(
        `DELETE FROM staff_login_failure WHERE window_start < (
           SELECT window_start FROM staff_login_failure ORDER BY window_start DESC
           LIMIT 1 OFFSET ?)`,
      )
      .run(MAX_ROWS);
  });
}

/** A good sign-in forgets that name's failures from that address. */
export async function clearFailures(db: Db, name: string, address: string) {
  await db
    .prepare('DELETE FROM staff_login_failure WHERE name = ? AND address = ?')
    .run(name, address);
}
