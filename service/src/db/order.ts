import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.js';
import { bookEntry } from './ledger.js';
import { nestedGoods, type NestedCommodity, type NestedDetail } from './order-goods.js';
import { fenToYuan } from './order-pricing.js';
import type { Clock } from './order-create.js';

export { clockAt, createOrders, type OrderDraft, type Clock } from './order-create.js';

/** Order states the service itself uses. */
export const OrderStatus = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  completed: 3,
  closed: 4,
  paidAwaitingShipment: 7,
  refunded: 9,
} as const;

/** `listOrder` asks for every state with this code. */
export const ALL_STATES = 99;
/** Ledger kind of coins given back for an order. */
export const LEDGER_ORDER_RETURNED = 6;
/** An unpaid order closes by itself this long after it was created. */
export const UNPAID_LIFETIME_MS = 15 * 60 * 1000;
/** How long a payment order stays payable at its channel (Alipay's `timeout_express`). */
export const PAYMENT_ORDER_TIMEOUT_MS = 15 * 60 * 1000;

/** Paid and not yet shipped: the states a refund or a shipment starts from. */
const UNSHIPPED_PAID: readonly number[] = [OrderStatus.paid, OrderStatus.paidAwaitingShipment];

export interface OrderAddress {
  addressId: number;
  consignee: string;
  phoneNum: string;
  region: string;
  address: string;
}

export interface OrderRecord {
  orderId: number;
  orderSn: string;
  orderStatus: number;
  orderType: number;
  customerId: number;
  commodityId: number;
  detailId: number | null;
  cartId: number | null;
  addressId: number;
  buyNum: number;
  totalAmount: number;
  totalBuyPrice: number;
  totalBuyIntegral: number;
  isbuy: string;
  type: number | null;
  createTime: string;
  payTime: string | null;
  updateTime: string | null;
  company: string | null;
  com: string | null;
  logisticsSn: string | null;
  refundReason: string | null;
  commodity: NestedCommodity | null;
  detail: NestedDetail | null;
  address: OrderAddress;
}

export interface OrderRow {
  order_id: number;
  order_sn: string;
  customer_id: number;
  commodity_id: number;
  detail_id: number | null;
  cart_id: number | null;
  address_id: number;
  consignee: string;
  phone_num: string;
  region: string;
  address: string;
  buy_num: number;
  total_amount_fen: number;
  total_buy_price_fen: number;
  total_buy_integral: number;
  coins_held: number;
  isbuy: string;
  order_type: number;
  order_status: number;
  type: number | null;
  create_time: string;
  pay_time: string | null;
  update_time: string | null;
  company: string | null;
  com: string | null;
  logistics_sn: string | null;
  refund_reason: string | null;
}

function toRecords(db: Database, rows: OrderRow[]): OrderRecord[] {
  const { commodities, details } = nestedGoods(
    db,
    rows.map((r) => r.commodity_id),
    rows.flatMap((r) => (r.detail_id === null ? [] : [r.detail_id])),
  );
  return rows.map((r) => ({
    orderId: r.order_id,
    orderSn: r.order_sn,
    orderStatus: r.order_status,
    orderType: r.order_type,
    customerId: r.customer_id,
    commodityId: r.commodity_id,
    detailId: r.detail_id,
    cartId: r.cart_id,
    addressId: r.address_id,
    buyNum: r.buy_num,
    totalAmount: fenToYuan(r.total_amount_fen),
    totalBuyPrice: fenToYuan(r.total_buy_price_fen),
    totalBuyIntegral: r.total_buy_integral,
    isbuy: r.isbuy,
    type: r.type,
    createTime: r.create_time,
    payTime: r.pay_time,
    updateTime: r.update_time,
    company: r.company,
    com: r.com,
    logisticsSn: r.logistics_sn,
    refundReason: r.refund_reason,
    commodity: commodities.get(r.commodity_id) ?? null,
    detail: r.detail_id === null ? null : (details.get(r.detail_id) ?? null),
    address: {
      addressId: r.address_id,
      consignee: r.consignee,
      phoneNum: r.phone_num,
      region: r.region,
      address: r.address,
    },
  }));
}

/** A page of the member's orders in one state (or all), newest first. */
export function listOrders(
  db: Database,
  customerId: number,
  orderStatus: number,
  pageNum: number,
  pageSize: number,
): OrderRecord[] {
  const all = orderStatus === ALL_STATES;
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE customer_id = ? ${all ? '' : 'AND order_status = ?'}
       ORDER BY order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      customerId,
      ...(all ? [] : [orderStatus]),
      pageSize,
      (pageNum - 1) * pageSize,
    ) as OrderRow[];
  return toRecords(db, rows);
}

function orderRow(db: Database, customerId: number, orderId: number): OrderRow {
  const row = db
    .prepare('SELECT * FROM orders WHERE order_id = ? AND customer_id = ?')
    .get(orderId, customerId) as OrderRow | undefined;
  if (!row) throw new ApiError(404, '订单不存在');
  return row;
}

