import { FORBIDDEN_MESSAGE, RecordRefusal } from './errors.js';
import type { Db } from './index.js';

/** Member-written records that their writer alone may change or delete. */
const OWNED = {
  evaluate: { table: 'evaluate', key: 'evaluate_id', missing: '评价不存在' },
  chatRoom: { table: 'chat_room', key: 'room_id', missing: '消息不存在' },
} as const;

export type OwnedKind = keyof typeof OWNED;

/**
 * Refuses unless every id names a record the member wrote: an unknown id is not found, another
 * member's is forbidden. Run inside the transaction that then changes them.
 */
export function assertOwned(db: Db, kind: OwnedKind, customerId: number, ids: number[]): void {
  const { table, key, missing } = OWNED[kind];
  const owner = db.prepare(`SELECT customer_id FROM ${table} WHERE ${key} = ?`).pluck();
  for (const id of new Set(ids)) {
    const writer = owner.get(id) as number | undefined;
    if (writer === undefined) throw new RecordRefusal('not-found', missing);
    if (writer !== customerId) throw new RecordRefusal('forbidden', FORBIDDEN_MESSAGE);
  }
}

/** Deletes records the member wrote, all or none. */
export function deleteOwned(db: Db, kind: OwnedKind, customerId: number, ids: number[]): void {
  const { table, key } = OWNED[kind];
  const remove = db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`);
  db.transaction(() => {
    assertOwned(db, kind, customerId, ids);
    for (const id of new Set(ids)) remove.run(id);
  })();
}
