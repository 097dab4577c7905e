import type { Db } from './index.js';

/**
 * Counts within windows, kept in the database so that every instance sharing it counts the same
 * (the throttles, the rate limits, the socket bounds). A window opens with its first count and
 * ends `windowMs` later; the next count after that opens a new one.
 */
export interface Count {
  hits: number;
  /** When the window ends (ms); `at` itself when nothing is counted. */
  resetAt: number;
}

/** Counted and read back as one statement, so parallel counts on any instance all count. */
const HIT = `INSERT INTO rate_counter (counter_key, hits, reset_at) VALUES (?, 1, ?)
  ON CONFLICT (counter_key) DO UPDATE SET
    hits = CASE WHEN rate_counter.reset_at <= ? THEN 1 ELSE rate_counter.hits + 1 END,
    reset_at = CASE WHEN rate_counter.reset_at <= ? THEN excluded.reset_at
                    ELSE rate_counter.reset_at END
  RETURNING hits, reset_at AS resetAt`;

export async function countHit(db: Db, key: string, windowMs: number, at: number): Promise<Count> {
  return (await db.prepare(HIT).get(key, at + windowMs, at, at)) as Count;
}

export async function readCount(db: Db, key: string, at: number): Promise<Count> {
  const row = (await db
    .prepare(
      'SELECT hits, reset_at AS resetAt FROM rate_counter WHERE counter_key = ? AND reset_at > ?',
    )
    .get(key, at)) as Count | undefined;
  return row ?? { hits: 0, resetAt: at };
}

/** Gives one count back (an attempt that turned out well); the window stays. */
export async function takeBack(db: Db, key: string, at: number): Promise<Count> {
  await db
    .prepare(
      'UPDATE rate_counter SET hits = hits - 1 WHERE counter_key = ? AND reset_at > ? AND hits > 0',
    )
    .run(key, at);
  return readCount(db, key, at);
}

export async function clearCount(db: Db, key: string): Promise<void> {
  await db.prepare('DELETE FROM rate_counter WHERE counter_key = ?').run(key);
}

/** Drops the windows that have ended: what keeps the table as small as the traffic of a window. */
export async function pruneCounts(db: Db, at: number): Promise<void> {
  await db.prepare('DELETE FROM rate_counter WHERE reset_at <= ?').run(at);
}
