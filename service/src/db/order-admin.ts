import type { AdminOrderDetail, AdminOrderRow, AuditEntry } from '@morvekia/contract';
import type { Db } from './index.js';
import { Conditions, pageOf } from './paging.js';
import { getOrder } from './order-read.js';
import { refundStateOf } from './order-refund.js';
import { fenToYuan } from '../util/money.js';
import { listAudit } from './audit.js';
import { stamp } from '../util/time.js';

// The console's side of orders: the searchable table, one order with everything about it, and
// the figures of what waits.

export interface OrderSearch {
  customerId?: number;
  orderSn?: string;
  phoneNumber?: string;
  orderStatus?: number;
  /** Days on the service's wall clock, both included. */
  from?: string;
  to?: string;
}

const ROW = `o.order_id AS orderId, o.order_sn AS orderSn, o.order_status AS orderStatus,
  o.customer_id AS customerId, c.customer_name AS customerName, c.phone_number AS phoneNumber,
  p.commodity_name AS commodityName, d.specification, o.buy_num AS buyNum,
  o.total_buy_price_fen AS priceFen, o.total_buy_integral AS totalBuyIntegral, o.type,
  o.create_time AS createTime, o.pay_time AS payTime, o.company, o.logistics_sn AS logisticsSn,
  (SELECT ${refundStateOf('r')} FROM order_refund r WHERE r.order_id = o.order_id
    ORDER BY r.refund_id DESC LIMIT 1) AS refundState`;
const FROM = `orders o JOIN customer c ON c.customer_id = o.customer_id
  JOIN commodity p ON p.commodity_id = o.commodity_id
  LEFT JOIN commodity_detail d ON d.detail_id = o.detail_id`;

type Raw = Omit<AdminOrderRow, 'totalBuyPrice'> & { priceFen: number };
const toRow = ({ priceFen, ...r }: Raw): AdminOrderRow => ({
  ...r,
  totalBuyPrice: fenToYuan(priceFen),
});

const searchOf = (s: OrderSearch) =>
  new Conditions()
    .given('o.customer_id = ?', s.customerId)
    .given('o.order_sn = ?', s.orderSn?.trim())
    .given('c.phone_number = ?', s.phoneNumber?.trim())
    .given('o.order_status = ?', s.orderStatus)
    .given('o.create_time >= ?', s.from && `${s.from} 00:00:00`)
    .given('o.create_time <= ?', s.to && `${s.to} 23:59:59`);

/** A page of order lines, newest first, with the count of all that match. */
export async function searchOrders(
  db: Db,
  s: OrderSearch,
  offset: number,
  limit: number,
): Promise<{ rows: AdminOrderRow[]; total: number }> {
  return pageOf(
    db,
    { select: ROW, from: FROM, search: searchOf(s), order: 'o.order_id DESC' },
    offset,
    limit,
    toRow,
  );
}

export async function adminOrderRow(db: Db, orderId: number): Promise<AdminOrderRow | undefined> {
  const row = (await db.prepare(`SELECT ${ROW} FROM ${FROM} WHERE o.order_id = ?`).get(orderId)) as
    Raw | undefined;
  return row && toRow(row);
}

/** One order line with its member, the other lines of its number, payments, refunds and history. */
export async function adminOrderDetail(db: Db, orderId: number): Promise<AdminOrderDetail> {
  const owner = (await db
    .prepare(
      `SELECT c.customer_id AS customerId, c.customer_name AS customerName,
         c.phone_number AS phoneNumber, o.order_sn AS orderSn
       FROM orders o JOIN customer c ON c.customer_id = o.customer_id WHERE o.order_id = ?`,
    )
    .get(orderId)) as
    { customerId: number; customerName: string; phoneNumber: string; orderSn: string } | undefined;
  // Refused as the member's own lookup refuses an unknown order.
  const order = await getOrder(db, owner?.customerId ?? -1, orderId);
  const { orderSn, ...customer } = owner!;
  const lines = (
    (await db
      .prepare(
        `SELECT ${ROW} FROM ${FROM} WHERE o.order_sn = ? AND o.customer_id = ? ORDER BY o.order_id`,
      )
      .all(orderSn, customer.customerId)) as Raw[]
  ).map(toRow);
  const payments = (await db
    .prepare(
      `SELECT payment_id AS paymentId, channel, amount_fen AS amountFen, create_ms AS createMs,
         confirm_time AS confirmTime FROM payment WHERE order_sn = ? ORDER BY payment_id`,
    )
    .all(orderSn)) as {
    paymentId: number;
    channel: number;
    amountFen: number;
    createMs: number;
    confirmTime: string | null;
  }[];
  const confirmations = (await db
    .prepare(
      `SELECT payment_id AS paymentId, trade_no AS tradeNo, outcome, reason,
         received_time AS receivedTime FROM payment_confirmation WHERE order_sn = ?
       ORDER BY confirmation_id`,
    )
    .all(orderSn)) as {
    paymentId: number;
    tradeNo: string;
    outcome: string;
    reason: string | null;
    receivedTime: string;
  }[];
  const refunds = (await db
    .prepare(
      `SELECT r.refund_id AS refundId, ${refundStateOf('r')} AS state, r.reason, r.reject_reason AS rejectReason,
         r.amount_fen AS amountFen, r.coins, r.request_time AS requestTime,
         r.decide_time AS decideTime, f.name AS decidedBy
       FROM order_refund r LEFT JOIN staff f ON f.staff_id = r.decided_by
       WHERE r.order_id = ? ORDER BY r.refund_id`,
    )
    .all(orderId)) as (AdminOrderDetail['refunds'][number] & { amountFen: number })[];
  const refundPayments = (await db
    .prepare(
      `SELECT refund_no AS refundNo, channel, amount_fen AS amountFen, state,
         last_error AS lastError, create_time AS createTime FROM payment_refund
       WHERE order_id = ? ORDER BY create_time`,
    )
    .all(orderId)) as (AdminOrderDetail['refundPayments'][number] & { amountFen: number })[];
  const history: AuditEntry[] = (
    await listAudit(db, { targetType: 'order', targetId: String(orderId) }, 0, 100)
  ).rows.reverse();
  return {
    order,
    customer,
    lines,
    payments: payments.map(({ amountFen, createMs, ...p }) => ({
      ...p,
      amount: fenToYuan(amountFen),
      createTime: stamp(new Date(createMs)),
      confirmations: confirmations
        .filter((c) => c.paymentId === p.paymentId)
        .map(({ paymentId: _id, ...c }) => c),
    })),
    refunds: refunds.map(({ amountFen, ...r }) => ({ ...r, amount: fenToYuan(amountFen) })),
    refundPayments: refundPayments.map(({ amountFen, ...r }) => ({
      ...r,
      amount: fenToYuan(amountFen),
    })),
    history,
  };
}

/** Every order line a search finds, for the export; at most `limit`. */
export async function exportOrders(
  db: Db,
  s: OrderSearch,
  limit: number,
): Promise<AdminOrderRow[]> {
  return (await searchOrders(db, s, 0, limit)).rows;
}

/** What waits: paid orders to ship and refund requests to decide. */
export async function orderFigures(
  db: Db,
): Promise<{ ordersToShip: number; refundRequests: number }> {
  const count = async (sql: string) => Number(await db.prepare(sql).pluck().get());
  return {
    ordersToShip: await count('SELECT COUNT(*) FROM orders WHERE order_status IN (1, 7)'),
    refundRequests: await count("SELECT COUNT(*) FROM order_refund WHERE state = 'pending'"),
  };
}
