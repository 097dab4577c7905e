import { RecordRefusal } from './errors.js';
import type { Db } from './index.js';
import { clearCount, countHit, takeBack } from './limits.js';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/** Rows kept at most; beyond it the oldest windows go, so junk logins cannot grow the table. */
export const MAX_FAILURE_ROWS = 10_000;

interface Row {
  failures: number;
  window_start: number;
  locked_until: number;
}

function lockedMessage(until: number, at: number): string {
  const minutes = Math.max(1, Math.ceil((until - at) / 60000));
  return `登录失败次数过多，请${minutes}分钟后再试`;
}

/** Drops finished windows and, past the bound, the oldest rows. */
async function prune(db: Db, at: number): Promise<void> {
  await db
    .prepare('DELETE FROM login_failure WHERE window_start <= ? AND locked_until <= ?')
    .run(at - FAILURE_WINDOW_MS, at);
  await db
    .prepare(
      `DELETE FROM login_failure WHERE rowid IN (
       SELECT rowid FROM login_failure ORDER BY window_start
       LIMIT (SELECT CASE WHEN COUNT(*) > ? THEN COUNT(*) - ? ELSE 0 END FROM login_failure))`,
    )
    .run(MAX_FAILURE_ROWS, MAX_FAILURE_ROWS);
}

/**
 * Counts the attempt on `phone` from client `address` before the password is checked, so that
 * parallel guesses cannot slip past the limit while the hash is computed. Five failures lock
 * that address out of that number; the owner, elsewhere, still gets in. Returns how many
 * attempts remain.
 */
export async function beginAttempt(
  db: Db,
  phone: string,
  address: string,
  now: Date,
): Promise<number> {
  const at = now.getTime();
  // Read and counted as one, so that parallel guesses are all counted.
  return db.transaction(async () => {
    const row = (await db
      .prepare(
        `SELECT failures, window_start, locked_until FROM login_failure
         WHERE phone_number = ? AND address = ?`,
      )
      .get(phone, address)) as Row | undefined;
    if (row && row.locked_until > at)
      throw new RecordRefusal('too-many', lockedMessage(row.locked_until, at));
    const fresh = !row || at - row.window_start >= FAILURE_WINDOW_MS;
    const failures = fresh ? 1 : row.failures + 1;
    const windowStart = fresh ? at : row.window_start;
    const lockedUntil = failures >= MAX_FAILURES ? at + LOCK_MS : 0;
    await db
      .prepare(
        `INSERT INTO login_failure (phone_number, address, failures, window_start, locked_until)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(phone_number, address) DO UPDATE SET failures = excluded.failures,
         window_start = excluded.window_start, locked_until = excluded.locked_until`,
      )
      .run(phone, address, lockedUntil ? 0 : failures, windowStart, lockedUntil);
    if (fresh) await prune(db, at);
    return MAX_FAILURES - failures;
  });
}

/**
 * Attempts on one number from anywhere within the window; past them only the owner's own
 * addresses still reach the password check, so that guesses spread over many addresses end too.
 */
export const NUMBER_ATTEMPTS = 10;
const numberKey = (phone: string) => `login-number|${phone}`;

/**
 * Counts an attempt on `phone`, whoever makes it, before the password is checked; refuses it
 * past the bound unless `owner` (the caller's address is one the owner proved to be at).
 * Returns how many attempts the window holds with this one.
 */
export async function countNumberAttempt(
  db: Db,
  phone: string,
  owner: boolean,
  now: Date,
): Promise<number> {
  const at = now.getTime();
  const count = await countHit(db, numberKey(phone), FAILURE_WINDOW_MS, at);
  if (count.hits > NUMBER_ATTEMPTS && !owner) {
    const minutes = Math.max(1, Math.ceil((count.resetAt - at) / 60000));
    throw new RecordRefusal('too-many', `该账号登录失败次数过多，请${minutes}分钟后再试或找回密码`);
  }
  return count.hits;
}

/** A login that succeeded gives its attempt on the number back. */
export async function forgiveNumberAttempt(db: Db, phone: string, now: Date): Promise<void> {
  await takeBack(db, numberKey(phone), now.getTime());
}

/** Forgets the failures on `phone`: from `address` after a login, from everywhere after a reset. */
export async function clearAttempts(db: Db, phone: string, address?: string): Promise<void> {
  if (address === undefined) {
    await db.prepare('DELETE FROM login_failure WHERE phone_number = ?').run(phone);
    await clearCount(db, numberKey(phone));
  } else {
    await db
      .prepare('DELETE FROM login_failure WHERE phone_number = ? AND address = ?')
      .run(phone, address);
  }
}

export function failedAttemptMessage(remaining: number): string {
  if (remaining <= 0) return '登录失败次数过多，请15分钟后再试';
  return `手机号或密码错误，还可尝试${remaining}次`;
}
