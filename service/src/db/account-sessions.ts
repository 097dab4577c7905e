import { digest, newToken } from '../security/tokens.js';
import type { Db } from './index.js';

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Live sessions a member may hold; a new login beyond it ends the oldest. */
export const MAX_SESSIONS = 10;

// Every function that ends sessions answers their digests, so that the sockets opened with
// them can be closed too (on every instance).

export async function createSession(db: Db, customerId: number, now: Date): Promise<string> {
  const token = newToken();
  const at = now.getTime();
  await db
    .prepare(
      'INSERT INTO session_token (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(digest(token), customerId, at, at + TOKEN_LIFETIME_MS);
  return token;
}

const ended = async (db: Db, sql: string, ...params: unknown[]) =>
  (await db
    .prepare(`${sql} RETURNING token_hash`)
    .pluck()
    .all(...params)) as string[];

/**
 * Ends the member's sessions beyond the bound (the oldest first) and answers them; expired rows
 * of anyone go too, which keeps the table small (their sockets end as they expire).
 */
export async function trimSessions(db: Db, customerId: number, now: Date): Promise<string[]> {
  await db.prepare('DELETE FROM session_token WHERE expires_at <= ?').run(now.getTime());
  return ended(
    db,
    `DELETE FROM session_token WHERE customer_id = ? AND rowid NOT IN (
       SELECT rowid FROM session_token WHERE customer_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    customerId,
    customerId,
    MAX_SESSIONS,
  );
}

/** Ends every session of the member except the one of `keepToken` (every one without it). */
export async function revokeOtherSessions(
  db: Db,
  customerId: number,
  keepToken: string | undefined,
): Promise<string[]> {
  return ended(
    db,
    'DELETE FROM session_token WHERE customer_id = ? AND token_hash != ?',
    customerId,
    keepToken === undefined ? '' : digest(keepToken),
  );
}

export async function deleteSession(db: Db, token: string): Promise<string[]> {
  return ended(db, 'DELETE FROM session_token WHERE token_hash = ?', digest(token));
}

/** Ends every session of the member (the password was reset). */
export async function endMemberSessions(db: Db, customerId: number): Promise<string[]> {
  return ended(db, 'DELETE FROM session_token WHERE customer_id = ?', customerId);
}

export async function findSession(db: Db, token: string, now: Date): Promise<number | undefined> {
  const row = (await db
    .prepare('SELECT customer_id FROM session_token WHERE token_hash = ? AND expires_at > ?')
    .get(digest(token), now.getTime())) as { customer_id: number } | undefined;
  return row?.customer_id;
}

/** Whether the session of this digest is still live. */
export async function isLiveSession(db: Db, session: string, now: Date): Promise<boolean> {
  const row = await db
    .prepare('SELECT 1 FROM session_token WHERE token_hash = ? AND expires_at > ?')
    .get(session, now.getTime());
  return row !== undefined;
}

/** Which of these session digests are still live. */
export async function liveSessions(db: Db, digests: string[], now: Date): Promise<Set<string>> {
  const live = new Set<string>();
  for (const d of new Set(digests)) if (await isLiveSession(db, d, now)) live.add(d);
  return live;
}
