import type { Database } from 'better-sqlite3';
import { createOrders, type Clock, type OrderDraft } from './order-create.js';

/**
 * Creates the orders of a submission once per submission key: the same draft confirmed again
 * (back from the payment screen, a second tap, a retried request) answers the order number of
 * the first, without taking coins twice. Without a key every submission is a new one.
 */
export function submitOrders(
  db: Database,
  customerId: number,
  submitKey: string | undefined,
  drafts: OrderDraft[],
  clock: Clock,
): string {
  if (!submitKey) return createOrders(db, customerId, drafts, clock);
  return db.transaction(() => {
    const first = db
      .prepare('SELECT order_sn FROM order_submission WHERE customer_id = ? AND submit_key = ?')
      .pluck()
      .get(customerId, submitKey) as string | undefined;
    if (first !== undefined) return first;
    const orderSn = createOrders(db, customerId, drafts, clock);
    db.prepare(
      'INSERT INTO order_submission (customer_id, submit_key, order_sn, create_ms) VALUES (?, ?, ?, ?)',
    ).run(customerId, submitKey, orderSn, clock.now.getTime());
    return orderSn;
  })();
}
