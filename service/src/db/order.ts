import { OrderStatus } from '@morvekia/contract';
import type { Db as Database } from './index.js';
import { RecordRefusal } from './errors.js';
import { removal } from './removal.js';
import { SourceType, bookEntry } from './integral-ledger.js';
import { orderRow } from './order-read.js';
import { recordRefundRequest } from './order-refund.js';
import type { Clock } from './order-create.js';

export { clockAt, createOrders, type OrderDraft, type Clock } from './order-create.js';
export { getOrder, listOrders, type OrderAddress, type OrderRecord } from './order-read.js';

export { OrderStatus };

/** An unpaid order closes by itself this long after it was created. */
export const UNPAID_LIFETIME_MS = 15 * 60 * 1000;
/** How long a payment order stays payable at its channel (Alipay's `timeout_express`). */
export const PAYMENT_ORDER_TIMEOUT_MS = 15 * 60 * 1000;

/** Paid and not yet shipped: the states a refund or a shipment starts from. */
const UNSHIPPED_PAID: readonly number[] = [OrderStatus.paid, OrderStatus.paidAwaitingShipment];

/** Gives back the coins an order still holds, once (kind 6). Call inside a transaction. */
export async function returnCoins(db: Database, orderId: number, now: Date): Promise<void> {
  const row = (await db
    .prepare('SELECT customer_id, coins_held FROM orders WHERE order_id = ?')
    .get(orderId)) as { customer_id: number; coins_held: number } | undefined;
  if (!row || row.coins_held <= 0) return;
  await db.prepare('UPDATE orders SET coins_held = 0 WHERE order_id = ?').run(orderId);
  await bookEntry(db, {
    customerId: row.customer_id,
    integral: row.coins_held,
    sourceType: SourceType.refund,
    now,
  });
}

/** Moves an order from one of `from` to `to`; false when it was no longer in such a state. */
async function move(
  db: Database,
  orderId: number,
  from: readonly number[],
  to: number,
  stamp: string,
) {
  const info = await db
    .prepare(
      `UPDATE orders SET order_status = ?, update_time = ?
       WHERE order_id = ? AND order_status IN (${from.map(() => '?').join(',')})`,
    )
    .run(to, stamp, orderId, ...from);
  return info.changes === 1;
}

/**
 * The two moves a member makes: cancel an unpaid order (0 → 4, coins given back) and confirm
 * receipt of a shipped one (2 → 3).
 */
export async function memberUpdateOrder(
  db: Database,
  customerId: number,
  orderId: number,
  orderStatus: number,
  clock: Clock,
): Promise<void> {
  await db.transaction(async () => {
    await orderRow(db, customerId, orderId);
    if (orderStatus === OrderStatus.closed) {
      if (!(await move(db, orderId, [OrderStatus.unpaid], OrderStatus.closed, clock.stamp))) {
        throw new RecordRefusal('invalid', '只能取消待付款的订单');
      }
      await returnCoins(db, orderId, clock.now);
    } else if (orderStatus === OrderStatus.completed) {
      if (!(await move(db, orderId, [OrderStatus.shipped], OrderStatus.completed, clock.stamp))) {
        throw new RecordRefusal('invalid', '只能确认已发货的订单');
      }
    } else {
      throw new RecordRefusal('invalid', '不支持的订单操作');
    }
  });
}

/**
 * A member's refund request for a paid order that has not been shipped: → 9 at once (the
 * member's refunded tab lists it), and a request waits for an operator, who gives the coins and
 * the cash back or turns it down (see order-refund.ts).
 */
export async function refundOrder(
  db: Database,
  customerId: number,
  orderId: number,
  orderSn: string | undefined,
  reason: string,
  clock: Clock,
): Promise<void> {
  await db.transaction(async () => {
    const row = await orderRow(db, customerId, orderId);
    if (orderSn !== undefined && orderSn !== '' && orderSn !== row.order_sn) {
      throw new RecordRefusal('invalid', '订单号与订单不符');
    }
    if (!(await move(db, orderId, UNSHIPPED_PAID, OrderStatus.refunded, clock.stamp))) {
      throw new RecordRefusal('invalid', '只有已支付且未发货的订单可以退款');
    }
    await db.prepare('UPDATE orders SET refund_reason = ? WHERE order_id = ?').run(reason, orderId);
    await recordRefundRequest(db, {
      orderId,
      customerId,
      fromStatus: row.order_status,
      reason,
      amountFen: row.total_buy_price_fen,
      coins: row.coins_held,
      stamp: clock.stamp,
    });
  });
}

/** Deletes closed orders (state 4 only: paid, completed and refunded ones stay on record). */
export const deleteOrders = removal('DELETE FROM orders WHERE order_id = ? AND order_status = ?', {
  params: [OrderStatus.closed],
  async check(db, customerId, unique) {
    for (const id of unique) {
      if ((await orderRow(db, customerId, id)).order_status !== OrderStatus.closed) {
        throw new RecordRefusal('invalid', '只能删除已关闭的订单');
      }
    }
  },
});

/** Ships a paid order (the warehouse's move): → 2 with the courier and tracking number. */
export async function shipOrder(
  db: Database,
  orderId: number,
  courier: { com: string; company: string; logisticsSn: string },
  stamp: string,
): Promise<void> {
  await db.transaction(async () => {
    if (!(await db.prepare('SELECT 1 FROM orders WHERE order_id = ?').get(orderId))) {
      throw new RecordRefusal('not-found', '订单不存在');
    }
    if (!(await move(db, orderId, UNSHIPPED_PAID, OrderStatus.shipped, stamp))) {
      throw new RecordRefusal('invalid', '只有待发货的订单可以发货');
    }
    await db
      .prepare('UPDATE orders SET com = ?, company = ?, logistics_sn = ? WHERE order_id = ?')
      .run(courier.com, courier.company, courier.logisticsSn, orderId);
  });
}

/**
 * Closes every unpaid order created at least 15 minutes before `clock.now` whose last payment
 * order has run out too (a member may still be paying it), and gives back its coins. Each
 * order is closed in its own transaction, so a payment confirmed meanwhile wins. Returns how
 * many were closed.
 */
export async function closeDueOrders(db: Database, clock: Clock, limit = 500): Promise<number> {
  const at = clock.now.getTime();
  const due = (await db
    .prepare(
      `SELECT o.order_id FROM orders o
       WHERE o.order_status = ? AND o.create_ms <= ? AND NOT EXISTS (
         SELECT 1 FROM payment p WHERE p.order_sn = o.order_sn AND p.create_ms > ?)
       LIMIT ?`,
    )
    .pluck()
    .all(
      OrderStatus.unpaid,
      at - UNPAID_LIFETIME_MS,
      at - PAYMENT_ORDER_TIMEOUT_MS,
      limit,
    )) as number[];
  let closed = 0;
  for (const orderId of due) {
    const moved = await db.transaction(async () => {
      if (!(await move(db, orderId, [OrderStatus.unpaid], OrderStatus.closed, clock.stamp))) {
        return false;
      }
      await returnCoins(db, orderId, clock.now);
      return true;
    });
    if (moved) closed += 1;
  }
  return closed;
}
