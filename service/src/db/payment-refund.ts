import type { RefundDueRow } from '@morvekia/contract';
import type { Db } from './index.js';
import { oneRow, RecordRefusal } from './errors.js';
import { Conditions, pageOf } from './paging.js';
import { fenToYuan } from '../util/money.js';
import { openDueRefund } from './payment-refund-channel.js';

const ROW = `p.confirmation_id AS confirmationId, p.order_sn AS orderSn,
  p.customer_id AS customerId, COALESCE(c.customer_name, '') AS customerName,
  COALESCE(c.phone_number, '') AS phoneNumber, p.channel, p.trade_no AS tradeNo,
  p.amount_fen AS amountFen, p.received_time AS receivedTime, p.reason,
  s.settled_time AS settledTime, f.name AS settledBy, s.note,
  x.state AS refundState, x.last_error AS refundError`;
const FROM = `payment_confirmation p LEFT JOIN customer c ON c.customer_id = p.customer_id
  LEFT JOIN refund_due_settlement s ON s.confirmation_id = p.confirmation_id
  LEFT JOIN staff f ON f.staff_id = s.staff_id
  LEFT JOIN payment_refund x ON x.confirmation_id = p.confirmation_id`;
type Raw = Omit<RefundDueRow, 'amount'> & { amountFen: number };
const toRow = ({ amountFen, ...r }: Raw): RefundDueRow => ({ ...r, amount: fenToYuan(amountFen) });

/** Payments kept as owed back, oldest first: unsettled ones (`settled` false), settled, or all. */
export async function listRefundsDue(
  db: Db,
  settled: boolean | undefined,
  offset: number,
  limit: number,
): Promise<{ rows: RefundDueRow[]; total: number }> {
  const search = new Conditions().add("p.outcome = 'refund_due'");
  if (settled !== undefined) {
    search.add(`s.confirmation_id IS ${settled ? 'NOT NULL' : 'NULL'}`);
  }
  const listing = { select: ROW, from: FROM, search, order: 'p.confirmation_id' };
  return pageOf(db, listing, offset, limit, toRow);
}

export const refundDueRow = async (db: Db, confirmationId: number): Promise<RefundDueRow> =>
  toRow(
    await oneRow<Raw, [number]>(
      `SELECT ${ROW} FROM ${FROM} WHERE p.confirmation_id = ? AND p.outcome = 'refund_due'`,
      '待退款项不存在',
    )(db, confirmationId),
  );

/**
 * Settles a payment owed back once, inside the caller's transaction: the operator's note is kept
 * and the money handed to the channel that took it, as a refund whose number is returned, to be
 * sent once the transaction is in.
 */
export async function settleRefundDue(
  db: Db,
  confirmationId: number,
  s: { staffId: number; note: string; stamp: string },
): Promise<string> {
  const due = await refundDueRow(db, confirmationId);
  const added = await db
    .prepare(
      `INSERT INTO refund_due_settlement (confirmation_id, note, staff_id, settled_time)
       VALUES (?, ?, ?, ?) ON CONFLICT (confirmation_id) DO NOTHING`,
    )
    .run(confirmationId, s.note, s.staffId, s.stamp);
  if (added.changes !== 1) throw new RecordRefusal('conflict', '该款项已处理');
  return await openDueRefund(db, confirmationId, due.reason ?? '退款', s.stamp);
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
