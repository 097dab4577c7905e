import type { WithdrawalRow, WithdrawalState } from '@morvekia/contract';
import type { Db } from './index.js';
import { Conditions, pageOf } from './paging.js';
import { CHANCE_MS } from './withdrawal.js';
import { fenToYuan } from '../util/money.js';
import { stamp } from '../util/time.js';

// The console's withdrawal records: each open chance and each WeChat transfer bill, with the
// invitations of its time.

interface Raw {
  customerId: number;
  customerName: string;
  phoneNumber: string;
  chanceNum: string;
  people: number;
  amountFen: number;
  /** The chance's opening (ms), or null for a bill. */
  openedMs: number | null;
  openTime: string | null;
  outBillNo: string | null;
  transferBillNo: string | null;
  billState: string | null;
  createTime: string | null;
  confirmTime: string | null;
}

/**
 * Both kinds as one list: an open chance (`is_tx` 1 on the member) and every bill. `state`
 * narrows it: open and expired are chances, waiting and paid are bills.
 */
const UNION = `
  SELECT c.customer_id AS customerId, c.customer_name AS customerName,
    c.phone_number AS phoneNumber, c.withdrawal_num AS chanceNum, c.withdrawal_people AS people,
    CAST(ROUND(c.withdrawal_amount * 100) AS INTEGER) AS amountFen, c.tx_opened_ms AS openedMs,
    c.tx_time AS openTime, NULL AS outBillNo, NULL AS transferBillNo, NULL AS billState,
    c.tx_time AS createTime, NULL AS confirmTime, c.tx_time AS sortTime
  FROM customer c WHERE c.is_tx = '1' AND c.tx_opened_ms IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM withdrawal_bill x
                    WHERE x.customer_id = c.customer_id AND x.chance_num = c.withdrawal_num)
  UNION ALL
  SELECT c.customer_id, c.customer_name, c.phone_number, b.chance_num,
    COALESCE(w.people, 0), b.amount_fen, NULL, NULL, b.out_bill_no,
    b.transfer_bill_no, b.state, b.create_time, b.confirm_time, b.create_time
  FROM withdrawal_bill b JOIN customer c ON c.customer_id = b.customer_id
    LEFT JOIN withdrawal_chance w ON w.num = b.chance_num`;

function stateOf(r: Raw, nowMs: number): WithdrawalState {
  if (r.billState === 'SUCCESS') return 'paid';
  if (r.billState !== null) return 'waiting';
  return r.openedMs !== null && r.openedMs + CHANCE_MS <= nowMs ? 'expired' : 'open';
}

/**
 * Where a bill's invitations begin: its chance ran at most three days before it, and after the
 * member's previous bill (the opening itself is not kept once the chance is withdrawn).
 */
async function billWindowStart(db: Db, r: Raw): Promise<string> {
  const previous = (await db
    .prepare(
      'SELECT MAX(create_time) FROM withdrawal_bill WHERE customer_id = ? AND create_time < ?',
    )
    .pluck()
    .get(r.customerId, r.createTime)) as string | null;
  // Wall-clock texts shifted as if they were UTC: the same text, three days earlier.
  const made = new Date(`${(r.createTime ?? '').replace(' ', 'T')}Z`).getTime();
  const chanceStart = Number.isNaN(made)
    ? ''
    : new Date(made - CHANCE_MS).toISOString().slice(0, 19).replace('T', ' ');
  return previous !== null && previous > chanceStart ? previous : chanceStart;
}

/** Members registered with the member's code between two times (the chance's run). */
async function invitees(db: Db, customerId: number, from: string, to: string | null) {
  return (await db
    .prepare(
      `SELECT customer_name AS customerName, phone_number AS phoneNumber, create_time AS createTime
       FROM customer WHERE inviter_id = ? AND create_time >= ? AND create_time <= ?
       ORDER BY customer_id LIMIT 200`,
    )
    .all(customerId, from, to ?? '9999-12-31 23:59:59')) as WithdrawalRow['invitees'];
}

export async function listWithdrawals(
  db: Db,
  f: { state?: WithdrawalState; phoneNumber?: string },
  now: Date,
  offset: number,
  limit: number,
): Promise<{ rows: WithdrawalRow[]; total: number }> {
  const nowMs = now.getTime();
  const cut = nowMs - CHANCE_MS;
  const byState: Record<WithdrawalState, string> = {
    open: 'billState IS NULL AND openedMs > ?',
    expired: 'billState IS NULL AND openedMs <= ?',
    waiting: "billState = 'WAIT_USER_CONFIRM'",
    paid: "billState = 'SUCCESS'",
  };
  const search = new Conditions().given('phoneNumber = ?', f.phoneNumber?.trim());
  if (f.state === 'open' || f.state === 'expired') search.add(byState[f.state], cut);
  else if (f.state) search.add(byState[f.state]);
  const { rows: raws, total } = await pageOf<Raw>(
    db,
    { select: '*', from: `(${UNION}) AS w`, search, order: 'sortTime DESC' },
    offset,
    limit,
  );
  const rows: WithdrawalRow[] = [];
  for (const r of raws) {
    const from = r.billState === null ? (r.openTime ?? '') : await billWindowStart(db, r);
    rows.push({
      customerId: r.customerId,
      customerName: r.customerName,
      phoneNumber: r.phoneNumber,
      chanceNum: r.chanceNum,
      people: r.people,
      amount: fenToYuan(r.amountFen),
      state: stateOf(r, nowMs),
      openTime: r.openTime,
      until: r.openedMs === null ? null : stamp(new Date(r.openedMs + CHANCE_MS)),
      outBillNo: r.outBillNo,
      transferBillNo: r.transferBillNo,
      createTime: r.createTime,
      confirmTime: r.confirmTime,
      invitees: await invitees(db, r.customerId, from, r.billState === null ? null : r.createTime),
    });
  }
  return { rows, total };
}
