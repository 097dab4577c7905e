import type { Db } from './index.js';
import { RecordRefusal } from './errors.js';
import type { ChannelCode } from './payment.js';

// Refunds handed to the channel that took the money, and where each stands with it.

/** A refund and where it stands: `pending` until the channel accepts it, `failed` if it refused. */
export interface RefundRow {
  refund_no: string;
  payment_id: number;
  channel: ChannelCode;
  order_id: number | null;
  order_sn: string;
  request_id: number | null;
  confirmation_id: number | null;
  amount_fen: number;
  reason: string;
  state: 'pending' | 'succeeded' | 'failed';
  attempts: number;
  last_error: string | null;
  claimed_ms: number | null;
}

/** What a refund goes back through: the payment order that took the money. */
export interface RefundSource extends RefundRow {
  out_trade_no: string;
  payment_fen: number;
}

const WITH_PAYMENT = `SELECT r.*, p.trade_ref AS out_trade_no, p.amount_fen AS payment_fen
  FROM payment_refund r JOIN payment p ON p.payment_id = r.payment_id`;

export async function refundByNo(db: Db, refundNo: string): Promise<RefundSource | undefined> {
  return (await db.prepare(`${WITH_PAYMENT} WHERE r.refund_no = ?`).get(refundNo)) as
    RefundSource | undefined;
}

type NewRefund = Pick<
  RefundRow,
  | 'payment_id'
  | 'channel'
  | 'order_id'
  | 'order_sn'
  | 'request_id'
  | 'confirmation_id'
  | 'amount_fen'
  | 'reason'
>;

/** The longest reason every channel takes (WeChat Pay's 80 characters). */
const REASON_CHARS = 80;

/**
 * Opens a refund once per number (a second call names the same refund and changes nothing);
 * the number is drawn from the payment order, so it is unique wherever the channel keys refunds.
 * Call inside the transaction that decides the refund.
 */
async function open(db: Db, tag: string, r: NewRefund, tradeRef: string, stamp: string) {
  const refundNo = `${tradeRef}${tag}`;
  await db
    .prepare(
      `INSERT INTO payment_refund (refund_no, payment_id, channel, order_id, order_sn,
         request_id, confirmation_id, amount_fen, reason, state, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?) ON CONFLICT (refund_no) DO NOTHING`,
    )
    .run(
      refundNo,
      r.payment_id,
      r.channel,
      r.order_id,
      r.order_sn,
      r.request_id,
      r.confirmation_id,
      r.amount_fen,
      [...r.reason].slice(0, REASON_CHARS).join(''),
      stamp,
    );
  return refundNo;
}

/**
 * The refund of one order line's cash, approved as request `requestId`, through the payment that
 * paid it; null when the line was paid without cash. A line whose payment order is not known (it
 * was booked some other way) cannot go back through a channel: its refund is kept as failed,
 * with the reason, for an operator to settle by hand.
 */
export async function openOrderRefund(
  db: Db,
  a: { orderId: number; requestId: number; amountFen: number; reason: string; stamp: string },
): Promise<string | null> {
  if (a.amountFen <= 0) return null;
  const row = (await db
    .prepare(
      `SELECT o.order_sn, o.type, p.payment_id, p.trade_ref, p.channel FROM orders o
       LEFT JOIN payment_confirmation c ON c.order_sn = o.order_sn
         AND c.customer_id = o.customer_id AND c.outcome = 'paid'
       LEFT JOIN payment p ON p.payment_id = c.payment_id
       WHERE o.order_id = ? ORDER BY c.confirmation_id LIMIT 1`,
    )
    .get(a.orderId)) as {
    order_sn: string;
    type: ChannelCode | null;
    payment_id: number | null;
    trade_ref: string | null;
    channel: ChannelCode | null;
  };
  const refund = {
    order_sn: row.order_sn,
    order_id: a.orderId,
    request_id: a.requestId,
    confirmation_id: null,
    amount_fen: a.amountFen,
    reason: a.reason,
  };
  if (row.payment_id !== null && row.trade_ref !== null && row.channel !== null) {
    const paidBy = { ...refund, payment_id: row.payment_id, channel: row.channel };
    return await open(db, `R${a.requestId}`, paidBy, row.trade_ref, a.stamp);
  }
  const refundNo = `RF${a.requestId}`;
  await db
    .prepare(
      `INSERT INTO payment_refund (refund_no, channel, order_id, order_sn, request_id,
         amount_fen, reason, state, last_error, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'failed', ?, ?) ON CONFLICT (refund_no) DO NOTHING`,
    )
    .run(
      refundNo,
      row.type ?? 0,
      a.orderId,
      row.order_sn,
      a.requestId,
      a.amountFen,
      a.reason,
      '找不到该订单的支付单，无法原路退回，请线下退款',
      a.stamp,
    );
  return null;
}

