import type { Db } from '../db/index.js';
import { addClockOffset, readClockOffset } from '../db/system-clock.js';

/** The service's notion of now: the wall clock, moved forward by the sandbox. */
export interface ServiceClock {
  now: () => Date;
  /** Moves every instance's clock forward by `ms` (the sandbox only). */
  advance: (ms: number) => Promise<void>;
  /** Reads the offset another instance may have moved. */
  refresh: () => Promise<void>;
}

/**
 * The clock, its offset kept in the store so that instances on one database agree on "today"
 * and on expiries. Without the sandbox the offset is never read: a live service runs on the
 * wall clock whatever a sandbox left in its database.
 */
export async function serviceClock(
  db: Db,
  wall: () => Date,
  sandbox: boolean,
): Promise<ServiceClock> {
  let offset = sandbox ? await readClockOffset(db) : 0;
  return {
    now: () => new Date(wall().getTime() + offset),
    advance: async (ms) => {
      if (sandbox) offset = await addClockOffset(db, ms);
    },
    refresh: async () => {
      if (sandbox) offset = await readClockOffset(db);
    },
  };
}
