import type { StaffRole } from '@morvekia/contract';
import { digest, newToken } from '../security/tokens.js';
import type { Db } from './index.js';
import { rolesOf } from './staff.js';

/** A session ends this long after its last request… */
export const STAFF_IDLE_MS = 30 * 60 * 1000;
/** …and at the latest this long after sign-in. */
export const STAFF_SESSION_MS = 12 * 60 * 60 * 1000;
/** The last-seen time is written at most this often, so reads stay reads. */
const TOUCH_MS = 60 * 1000;

export interface SignedInStaff {
  staffId: number;
  name: string;
  roles: StaffRole[];
}

export async function createStaffSession(db: Db, staffId: number, now: Date): Promise<string> {
  const token = newToken();
  const at = now.getTime();
  await db
    .prepare(
      `INSERT INTO staff_session (token_hash, staff_id, created_at, seen_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(digest(token), staffId, at, at, at + STAFF_SESSION_MS);
  // Ended sessions are of no use; dropping them here keeps the table small.
  await db
    .prepare('DELETE FROM staff_session WHERE expires_at <= ? OR seen_at <= ?')
    .run(at, at - STAFF_IDLE_MS);
  return token;
}

/**
 * The staff member a session token names: live (neither idle too long nor past its lifetime)
 * and of an enabled account. Counts the request as activity unless `touch` is false.
 */
export async function findStaffSession(
  db: Db,
  token: string,
  now: Date,
  { touch = true } = {},
): Promise<SignedInStaff | undefined> {
  const at = now.getTime();
  const hash = digest(token);
  const row = (await db
    .prepare(
      `SELECT s.staff_id AS staffId, f.name, f.roles, s.seen_at AS seenAt
       FROM staff_session s JOIN staff f USING (staff_id)
       WHERE s.token_hash = ? AND s.expires_at > ? AND s.seen_at > ? AND f.disabled = 0`,
    )
    .get(hash, at, at - STAFF_IDLE_MS)) as
    { staffId: number; name: string; roles: string; seenAt: number } | undefined;
  if (!row) return undefined;
  if (touch && at - row.seenAt >= TOUCH_MS) {
    await db.prepare('UPDATE staff_session SET seen_at = ? WHERE token_hash = ?').run(at, hash);
  }
  return { staffId: row.staffId, name: row.name, roles: rolesOf(row.roles) };
}

export async function deleteStaffSession(db: Db, token: string): Promise<void> {
  await db.prepare('DELETE FROM staff_session WHERE token_hash = ?').run(digest(token));
}

/** Ends the account's sessions, except the one of `keepToken`. */
export async function endStaffSessions(db: Db, staffId: number, keepToken?: string): Promise<void> {
  await db
    .prepare('DELETE FROM staff_session WHERE staff_id = ? AND token_hash != ?')
    .run(staffId, keepToken === undefined ? '' : digest(keepToken));
}