/** The refund of a payment kept as owed back (it came in when its orders could not take it). */
export async function openDueRefund(
  db: Db,
  confirmationId: number,
  reason: string,
  stamp: string,
): Promise<string> {
  const row = (await db
    .prepare(
      `SELECT c.payment_id, c.channel, c.amount_fen, c.order_sn, p.trade_ref
       FROM payment_confirmation c JOIN payment p ON p.payment_id = c.payment_id
       WHERE c.confirmation_id = ? AND c.outcome = 'refund_due'`,
    )
    .get(confirmationId)) as
    | (Pick<RefundRow, 'payment_id' | 'channel' | 'amount_fen' | 'order_sn'> & {
        trade_ref: string;
      })
    | undefined;
  if (!row) throw new RecordRefusal('not-found', '待退款项不存在');
  const { trade_ref: tradeRef, ...paidBy } = row;
  const refund = {
    ...paidBy,
    order_id: null,
    request_id: null,
    confirmation_id: confirmationId,
    reason,
  };
  return await open(db, `D${confirmationId}`, refund, tradeRef, stamp);
}

/**
 * Takes the refund for one call to the channel: true for exactly one caller while it is not
 * accepted and nobody else is asking (an instance that died asking is taken over after
 * `staleMs`).
 */
export async function claimRefund(db: Db, refundNo: string, nowMs: number, staleMs: number) {
  const r = await db
    .prepare(
      `UPDATE payment_refund SET state = 'pending', claimed_ms = ?, attempts = attempts + 1
       WHERE refund_no = ? AND payment_id IS NOT NULL AND (state = 'failed'
         OR (state = 'pending' AND (claimed_ms IS NULL OR claimed_ms <= ?)))`,
    )
    .run(nowMs, refundNo, nowMs - staleMs);
  return r.changes === 1;
}

export async function refundSucceeded(db: Db, refundNo: string, stamp: string): Promise<void> {
  await db
    .prepare(
      `UPDATE payment_refund SET state = 'succeeded', done_time = ?, last_error = NULL
       WHERE refund_no = ?`,
    )
    .run(stamp, refundNo);
}

export async function refundFailed(db: Db, refundNo: string, reason: string): Promise<void> {
  await db
    .prepare(
      `UPDATE payment_refund SET state = 'failed', last_error = ?
       WHERE refund_no = ? AND state = 'pending'`,
    )
    .run(reason.slice(0, 300), refundNo);
}

/**
 * Refunds to ask the channel about again: failed ones and those whose asker went quiet, each
 * `waitMs` after it was last tried.
 */
export async function refundsToRetry(
  db: Db,
  nowMs: number,
  waitMs: number,
  limit = 50,
): Promise<RefundSource[]> {
  return (await db
    .prepare(
      `${WITH_PAYMENT} WHERE r.state <> 'succeeded'
       AND (r.claimed_ms IS NULL OR r.claimed_ms <= ?) ORDER BY r.create_time, r.refund_no LIMIT ?`,
    )
    .all(nowMs - waitMs, limit)) as RefundSource[];
}
