import type { Db } from './index.js';

/** What a deletion of a member's records by id checks and does besides deleting; see `removal`. */
export interface RemovalRules {
  /** Sees the ids (each once) and refuses by throwing, which deletes none. */
  check(db: Db, customerId: number, unique: number[]): Promise<void>;
  /** The further parameters of the DELETE, after the id. */
  params?: unknown[];
  /** Runs inside the same transaction once all are gone. */
  after?(db: Db, customerId: number): Promise<void>;
}

/**
 * The deletion of a member's records named by ids, in one transaction: `deleteSql` (the id its
 * first parameter) runs once an id after `check` allowed them all.
 */
export function removal(
  deleteSql: string,
  rules: RemovalRules,
): (db: Db, customerId: number, ids: number[]) => Promise<void> {
  const params = rules.params ?? [];
  return async (db, customerId, ids) => {
    const del = db.prepare(deleteSql);
    await db.transaction(async () => {
      const unique = [...new Set(ids)];
      await rules.check(db, customerId, unique);
      for (const id of unique) await del.run(id, ...params);
      await rules.after?.(db, customerId);
    });
  };
}
