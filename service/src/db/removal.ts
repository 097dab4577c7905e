import type { Db } from './index.js';

/**
 * Deletes the member's records named by `ids` in one transaction: `check` sees the ids (each
 * once) and refuses by throwing, which deletes none; `remove` deletes one; `after` runs inside
 * the same transaction once all are gone.
 */
export async function removeAll(
  db: Db,
  ids: number[],
  check: (unique: number[]) => Promise<void>,
  remove: (id: number) => Promise<unknown>,
  after?: () => Promise<void>,
): Promise<void> {
  await db.transaction(async () => {
    const unique = [...new Set(ids)];
    await check(unique);
    for (const id of unique) await remove(id);
    await after?.();
  });
}
