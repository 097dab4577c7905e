import type { Db } from './index.js';

/** How long a socket's lease lasts unless renewed; a killed instance's sockets count no longer. */
export const SOCKET_LEASE_MS = 90_000;

/**
 * Takes a lease for one more socket of the member, unless `max` are open already (on any
 * instance); false then.
 */
export async function claimSocket(
  db: Db,
  customerId: number,
  lease: string,
  max: number,
  now: Date,
): Promise<boolean> {
  const at = now.getTime();
  // Counted and taken as one, the member's parallel upgrades one after another.
  return db.transaction(
    async () => {
      await db
        .prepare('DELETE FROM live_socket WHERE customer_id = ? AND expires_at <= ?')
        .run(customerId, at);
      const open = (await db
        .prepare('SELECT COUNT(*) FROM live_socket WHERE customer_id = ?')
        .pluck()
        .get(customerId)) as number;
      if (open >= max) return false;
      await db
        .prepare('INSERT INTO live_socket (lease_id, customer_id, expires_at) VALUES (?, ?, ?)')
        .run(lease, customerId, at + SOCKET_LEASE_MS);
      return true;
    },
    { members: [customerId] },
  );
}

/** In slices of one size, so that one statement text serves every call. */
const SLICE = 100;

async function inSlices(
  leases: string[],
  each: (placeholders: string, part: string[]) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < leases.length; i += SLICE) {
    const part = leases.slice(i, i + SLICE);
    const padded = [...part, ...Array<string>(SLICE - part.length).fill('')];
    await each(padded.map(() => '?').join(', '), padded);
  }
}

export async function renewSockets(db: Db, leases: string[], now: Date): Promise<void> {
  await inSlices(leases, (list, part) =>
    db
      .prepare(`UPDATE live_socket SET expires_at = ? WHERE lease_id IN (${list})`)
      .run(now.getTime() + SOCKET_LEASE_MS, ...part),
  );
}

export async function releaseSockets(db: Db, leases: string[]): Promise<void> {
  await inSlices(leases, (list, part) =>
    db.prepare(`DELETE FROM live_socket WHERE lease_id IN (${list})`).run(...part),
  );
}
