import type { Db as Database } from './index.js';
import { oneRow, RecordRefusal } from './errors.js';
import { OrderStatus } from './order.js';
import type { PaidTrade } from '../channels/types.js';
import type { ChannelCode } from './payment.js';

interface PaymentRow {
  payment_id: number;
  order_sn: string;
  customer_id: number;
  channel: ChannelCode;
  amount_fen: number;
}

/**
 * What became of a channel's confirmation: booked against its orders (`paid`), or kept as
 * money owed back to the member (`refund_due`) because the orders can no longer take it.
 * `repeated` when the channel had sent this confirmation before.
 */
export interface ConfirmResult {
  outcome: 'paid' | 'refund_due';
  repeated: boolean;
  orderSn: string;
  amountFen: number;
  reason: string | null;
}

/** Why the payment cannot be booked against its orders now, or null when it can. */
async function refusal(db: Database, payment: PaymentRow): Promise<string | null> {
  const rows = (await db
    .prepare(
      'SELECT order_status, total_buy_price_fen, pay_time FROM orders WHERE order_sn = ? AND customer_id = ?',
    )
    .all(payment.order_sn, payment.customer_id)) as {
    order_status: number;
    total_buy_price_fen: number;
    pay_time: string | null;
  }[];
  const unpaid = rows.filter((r) => r.order_status === OrderStatus.unpaid);
  if (unpaid.length === 0) {
    if (rows.some((r) => r.order_status === OrderStatus.refunded)) return '订单已退款';
    if (rows.some((r) => r.pay_time !== null)) return '订单已支付';
    return '订单已关闭';
  }
  const due = unpaid.reduce((sum, r) => sum + r.total_buy_price_fen, 0);
  return due === payment.amount_fen ? null : '订单已变更';
}

/**
 * Records a confirmation once per channel trade number, inside one transaction with its
 * booking: the unpaid orders it was made for become paid (state 1, `payTime`, `type`), or,
 * when they cannot take it any more (closed, cancelled in part, paid by another channel,
 * refunded), the money is kept as a refund due. Nothing here is ever deleted.
 */
async function confirm(
  db: Database,
  payment: PaymentRow,
  tradeNo: string,
  stamp: string,
): Promise<ConfirmResult> {
  return await db.transaction(async (): Promise<ConfirmResult> => {
    const seen = (await db
      .prepare(
        'SELECT outcome, reason FROM payment_confirmation WHERE channel = ? AND trade_no = ?',
      )
      .get(payment.channel, tradeNo)) as Pick<ConfirmResult, 'outcome' | 'reason'> | undefined;
    const base = { orderSn: payment.order_sn, amountFen: payment.amount_fen };
    if (seen) return { ...base, ...seen, repeated: true };

    const reason = await refusal(db, payment);
    if (reason === null) {
      await db
        .prepare(
          `UPDATE orders SET order_status = ?, pay_time = ?, update_time = ?, type = ?
         WHERE order_sn = ? AND customer_id = ? AND order_status = ?`,
        )
        .run(
          OrderStatus.paid,
          stamp,
          stamp,
          payment.channel,
          payment.order_sn,
          payment.customer_id,
          OrderStatus.unpaid,
        );
      await db
        .prepare(
          'UPDATE payment SET confirm_time = ? WHERE payment_id = ? AND confirm_time IS NULL',
        )
        .run(stamp, payment.payment_id);
    }
    const outcome = reason === null ? 'paid' : 'refund_due';
    // Either way the channel has spoken on this payment order: reconciliation stops asking.
    await db
      .prepare('UPDATE payment SET settled = ? WHERE payment_id = ? AND settled IS NULL')
      .run(outcome, payment.payment_id);
    await db
      .prepare(
        `INSERT INTO payment_confirmation (channel, trade_no, payment_id, order_sn, customer_id,
         amount_fen, received_time, outcome, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        payment.channel,
        tradeNo,
        payment.payment_id,
        payment.order_sn,
        payment.customer_id,
        payment.amount_fen,
        stamp,
        outcome,
        reason,
      );
    return { ...base, outcome, reason, repeated: false };
  });
}

const paymentByRef = oneRow<PaymentRow, [tradeRef: string, channel: ChannelCode]>(
  'SELECT payment_id, order_sn, customer_id, channel, amount_fen FROM payment WHERE trade_ref = ? AND channel = ?',
  '支付单不存在',
);

/**
 * Books what a channel says was paid, checked already as the channel's own word (signature,
 * merchant): an unknown payment order or another amount than it asked for is refused and
 * changes nothing; a trade number the channel sent before is answered as it was.
 */
export async function bookChannelPayment(
  db: Database,
  channel: ChannelCode,
  trade: PaidTrade,
  stamp: string,
): Promise<ConfirmResult> {
  const payment = await paymentByRef(db, trade.outTradeNo, channel);
  if (trade.amountFen !== payment.amount_fen) {
    throw new RecordRefusal('invalid', '支付金额与支付单不符');
  }
  return await confirm(db, payment, trade.tradeNo, stamp);
}

export interface RefundDue {
  confirmationId: number;
  orderSn: string;
  customerId: number;
  channel: ChannelCode;
  tradeNo: string;
  amountFen: number;
  receivedTime: string;
  reason: string;
}

/** Money that came in and could not be booked: what is owed back, oldest first. */
export async function listRefundsDue(db: Database, limit = 100): Promise<RefundDue[]> {
  return (await db
    .prepare(
      `SELECT confirmation_id AS confirmationId, order_sn AS orderSn, customer_id AS customerId,
         channel, trade_no AS tradeNo, amount_fen AS amountFen, received_time AS receivedTime,
         reason FROM payment_confirmation WHERE outcome = 'refund_due'
       ORDER BY confirmation_id LIMIT ?`,
    )
    .all(limit)) as RefundDue[];
}
