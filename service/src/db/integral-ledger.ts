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
  /** An operator's adjustment ("后台调整"), adding or taking coins. */
  adjustmentCredit: 8,
  adjustmentDebit: 9,
} as const;
export type SourceType = (typeof SourceType)[keyof typeof SourceType];

/** The kinds that take coins away; every other kind adds them. */
export const DEBIT_KINDS: ReadonlySet<number> = new Set<SourceType>([
  SourceType.transferOut,
  SourceType.orderPaid,
  SourceType.adjustmentDebit,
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

const LEDGER_ROW = '(?, ?, ?, ?, ?)';

export interface CoinMove {
  from: number;
  to: number;
  amount: number;
  /** The balance the sender must have for the move (a share of it may move at once). */
  needs: number;
  now: Date;
}

/**
 * Books a transfer between two members: both ledger rows and both balances, the sender's taken
 * only while the sender has `needs` (the write checks the rule, no read comes first). Call it
 * inside `db.transaction(...)` naming both members: on a refusal it throws `refusal(balance)`
 * (the sender's balance as it stands), which rolls back what it booked.
 */
export async function moveCoins(
  db: Db,
  m: CoinMove,
  refusal: (balance: number) => Error,
): Promise<void> {
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0) {
    throw new RecordRefusal('invalid', 'Morvek币数量必须是正整数');
  }
  const at = stamp(m.now);
  const book = db.prepare(
    `INSERT INTO integral_detail (customer_id, integral, source_type, other_customer_id, create_time)
     VALUES ${LEDGER_ROW}, ${LEDGER_ROW}`,
  );
  const take = db.prepare(
    'UPDATE customer SET integral = integral - ? WHERE customer_id = ? AND integral >= ?',
  );
  const give = db.prepare('UPDATE customer SET integral = integral + ? WHERE customer_id = ?');
  // The rows of the lower id first: two moves between the same members lock them in one order,
  // whichever way they go. The three statements go out together (PostgreSQL runs them in order
  // on the transaction's connection; SQLite one after the other).
  const takeOut = () => take.run(m.amount, m.from, m.needs);
  const putIn = () => give.run(m.amount, m.to);
  const [low, high] = m.from < m.to ? [takeOut, putIn] : [putIn, takeOut];
  const [, first, second] = await Promise.all([
    book.run(
      m.from,
      m.amount,
      SourceType.transferOut,
      m.to,
      at,
      m.to,
      m.amount,
      SourceType.transferIn,
      m.from,
      at,
    ),
    low(),
    high(),
  ]);
  const changes = first.changes + second.changes;
  if (changes === 2) return;
  const balance = (await db
    .prepare('SELECT integral FROM customer WHERE customer_id = ?')
    .pluck()
    .get(m.from)) as number | undefined;
  if (balance === undefined || balance >= m.needs) {
    throw new RecordRefusal('not-found', '用户不存在');
  }
  throw refusal(balance);
}
