import { digest, newToken } from '../security/tokens.js';
import type { Db } from './index.js';

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Live sessions a member may hold; a new login beyond it ends the oldest. */
export const MAX_SESSIONS = 10;

export async function createSession(db: Db, customerId: number, now: Date): Promise<string> {
  const token = newToken();
  const at = now.getTime();
  await db
    .prepare(
      'INSERT INTO session_token (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(digest(token), customerId, at, at + TOKEN_LIFETIME_MS);
  // Expired rows are of no use; dropping them here keeps the table small.
  await db.prepare('DELETE FROM session_token WHERE expires_at <= ?').run(at);
  await db
    .prepare(
      `DELETE FROM session_token WHERE customer_id = ? AND rowid NOT IN (
       SELECT rowid FROM session_token WHERE customer_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    )
    .run(customerId, customerId, MAX_SESSIONS);
  return token;
}

/** Ends every session of the member except the one of `keepToken`. */
export async function revokeOtherSessions(
  db: Db,
  customerId: number,
  keepToken: string | undefined,
): Promise<void> {
  await db
    .prepare('DELETE FROM session_token WHERE customer_id = ? AND token_hash != ?')
    .run(customerId, keepToken === undefined ? '' : digest(keepToken));
}

/** Ends every session of the member (the password was reset). */
export async function endSessions(db: Db, customerId: number): Promise<void> {
  await db.prepare('DELETE FROM session_token WHERE customer_id = ?').run(customerId);
}

export async function findSession(db: Db, token: string, now: Date): Promise<number | undefined> {
  const row = (await db
    .prepare('SELECT customer_id FROM session_token WHERE token_hash = ? AND expires_at > ?')
    .get(digest(token), now.getTime())) as { customer_id: number } | undefined;
  return row?.customer_id;
}

export async function deleteSession(db: Db, token: string): Promise<void> {
  await db.prepare('DELETE FROM session_token WHERE token_hash = ?').run(digest(token));
}