/** One of the member's orders; another member's is as unknown as a missing one. */
export function getOrder(db: Database, customerId: number, orderId: number): OrderRecord {
  return toRecords(db, [orderRow(db, customerId, orderId)])[0]!;
}

/** Gives back the coins an order still holds, once (kind 6). Call inside a transaction. */
function returnCoins(db: Database, orderId: number, now: Date): void {
  const row = db
    .prepare('SELECT customer_id, coins_held FROM orders WHERE order_id = ?')
    .get(orderId) as { customer_id: number; coins_held: number } | undefined;
  if (!row || row.coins_held <= 0) return;
  db.prepare('UPDATE orders SET coins_held = 0 WHERE order_id = ?').run(orderId);
  bookEntry(db, {
    customerId: row.customer_id,
    integral: row.coins_held,
    sourceType: LEDGER_ORDER_RETURNED,
    now,
  });
}

/** Moves an order from one of `from` to `to`; false when it was no longer in such a state. */
function move(db: Database, orderId: number, from: readonly number[], to: number, stamp: string) {
  const info = db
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
export function memberUpdateOrder(
  db: Database,
  customerId: number,
  orderId: number,
  orderStatus: number,
  clock: Clock,
): void {
  db.transaction(() => {
    orderRow(db, customerId, orderId);
    if (orderStatus === OrderStatus.closed) {
      if (!move(db, orderId, [OrderStatus.unpaid], OrderStatus.closed, clock.stamp)) {
        throw new ApiError(400, '只能取消待付款的订单');
      }
      returnCoins(db, orderId, clock.now);
    } else if (orderStatus === OrderStatus.completed) {
      if (!move(db, orderId, [OrderStatus.shipped], OrderStatus.completed, clock.stamp)) {
        throw new ApiError(400, '只能确认已发货的订单');
      }
    } else {
      throw new ApiError(400, '不支持的订单操作');
    }
  })();
}

/** A refund of a paid order that has not been shipped: → 9, coins given back. */
export function refundOrder(
  db: Database,
  customerId: number,
  orderId: number,
  orderSn: string | undefined,
  reason: string,
  clock: Clock,
): void {
  db.transaction(() => {
    const row = orderRow(db, customerId, orderId);
    if (orderSn !== undefined && orderSn !== '' && orderSn !== row.order_sn) {
      throw new ApiError(400, '订单号与订单不符');
    }
    if (!move(db, orderId, UNSHIPPED_PAID, OrderStatus.refunded, clock.stamp)) {
      throw new ApiError(400, '只有已支付且未发货的订单可以退款');
    }
    db.prepare('UPDATE orders SET refund_reason = ? WHERE order_id = ?').run(reason, orderId);
    returnCoins(db, orderId, clock.now);
  })();
}

/** Deletes closed orders (state 4 only: paid, completed and refunded ones stay on record). */
export function deleteOrders(db: Database, customerId: number, orderIds: number[]): void {
  db.transaction(() => {
    const unique = [...new Set(orderIds)];
    for (const id of unique) {
      if (orderRow(db, customerId, id).order_status !== OrderStatus.closed) {
        throw new ApiError(400, '只能删除已关闭的订单');
      }
    }
    const del = db.prepare('DELETE FROM orders WHERE order_id = ? AND order_status = ?');
    for (const id of unique) del.run(id, OrderStatus.closed);
  })();
}

/** Ships a paid order (the warehouse's move): → 2 with the courier and tracking number. */
export function shipOrder(
  db: Database,
  orderId: number,
  courier: { com: string; company: string; logisticsSn: string },
  stamp: string,
): void {
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM orders WHERE order_id = ?').get(orderId)) {
      throw new ApiError(404, '订单不存在');
    }
    if (!move(db, orderId, UNSHIPPED_PAID, OrderStatus.shipped, stamp)) {
      throw new ApiError(400, '只有待发货的订单可以发货');
    }
    db.prepare('UPDATE orders SET com = ?, company = ?, logistics_sn = ? WHERE order_id = ?').run(
      courier.com,
      courier.company,
      courier.logisticsSn,
      orderId,
    );
  })();
}

/**
 * Closes every unpaid order created at least 15 minutes before `clock.now` whose last payment
 * order has run out too (a member may still be paying it), and gives back its coins. Each
 * order is closed in its own transaction, so a payment confirmed meanwhile wins. Returns how
 * many were closed.
 */
export function closeDueOrders(db: Database, clock: Clock, limit = 500): number {
  const at = clock.now.getTime();
  const due = db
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
    ) as number[];
  let closed = 0;
  const closeOne = db.transaction((orderId: number) => {
    if (!move(db, orderId, [OrderStatus.unpaid], OrderStatus.closed, clock.stamp)) return;
    returnCoins(db, orderId, clock.now);
    closed += 1;
  });
  for (const id of due) closeOne(id);
  return closed;
}
