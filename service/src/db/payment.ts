/*
 * Prepares payments for an order number: adds up what is still unpaid, stores a payment row for
 * that amount under a fresh random reference, and returns a signed order for the chosen channel.
 * The reference travels inside the signed order, and a later confirmation finds the row by it. The
 * row is stored before the order is handed out, so a confirmation has something to match.
 */
import { randomBytes } from 'node:crypto';
import type { Db as Database } from './index.js';
import { RecordRefusal } from './errors.js';
import { OrderStatus, PAYMENT_ORDER_TIMEOUT_MS } from './order.js';
import { fenToText } from '../util/money.js';
import { signAlipayOrder, wxSign } from './payment-sign.js';
import type { WxPayOrder } from './payment-sign.js';

export type { WxPayOrder } from './payment-sign.js';

/** Payment channels as the order's `type`. */
export const Channel = { alipay: 0, wxpay: 1 } as const;
/**
 * The union 0 | 1, the same values the `channel` check in the payment table allows.
 */
export type ChannelCode = (typeof Channel)[keyof typeof Channel];

export interface PaymentSettings {
  /**
   * Signs the orders of both channels; confirmations must be verified with the same key.
   */
  key: string;
  alipayAppId: string;
  wechatAppId: string;
  wechatMchId: string;
}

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

/**
 * Each call adds a row, so asking twice leaves two payment orders. `create_ms` also keeps
 * `closeDueOrders` from closing the order while a payment order is under 15 minutes old. The
 * stored amount is compared with the unpaid total again at confirmation.
 */
async function record(
  db: Database,
  due: Due,
  customerId: number,
  channel: ChannelCode,
  tradeRef: string,
  nowMs: number,
): Promise<void> {
  await db
    .prepare(
      `INSERT INTO payment (trade_ref, order_sn, customer_id, channel, amount_fen, create_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(tradeRef, due.orderSn, customerId, channel, due.amountFen, nowMs);
}

/** The signed Alipay order text for the stored orders of `orderSn`. */
export async function alipayOrder(
  db: Database,
  customerId: number,
  orderSn: string,
  settings: PaymentSettings,
  now: { ms: number; stamp: string },
): Promise<string> {
  const due = await amountDue(db, customerId, orderSn);
  const tradeRef = randomBytes(16).toString('hex');
  await record(db, due, customerId, Channel.alipay, tradeRef, now.ms);
  // The signature covers the pairs in this order. `confirmAlipay` reads `nonce_str` to find the
  // row, then compares `out_trade_no` and `total_amount` with it as text, so the amount must be
  // written by `fenToText`. The timeout comes out as 900000 / 60000, or `15m`.
  return signAlipayOrder(
    [
      ['app_id', settings.alipayAppId],
      ['method', 'alipay.trade.app.pay'],
      ['charset', 'utf-8'],
      ['sign_type', 'HMAC-SHA256'],
      ['timestamp', now.stamp],
      ['version', '1.0'],
      ['nonce_str', tradeRef],
      ['out_trade_no', due.orderSn],
      ['total_amount', fenToText(due.amountFen)],
      ['subject', due.subject],
      ['timeout_express', `${PAYMENT_ORDER_TIMEOUT_MS / 60000}m`],
    ],
    settings.key,
  );
}

/** The WeChat Pay order for the stored orders of `orderSn`. */
export async function wxpayOrder(
  db: Database,
  customerId: number,
  orderSn: string,
  settings: PaymentSettings,
  now: { ms: number },
): Promise<WxPayOrder> {
  const due = await amountDue(db, customerId, orderSn);
  // `wx` and 30 hex digits, 32 characters in all. Stored as the trade reference, by which
  // `confirmWxpay` looks the payment up.
  const prepayid = `wx${randomBytes(15).toString('hex')}`;
  await record(db, due, customerId, Channel.wxpay, prepayid, now.ms);
  // The timestamp is in whole seconds: 1999 ms becomes `1`.
  const fields = {
    appid: settings.wechatAppId,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: settings.wechatMchId,
    prepayid,
    timestamp: String(Math.floor(now.ms / 1000)),
  };
  // `sign` is added after signing, since `verifyWxOrder` takes it off again before recomputing.
  return { ...fields, sign: wxSign(fields, settings.key) };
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
