import type { AdminRefundRow, RefundState } from '@morvekia/contract';
import type { Db } from './index.js';
import { oneRow, RecordRefusal } from './errors.js';
import { Conditions, pageOf } from './paging.js';
import { fenToYuan, yuanToFen } from '../util/money.js';
import { openOrderRefund } from './payment-refund-channel.js';

// A member's refund request and an operator's decision on it, each taken once.

/**
 * Where request `r` stands as the member and the console read it: an approved request whose
 * money the channel has not yet taken back is 'refunding', not yet 'refunded'.
 */
export const refundStateOf = (r: string) =>
  `CASE WHEN ${r}.state = 'refunded' AND EXISTS (SELECT 1 FROM payment_refund x
     WHERE x.request_id = ${r}.refund_id AND x.state <> 'succeeded') THEN 'refunding'
   ELSE ${r}.state END`;

/** What a refund request is asked for: the order's cash part and the coins it holds. */
export interface RefundAsk {
  orderId: number;
  customerId: number;
  fromStatus: number;
  reason: string;
  amountFen: number;
  coins: number;
  stamp: string;
}

/** Records a request for an order just moved to refund (state 9). Call inside its transaction. */
export async function recordRefundRequest(db: Db, a: RefundAsk): Promise<void> {
  await db
    .prepare(
      `INSERT INTO order_refund (order_id, customer_id, from_status, reason, amount_fen, coins,
         state, request_time) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(a.orderId, a.customerId, a.fromStatus, a.reason, a.amountFen, a.coins, a.stamp);
}

const ROW = `r.refund_id AS refundId, r.order_id AS orderId, o.order_sn AS orderSn,
  r.customer_id AS customerId, c.customer_name AS customerName, c.phone_number AS phoneNumber,
  p.commodity_name AS commodityName, r.amount_fen AS amountFen, r.coins, o.type, r.reason,
  ${refundStateOf('r')} AS state, r.reject_reason AS rejectReason,
  r.request_time AS requestTime, r.decide_time AS decideTime, f.name AS decidedBy,
  (SELECT x.last_error FROM payment_refund x WHERE x.request_id = r.refund_id
     AND x.state = 'failed') AS payError`;
const FROM = `order_refund r JOIN orders o USING (order_id)
  JOIN customer c ON c.customer_id = r.customer_id
  JOIN commodity p ON p.commodity_id = o.commodity_id
  LEFT JOIN staff f ON f.staff_id = r.decided_by`;

type Raw = Omit<AdminRefundRow, 'amount'> & { amountFen: number };
const toRow = ({ amountFen, ...r }: Raw): AdminRefundRow => ({
  ...r,
  amount: fenToYuan(amountFen),
});

export async function listRefunds(
  db: Db,
  f: { state?: RefundState; orderSn?: string },
  offset: number,
  limit: number,
): Promise<{ rows: AdminRefundRow[]; total: number }> {
  const search = new Conditions()
    .given(`${refundStateOf('r')} = ?`, f.state)
    .given('o.order_sn = ?', f.orderSn);
  // Pending requests oldest first (the next to decide on top), decided ones newest first.
  const order = `CASE WHEN r.state = 'pending' THEN 0 ELSE 1 END,
    CASE WHEN r.state = 'pending' THEN r.refund_id ELSE -r.refund_id END`;
  return pageOf(db, { select: ROW, from: FROM, search, order }, offset, limit, toRow);
}

export const refundRow = async (db: Db, refundId: number): Promise<AdminRefundRow> =>
  toRow(
    await oneRow<Raw, [number]>(
      `SELECT ${ROW} FROM ${FROM} WHERE r.refund_id = ?`,
      '退款申请不存在',
    )(db, refundId),
  );

/**
 * Takes the decision on a pending request: true for the one caller that moved it, false when it
 * was decided already (by a double click, or an operator on another instance).
 */
async function decide(
  db: Db,
  refundId: number,
  to: Exclude<RefundState, 'pending' | 'refunding'>,
  by: { staffId: number; stamp: string; rejectReason?: string },
): Promise<boolean> {
  const r = await db
    .prepare(
      `UPDATE order_refund SET state = ?, decided_by = ?, decide_time = ?, reject_reason = ?
       WHERE refund_id = ? AND state = 'pending'`,
    )
    .run(to, by.staffId, by.stamp, by.rejectReason ?? null, refundId);
  return r.changes === 1;
}

const ALREADY = '该退款申请已处理';

/**
 * Approves a pending request once, inside the caller's transaction: the coins the order holds go
 * back to the member (their ledger's refund kind), the cash is handed to its payment channel as
 * a refund whose number is returned, to be sent once the transaction is in (null: no cash to give
 * back through a channel); the order stays refunded (state 9).
 */
export async function approveRefundRequest(
  db: Db,
  refundId: number,
  by: { staffId: number; stamp: string; now: Date },
  returnCoins: (orderId: number) => Promise<void>,
): Promise<string | null> {
  const before = await refundRow(db, refundId);
  if (!(await decide(db, refundId, 'refunded', by))) throw new RecordRefusal('conflict', ALREADY);
  await returnCoins(before.orderId);
  return await openOrderRefund(db, {
    orderId: before.orderId,
    requestId: refundId,
    amountFen: yuanToFen(before.amount),
    reason: before.reason,
    stamp: by.stamp,
  });
}

/** Turns a pending request down once: the order goes back to the paid state it was in. */
export async function rejectRefundRequest(
  db: Db,
  refundId: number,
  by: { staffId: number; stamp: string; rejectReason: string },
): Promise<void> {
  const before = (await db
    .prepare('SELECT order_id, from_status FROM order_refund WHERE refund_id = ?')
    .get(refundId)) as { order_id: number; from_status: number } | undefined;
  if (!before) throw new RecordRefusal('not-found', '退款申请不存在');
  if (!(await decide(db, refundId, 'rejected', by))) throw new RecordRefusal('conflict', ALREADY);
  await db
    .prepare(
      'UPDATE orders SET order_status = ?, update_time = ? WHERE order_id = ? AND order_status = 9',
    )
    .run(before.from_status, by.stamp, before.order_id);
}

/** The latest request of each order: what the member's order record says of its refund. */
export async function latestRefunds(
  db: Db,
  orderIds: number[],
): Promise<Map<number, { state: RefundState; rejectReason: string | null }>> {
  const found = new Map<number, { state: RefundState; rejectReason: string | null }>();
  if (orderIds.length === 0) return found;
  const marks = orderIds.map(() => '?').join(',');
  const rows = (await db
    .prepare(
      `SELECT r.order_id AS orderId, ${refundStateOf('r')} AS state,
         r.reject_reason AS rejectReason FROM order_refund r
       WHERE r.refund_id IN (SELECT MAX(refund_id) FROM order_refund WHERE order_id IN (${marks})
                             GROUP BY order_id)`,
    )
    .all(...orderIds)) as { orderId: number; state: RefundState; rejectReason: string | null }[];
  for (const r of rows) found.set(r.orderId, { state: r.state, rejectReason: r.rejectReason });
  return found;
}
