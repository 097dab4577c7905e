import type { Db } from './index.js';

/** How far the sandbox has moved the service's clock, in milliseconds. */
export async function readClockOffset(db: Db): Promise<number> {
  const ms = await db.prepare('SELECT offset_ms FROM sandbox_clock WHERE id = 1').pluck().get();
  return Number(ms ?? 0);
}

/** Moves the clock by `ms` more (two instances moving it at once both count); the new offset. */
export async function addClockOffset(db: Db, ms: number): Promise<number> {
  const offset = await db
    .prepare('UPDATE sandbox_clock SET offset_ms = offset_ms + ? WHERE id = 1 RETURNING offset_ms')
    .pluck()
    .get(ms);
  return Number(offset);
}
