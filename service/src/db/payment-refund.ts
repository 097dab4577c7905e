import type { RefundDueRow } from '@morvekia/contract';
import type { Db } from './index.js';
import { oneRow, RecordRefusal } from './errors.js';
import { fenToYuan } from '../util/money.js';

/** Cash to give back for an order line, through the channel it was paid by. */
export interface PaymentRefund {
  /** The idempotency key: the same number never pays out twice. */
  refundNo: string;
  orderId: number;
  orderSn: string;
  channel: number;
  amountFen: number;
  stamp: string;
}

/**
 * Gives an order's cash back through its payment channel, once per refund number. The payments
 * are the sandbox's, which takes a refund at once; a live channel is asked here, and the refund
 * stays pending until it answers. Call inside the transaction that decides the refund.
 */
export async function refundPayment(db: Db, r: PaymentRefund): Promise<void> {
  await db
    .prepare(
      `INSERT INTO payment_refund (refund_no, order_id, order_sn, channel, amount_fen, state,
         create_time, done_time) VALUES (?, ?, ?, ?, ?, 'succeeded', ?, ?)
       ON CONFLICT (refund_no) DO NOTHING`,
    )
    .run(r.refundNo, r.orderId, r.orderSn, r.channel, r.amountFen, r.stamp, r.stamp);
}

const ROW = `p.confirmation_id AS confirmationId, p.order_sn AS orderSn,
  p.customer_id AS customerId, COALESCE(c.customer_name, '') AS customerName,
  COALESCE(c.phone_number, '') AS phoneNumber, p.channel, p.trade_no AS tradeNo,
  p.amount_fen AS amountFen, p.received_time AS receivedTime, p.reason,
  s.settled_time AS settledTime, f.name AS settledBy, s.note`;
const FROM = `payment_confirmation p LEFT JOIN customer c ON c.customer_id = p.customer_id
  LEFT JOIN refund_due_settlement s ON s.confirmation_id = p.confirmation_id
  LEFT JOIN staff f ON f.staff_id = s.staff_id`;
type Raw = Omit<RefundDueRow, 'amount'> & { amountFen: number };
const toRow = ({ amountFen, ...r }: Raw): RefundDueRow => ({ ...r, amount: fenToYuan(amountFen) });

/** Payments kept as owed back, oldest first: unsettled ones (`settled` false), settled, or all. */
export async function listRefundsDue(
  db: Db,
  settled: boolean | undefined,
  offset: number,
  limit: number,
): Promise<{ rows: RefundDueRow[]; total: number }> {
  const where = `WHERE p.outcome = 'refund_due'${
    settled === undefined
      ? ''
      : settled
        ? ' AND s.confirmation_id IS NOT NULL'
        : ' AND s.confirmation_id IS NULL'
  }`;
  const total = Number(await db.prepare(`SELECT COUNT(*) FROM ${FROM} ${where}`).pluck().get());
  const rows = (await db
    .prepare(`SELECT ${ROW} FROM ${FROM} ${where} ORDER BY p.confirmation_id LIMIT ? OFFSET ?`)
    .all(limit, offset)) as Raw[];
  return { rows: rows.map(toRow), total };
}

export const refundDueRow = async (db: Db, confirmationId: number): Promise<RefundDueRow> =>
  toRow(
    await oneRow<Raw, [number]>(
      `SELECT ${ROW} FROM ${FROM} WHERE p.confirmation_id = ? AND p.outcome = 'refund_due'`,
      '待退款项不存在',
    )(db, confirmationId),
  );

/** Marks a payment owed back as refunded, once. */
export async function settleRefundDue(
  db: Db,
  confirmationId: number,
  s: { staffId: number; note: string; stamp: string },
): Promise<void> {
  await refundDueRow(db, confirmationId);
  const added = await db
    .prepare(
      `INSERT INTO refund_due_settlement (confirmation_id, note, staff_id, settled_time)
       VALUES (?, ?, ?, ?) ON CONFLICT (confirmation_id) DO NOTHING`,
    )
    .run(confirmationId, s.note, s.staffId, s.stamp);
  if (added.changes !== 1) throw new RecordRefusal('conflict', '该款项已标记为已退款');
}

/** Payments owed back and not yet settled: the dashboard's figure. */
export async function countRefundsDue(db: Db): Promise<number> {
  return Number(
    await db
      .prepare(
        `SELECT COUNT(*) FROM payment_confirmation p WHERE p.outcome = 'refund_due'
         AND NOT EXISTS (SELECT 1 FROM refund_due_settlement s WHERE s.confirmation_id = p.confirmation_id)`,
      )
      .pluck()
      .get(),
  );
}
