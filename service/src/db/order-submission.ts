import type { Db as Database } from './index.js';
import { createOrders, type Clock, type OrderDraft } from './order-create.js';

/**
 * Creates the orders of a submission once per submission key: the same draft confirmed again
 * (back from the payment screen, a second tap, a retried request) answers the order number of
 * the first, without taking coins twice. Without a key every submission is a new one.
 */
export async function submitOrders(
  db: Database,
  customerId: number,
  submitKey: string | undefined,
  drafts: OrderDraft[],
  clock: Clock,
): Promise<string> {
  if (!submitKey) return await createOrders(db, customerId, drafts, clock);
  return await db.transaction(
    async () => {
      const first = (await db
        .prepare('SELECT order_sn FROM order_submission WHERE customer_id = ? AND submit_key = ?')
        .pluck()
        .get(customerId, submitKey)) as string | undefined;
      if (first !== undefined) return first;
      const orderSn = await createOrders(db, customerId, drafts, clock);
      await db
        .prepare(
          'INSERT INTO order_submission (customer_id, submit_key, order_sn, create_ms) VALUES (?, ?, ?, ?)',
        )
        .run(customerId, submitKey, orderSn, clock.now.getTime());
      return orderSn;
    },
    { members: [customerId] },
  );
}
