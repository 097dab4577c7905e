import type { AdminMemberDetail, AdminMemberRow } from '@morvekia/contract';
import type { Db } from './index.js';
import { Conditions, pageOf } from './paging.js';
import { oneRow, RecordRefusal } from './errors.js';
import { SourceType, bookEntry } from './integral-ledger.js';
import { searchOrders } from './order-admin.js';
import { stamp } from '../util/time.js';

// The console's side of members: the table, one member in full, coin adjustments, disabling.

const ROW = `c.customer_id AS customerId, c.customer_name AS customerName,
  c.phone_number AS phoneNumber, c.integral, c.disabled, c.create_time AS createTime,
  i.phone_number AS inviterPhone,
  (SELECT COUNT(*) FROM customer t WHERE t.inviter_id = c.customer_id) AS teamSize`;
const FROM = 'customer c LEFT JOIN customer i ON i.customer_id = c.inviter_id';

type Raw = Omit<AdminMemberRow, 'disabled'> & { disabled: number };
const toRow = (r: Raw): AdminMemberRow => ({ ...r, disabled: r.disabled === 1 });

export async function searchMembers(
  db: Db,
  keyword: string,
  offset: number,
  limit: number,
): Promise<{ rows: AdminMemberRow[]; total: number }> {
  const k = keyword.trim();
  const search = new Conditions().given(
    '(instr(c.phone_number, ?) > 0 OR instr(c.customer_name, ?) > 0)',
    k,
  );
  return pageOf(
    db,
    { select: ROW, from: FROM, search, order: 'c.customer_id DESC' },
    offset,
    limit,
    toRow,
  );
}

export const memberRow = async (db: Db, customerId: number): Promise<AdminMemberRow> =>
  toRow(
    await oneRow<Raw, [number]>(`SELECT ${ROW} FROM ${FROM} WHERE c.customer_id = ?`, '会员不存在')(
      db,
      customerId,
    ),
  );

export async function memberDetail(
  db: Db,
  customerId: number,
  now: Date,
): Promise<AdminMemberDetail> {
  const member = await memberRow(db, customerId);
  const sessions = (
    (await db
      .prepare(
        `SELECT created_at AS createdAt, expires_at AS expiresAt FROM session_token
         WHERE customer_id = ? AND expires_at > ? ORDER BY created_at DESC`,
      )
      .all(customerId, now.getTime())) as { createdAt: number; expiresAt: number }[]
  ).map((s) => ({
    createTime: stamp(new Date(s.createdAt)),
    expireTime: stamp(new Date(s.expiresAt)),
  }));
  const team = (await db
    .prepare(
      `SELECT customer_id AS customerId, customer_name AS customerName, phone_number AS phoneNumber,
         create_time AS createTime, 1 AS level FROM customer WHERE inviter_id = ?
       UNION ALL
       SELECT t.customer_id, t.customer_name, t.phone_number, t.create_time, 2 FROM customer t
         JOIN customer d ON d.customer_id = t.inviter_id WHERE d.inviter_id = ?
       ORDER BY level, customerId LIMIT 200`,
    )
    .all(customerId, customerId)) as AdminMemberDetail['team'];
  const ledger = (await db
    .prepare(
      `SELECT l.id, l.integral, l.source_type AS sourceType, l.create_time AS createTime,
         o.phone_number AS otherPhone
       FROM integral_detail l LEFT JOIN customer o ON o.customer_id = l.other_customer_id
       WHERE l.customer_id = ? ORDER BY l.id DESC LIMIT 100`,
    )
    .all(customerId)) as AdminMemberDetail['ledger'];
  const orders = (await searchOrders(db, { customerId }, 0, 20)).rows;
  return { member, sessions, team, ledger, orders };
}

/**
 * Books an operator's adjustment: a credit or a debit of the "后台调整" kinds, refused when it
 * would take the balance below zero. Call inside the write's transaction.
 */
export async function adjustMemberCoins(
  db: Db,
  customerId: number,
  amount: number,
  now: Date,
): Promise<void> {
  if (!Number.isSafeInteger(amount) || amount === 0) {
    throw new RecordRefusal('invalid', '调整数量必须是非零整数');
  }
  await memberRow(db, customerId);
  await bookEntry(db, {
    customerId,
    integral: Math.abs(amount),
    sourceType: amount > 0 ? SourceType.adjustmentCredit : SourceType.adjustmentDebit,
    now,
  });
}

/** Disables or enables a member; disabling ends every session at once. */
export async function setMemberDisabled(
  db: Db,
  customerId: number,
  disabled: boolean,
): Promise<void> {
  await memberRow(db, customerId);
  await db
    .prepare('UPDATE customer SET disabled = ? WHERE customer_id = ?')
    .run(disabled ? 1 : 0, customerId);
  if (disabled) await db.prepare('DELETE FROM session_token WHERE customer_id = ?').run(customerId);
}
