import { RecordRefusal } from './errors.js';
import type { Db } from './index.js';

export const LIKES_LIMIT = 5000;

export interface LikeRow {
  customerId: number;
  evaluateId: number;
}

/** The reviews a member likes, newest review first. */
export async function listLikes(db: Db, customerId: number): Promise<LikeRow[]> {
  return (await db
    .prepare(
      `SELECT customer_id AS customerId, evaluate_id AS evaluateId FROM likes
       WHERE customer_id = ? ORDER BY evaluate_id DESC LIMIT ${LIKES_LIMIT}`,
    )
    .all(customerId)) as LikeRow[];
}

/**
 * Adds (`like`) or withdraws the member's likes of these reviews. A like given twice or a
 * withdrawal of none changes nothing; each touched review's count is then set from its like
 * rows in the same transaction, so the two never part.
 */
export async function changeLikes(
  db: Db,
  customerId: number,
  evaluateIds: number[],
  like: boolean,
): Promise<void> {
  const ids = [...new Set(evaluateIds)];
  const exists = db.prepare('SELECT 1 FROM evaluate WHERE evaluate_id = ?');
  const change = like
    ? db.prepare(
        'INSERT INTO likes (customer_id, evaluate_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
      )
    : db.prepare('DELETE FROM likes WHERE customer_id = ? AND evaluate_id = ?');
  const recount = db.prepare(
    `UPDATE evaluate SET likes = (SELECT COUNT(*) FROM likes WHERE evaluate_id = ?)
     WHERE evaluate_id = ?`,
  );
  await db.transaction(async () => {
    for (const id of ids) {
      if (!(await exists.get(id))) throw new RecordRefusal('not-found', '评价不存在');
    }
    for (const id of ids) {
      if ((await change.run(customerId, id)).changes > 0) await recount.run(id, id);
    }
  });
}
