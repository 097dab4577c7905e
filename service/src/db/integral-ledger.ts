import { RecordRefusal } from './errors.js';
import { stamp } from '../util/time.js';
import { isCheckViolation, isForeignKeyViolation, type Db } from './index.js';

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
 * Books a transfer between two members in a transaction of its own: both ledger rows and both
 * balances, the sender's taken only while the sender has `needs`. The write checks the rule, no
 * read comes first, and nothing is decided on what comes back: the statements go out with their
 * COMMIT at once, and any one failing rolls back all. On a refusal it throws `refusal(balance)`
 * (the sender's balance as it stands).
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
  // A balance short of what the rule needs is set below zero, which the balance's CHECK refuses:
  // the statement fails, and the transaction with it.
  const take = db.prepare(
    'UPDATE customer SET integral = CASE WHEN integral >= ? THEN integral - ? ELSE -1 END WHERE customer_id = ?',
  );
  const give = db.prepare('UPDATE customer SET integral = integral + ? WHERE customer_id = ?');
  let short = false;
  try {
    await db.transaction(
      async () => {
        short = false;
        const takeOut = () =>
          take.run(m.needs, m.amount, m.from).catch((err: unknown) => {
            short = isCheckViolation(err);
            throw err;
          });
        const putIn = () => give.run(m.amount, m.to);
        // The rows of the lower id first: two moves between the same members lock them in one
        // order, whichever way they go. A member that does not exist fails the ledger's reference.
        const [low, high] = m.from < m.to ? [takeOut, putIn] : [putIn, takeOut];
        await Promise.all([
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
      },
      { members: [m.from, m.to], oneTrip: true },
    );
  } catch (err) {
    if (isForeignKeyViolation(err)) throw new RecordRefusal('not-found', '用户不存在');
    if (!short) throw err;
    const balance = (await db
      .prepare('SELECT integral FROM customer WHERE customer_id = ?')
      .pluck()
      .get(m.from)) as number;
    throw refusal(balance);
  }
}
