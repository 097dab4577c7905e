import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { RecordRefusal } from './errors.js';
import { OrderStatus } from './order.js';
import { fenToText } from '../util/money.js';
import { signAlipayOrder, verifyAlipayOrder, verifyWxOrder, wxSign } from './payment-sign.js';
import type { WxPayOrder } from './payment-sign.js';

export type { WxPayOrder } from './payment-sign.js';

/** Payment channels as the order's `type`. */
export const Channel = { alipay: 0, wxpay: 1 } as const;
export type ChannelCode = (typeof Channel)[keyof typeof Channel];

/** Unconfirmed payment orders older than this are dropped by the order job. */
export const PAYMENT_KEEP_MS = 24 * 60 * 60 * 1000;

export interface PaymentSettings {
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
export function amountDue(db: Database, customerId: number, orderSn: string): Due {
  const rows = db
    .prepare(
      `SELECT o.order_status, o.total_buy_price_fen, c.commodity_name FROM orders o
       JOIN commodity c ON c.commodity_id = o.commodity_id
       WHERE o.order_sn = ? AND o.customer_id = ? ORDER BY o.order_id`,
    )
    .all(orderSn, customerId) as {
    order_status: number;
    total_buy_price_fen: number;
    commodity_name: string;
  }[];
  if (rows.length === 0) throw new RecordRefusal('not-found', '订单不存在');
  const unpaid = rows.filter((r) => r.order_status === OrderStatus.unpaid);
  if (unpaid.length === 0) throw new RecordRefusal('invalid', '订单已支付或已关闭');
  const first = unpaid[0]!.commodity_name;
  return {
    orderSn,
    amountFen: unpaid.reduce((sum, r) => sum + r.total_buy_price_fen, 0),
    subject: unpaid.length > 1 ? `购买${first}等${unpaid.length}件商品` : `购买${first}`,
  };
}

function record(
  db: Database,
  due: Due,
  customerId: number,
  channel: ChannelCode,
  tradeRef: string,
  nowMs: number,
): void {
  db.prepare(
    `INSERT INTO payment (trade_ref, order_sn, customer_id, channel, amount_fen, create_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(tradeRef, due.orderSn, customerId, channel, due.amountFen, nowMs);
}

/** The signed Alipay order text for the stored orders of `orderSn`. */
export function alipayOrder(
  db: Database,
  customerId: number,
  orderSn: string,
  settings: PaymentSettings,
  now: { ms: number; stamp: string },
): string {
  const due = amountDue(db, customerId, orderSn);
  const tradeRef = randomBytes(16).toString('hex');
  record(db, due, customerId, Channel.alipay, tradeRef, now.ms);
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
      ['timeout_express', '15m'],
    ],
    settings.key,
  );
}

/** The WeChat Pay order for the stored orders of `orderSn`. */
export function wxpayOrder(
  db: Database,
  customerId: number,
  orderSn: string,
  settings: PaymentSettings,
  now: { ms: number },
): WxPayOrder {
  const due = amountDue(db, customerId, orderSn);
  const prepayid = `wx${randomBytes(15).toString('hex')}`;
  record(db, due, customerId, Channel.wxpay, prepayid, now.ms);
  const fields = {
    appid: settings.wechatAppId,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: settings.wechatMchId,
    prepayid,
    timestamp: String(Math.floor(now.ms / 1000)),
  };
  return { ...fields, sign: wxSign(fields, settings.key) };
}

interface PaymentRow {
  payment_id: number;
  order_sn: string;
  customer_id: number;
  channel: ChannelCode;
  amount_fen: number;
  confirm_time: string | null;
}

export type ConfirmResult = 'paid' | 'repeated';

/**
 * Books a payment the gateway confirms: the unpaid orders it was made for become paid (state 1,
 * `payTime`, `type`), once. A confirmation seen before changes nothing.
 */
function confirm(db: Database, payment: PaymentRow, stamp: string): ConfirmResult {
  return db.transaction((): ConfirmResult => {
    const fresh = db
      .prepare('SELECT confirm_time FROM payment WHERE payment_id = ?')
      .pluck()
      .get(payment.payment_id) as string | null;
    if (fresh !== null) return 'repeated';
    const unpaid = db
      .prepare(
        'SELECT order_id, total_buy_price_fen FROM orders WHERE order_sn = ? AND customer_id = ? AND order_status = ?',
      )
      .all(payment.order_sn, payment.customer_id, OrderStatus.unpaid) as {
      order_id: number;
      total_buy_price_fen: number;
    }[];
    if (unpaid.length === 0) {
      const paid = db
        .prepare('SELECT 1 FROM orders WHERE order_sn = ? AND pay_time IS NOT NULL LIMIT 1')
        .get(payment.order_sn);
      if (paid) return 'repeated';
      throw new RecordRefusal('invalid', '订单已关闭，支付未入账');
    }
    const sum = unpaid.reduce((s, r) => s + r.total_buy_price_fen, 0);
    if (sum !== payment.amount_fen)
      throw new RecordRefusal('conflict', '订单已变更，请重新发起支付');
    const pay = db.prepare(
      'UPDATE orders SET order_status = ?, pay_time = ?, update_time = ?, type = ? WHERE order_id = ? AND order_status = ?',
    );
    for (const o of unpaid) {
      pay.run(OrderStatus.paid, stamp, stamp, payment.channel, o.order_id, OrderStatus.unpaid);
    }
    db.prepare('UPDATE payment SET confirm_time = ? WHERE payment_id = ?').run(
      stamp,
      payment.payment_id,
    );
    return 'paid';
  })();
}

function paymentByRef(db: Database, tradeRef: string, channel: ChannelCode): PaymentRow {
  const row = db
    .prepare(
      'SELECT payment_id, order_sn, customer_id, channel, amount_fen, confirm_time FROM payment WHERE trade_ref = ? AND channel = ?',
    )
    .get(tradeRef, channel) as PaymentRow | undefined;
  if (!row) throw new RecordRefusal('not-found', '支付单不存在');
  return row;
}

/** The gateway's confirmation of an Alipay order text, checked against its signature. */
export function confirmAlipay(db: Database, orderInfo: string, key: string, stamp: string) {
  const pairs = verifyAlipayOrder(orderInfo, key);
  if (!pairs) throw new RecordRefusal('invalid', '支付签名校验失败');
  const payment = paymentByRef(db, pairs.get('nonce_str') ?? '', Channel.alipay);
  if (
    pairs.get('out_trade_no') !== payment.order_sn ||
    pairs.get('total_amount') !== fenToText(payment.amount_fen)
  ) {
    throw new RecordRefusal('invalid', '支付单与订单不符');
  }
  return confirm(db, payment, stamp);
}

/** The gateway's confirmation of a WeChat Pay order, checked against its signature. */
export function confirmWxpay(db: Database, order: WxPayOrder, key: string, stamp: string) {
  if (!verifyWxOrder(order, key)) throw new RecordRefusal('invalid', '支付签名校验失败');
  return confirm(db, paymentByRef(db, order.prepayid, Channel.wxpay), stamp);
}

/** Drops payment orders that were handed out long ago and never confirmed. */
export function pruneStalePayments(db: Database, nowMs: number): void {
  db.prepare('DELETE FROM payment WHERE confirm_time IS NULL AND create_ms < ?').run(
    nowMs - PAYMENT_KEEP_MS,
  );
}

/** The USDT receiving addresses; the client uses the first. */
export function listUsdtAddresses(db: Database): { usdtId: number; usdtAddress: string }[] {
  return db
    .prepare(
      'SELECT usdt_id AS usdtId, usdt_address AS usdtAddress FROM usdt_address ORDER BY usdt_id LIMIT 10',
    )
    .all() as { usdtId: number; usdtAddress: string }[];
}
