import { RecordRefusal } from './errors.js';
import { stamp } from '../util/time.js';
import type { Db } from './index.js';

/** The kinds of ledger entry, by the code the client reads in `sourceType`. */
export const SourceType = {
  signIn: 0,
  productRebate: 1,
  transferIn: 2,
  transferOut: 3,
  teamRebate: 4,
  video: 5,
  /** Coins given back for an order that was closed or refunded. */
  refund: 6,
  /** Coins spent on an order. */
  orderPaid: 7,
} as const;
export type SourceType = (typeof SourceType)[keyof typeof SourceType];

/** The kinds that take coins away; every other kind adds them. */
export const DEBIT_KINDS: ReadonlySet<number> = new Set<SourceType>([
  SourceType.transferOut,
  SourceType.orderPaid,
]);

export interface LedgerEntry {
  customerId: number;
  integral: number;
  sourceType: number;
  otherCustomerId?: number | null;
  now: Date;
}

/**
 * Books one coin movement: the balance and its ledger row change together. Call it inside
 * `db.transaction(...)` so that a refusal rolls back everything booked before it.
 */
export async function bookEntry(db: Db, e: LedgerEntry): Promise<void> {
  if (!Number.isSafeInteger(e.integral) || e.integral <= 0) {
    throw new RecordRefusal('invalid', 'Morvek币数量必须是正整数');
  }
  const debit = DEBIT_KINDS.has(e.sourceType);
  const changed = debit
    ? (
        await db
          .prepare(
            'UPDATE customer SET integral = integral - ? WHERE customer_id = ? AND integral >= ?',
          )
          .run(e.integral, e.customerId, e.integral)
      ).changes
    : (
        await db
          .prepare('UPDATE customer SET integral = integral + ? WHERE customer_id = ?')
          .run(e.integral, e.customerId)
      ).changes;
  if (changed !== 1) {
    const exists = await db
      .prepare('SELECT 1 FROM customer WHERE customer_id = ?')
      .get(e.customerId);
    if (!exists) throw new RecordRefusal('not-found', '用户不存在');
    throw new RecordRefusal('invalid', 'Morvek币不足');
  }
  await db
    .prepare(
      `INSERT INTO integral_detail (customer_id, integral, source_type, other_customer_id, create_time)
     VALUES (?, ?, ?, ?, ?)`,
    )
    .run(e.customerId, e.integral, e.sourceType, e.otherCustomerId ?? null, stamp(e.now));
}
