import { digest, newToken } from '../security/tokens.js';
import type { Db } from './index.js';

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export function createSession(db: Db, customerId: number, now: Date): string {
  const token = newToken();
  const at = now.getTime();
  db.prepare(
    'INSERT INTO session_token (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest(token), customerId, at, at + TOKEN_LIFETIME_MS);
  // Expired rows are of no use; dropping them here keeps the table small.
  db.prepare('DELETE FROM session_token WHERE expires_at <= ?').run(at);
  return token;
}

export function findSession(db: Db, token: string, now: Date): number | undefined {
  const row = db
    .prepare('SELECT customer_id FROM session_token WHERE token_hash = ? AND expires_at > ?')
    .get(digest(token), now.getTime()) as { customer_id: number } | undefined;
  return row?.customer_id;
}

export function deleteSession(db: Db, token: string): void {
  db.prepare('DELETE FROM session_token WHERE token_hash = ?').run(digest(token));
}
