import { randomBytes } from 'node:crypto';
import type { Db as Database } from './index.js';
import { RecordRefusal } from './errors.js';
import { OrderStatus, PAYMENT_ORDER_TIMEOUT_MS } from './order.js';

/** Payment channels as the order's `type`. */
export const Channel = { alipay: 0, wxpay: 1 } as const;
export type ChannelCode = (typeof Channel)[keyof typeof Channel];
export type ChannelKey = keyof typeof Channel;

interface Due {
  orderSn: string;
  amountFen: number;
  subject: string;
}

/**
 * What the member owes on an order number: the cash parts of its unpaid orders (coins were taken
 * when ordering). Refuses an unknown number, another member's, and one with nothing to pay.
 */
export async function amountDue(db: Database, customerId: number, orderSn: string): Promise<Due> {
  // Sorted by order id so that the subject names the earliest unpaid order.
  const rows = (await db
    .prepare(
      `SELECT o.order_status, o.total_buy_price_fen, c.commodity_name FROM orders o
       JOIN commodity c ON c.commodity_id = o.commodity_id
       WHERE o.order_sn = ? AND o.customer_id = ? ORDER BY o.order_id`,
    )
    .all(orderSn, customerId)) as {
    order_status: number;
    total_buy_price_fen: number;
    commodity_name: string;
  }[];
  if (rows.length === 0) throw new RecordRefusal('not-found', '订单不存在');
  const unpaid = rows.filter((r) => r.order_status === OrderStatus.unpaid);
  if (unpaid.length === 0) throw new RecordRefusal('invalid', '订单已支付或已关闭');
  const first = unpaid[0].commodity_name;
  // Two unpaid orders of 1250 and 800 fen give 2050 fen and a subject that counts 2. The count is
  // of orders, not of `buy_num`.
  return {
    orderSn,
    amountFen: unpaid.reduce((sum, r) => sum + r.total_buy_price_fen, 0),
    subject: unpaid.length > 1 ? `购买${first}等${unpaid.length}件商品` : `购买${first}`,
  };
}

/** A payment order handed to a channel: its number there, and when the channel stops taking it. */
export interface IssuedPayment extends Due {
  outTradeNo: string;
  channel: ChannelCode;
  createMs: number;
  expiresMs: number;
}

/**
 * Records a payment order of `orderSn` before any channel hears of it, so that whatever a
 * channel later reports paid has a row to be booked against. Each order has its own number at
 * the channel: paying again after a cancel is a new payment order, not the old one reused.
 */
export async function issuePayment(
  db: Database,
  customerId: number,
  orderSn: string,
  channel: ChannelCode,
  nowMs: number,
): Promise<IssuedPayment> {
  const due = await amountDue(db, customerId, orderSn);
  if (due.amountFen <= 0) throw new RecordRefusal('invalid', '该订单无需支付现金');
  const issued = {
    ...due,
    outTradeNo: randomBytes(16).toString('hex'),
    channel,
    createMs: nowMs,
    expiresMs: nowMs + PAYMENT_ORDER_TIMEOUT_MS,
  };
  await db
    .prepare(
      `INSERT INTO payment (trade_ref, order_sn, customer_id, channel, amount_fen, create_ms,
         expires_ms) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(issued.outTradeNo, orderSn, customerId, channel, due.amountFen, nowMs, issued.expiresMs);
  return issued;
}

/** The USDT receiving addresses; the client uses the first. */
export async function listUsdtAddresses(
  db: Database,
): Promise<{ usdtId: number; usdtAddress: string }[]> {
  return (await db
    .prepare(
      'SELECT usdt_id AS usdtId, usdt_address AS usdtAddress FROM usdt_address ORDER BY usdt_id LIMIT 10',
    )
    .all()) as { usdtId: number; usdtAddress: string }[];
}

/** A payment order the channel has not yet reported on. */
export interface OpenPayment {
  payment_id: number;
  trade_ref: string;
  channel: ChannelCode;
  create_ms: number;
  expires_ms: number | null;
}

/**
 * Payment orders issued at least `afterMs` ago that no notification confirmed and that were not
 * asked about for `quietMs`: reconciliation asks their channels, oldest first.
 */
export async function unconfirmedPayments(
  db: Database,
  nowMs: number,
  afterMs: number,
  quietMs: number,
  limit = 100,
): Promise<OpenPayment[]> {
  return (await db
    .prepare(
      `SELECT payment_id, trade_ref, channel, create_ms, expires_ms FROM payment
       WHERE confirm_time IS NULL AND settled IS NULL AND create_ms <= ?
       AND (checked_ms IS NULL OR checked_ms <= ?) ORDER BY create_ms LIMIT ?`,
    )
    .all(nowMs - afterMs, nowMs - quietMs, limit)) as OpenPayment[];
}

/** Notes that the channel was asked; `closed` when it said the order will never be paid. */
export async function paymentChecked(
  db: Database,
  paymentId: number,
  nowMs: number,
  closed: boolean,
): Promise<void> {
  await db
    .prepare(
      `UPDATE payment SET checked_ms = ?, settled = CASE WHEN ? = 1 THEN 'closed' ELSE settled END
       WHERE payment_id = ? AND settled IS NULL`,
    )
    .run(nowMs, closed ? 1 : 0, paymentId);
}
