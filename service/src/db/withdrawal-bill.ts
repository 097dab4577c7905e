import { randomBytes } from 'node:crypto';
import type { TransferBillState } from '../channels/wechat-transfer.js';
import { stamp } from '../util/time.js';
import type { Db } from './index.js';
import {
  CHANCE_MS,
  WithdrawalRefused,
  chanceOf,
  memberRow,
  openChanceOf,
  type OpenChance,
} from './withdrawal.js';

/** A chance's transfer bill; `state` is WeChat Pay's, or NEW before WeChat Pay made the bill. */
export interface BillRow {
  bill_id: number;
  customer_id: number;
  chance_num: string;
  out_bill_no: string;
  transfer_bill_no: string | null;
  package_info: string | null;
  open_id: string;
  amount_fen: number;
  state: string;
  fail_reason: string | null;
  create_time: string;
}

/** States after which a bill no longer stands for its chance, which may then be paid anew. */
const DEAD = "('FAIL', 'CANCELLED')";

/**
 * The bill of the member's open, unexpired chance once its invitations reach the required
 * count: the live one when there is one (the member may confirm it again), else a new one with
 * a merchant bill number of its own, which WeChat Pay has not heard of yet.
 */
export async function reserveBill(
  db: Db,
  id: number,
  openId: string,
  now: Date,
  invitees: (chance: OpenChance) => Promise<number>,
): Promise<BillRow> {
  return await db.transaction(async () => {
    const chance = openChanceOf(await memberRow(db, id));
    if (!chance) throw new WithdrawalRefused('未开启提现');
    if (now.getTime() >= chance.openedMs + CHANCE_MS) {
      throw new WithdrawalRefused('本次提现已过期，请重新开启');
    }
    const live = (await db
      .prepare(
        `SELECT * FROM withdrawal_bill WHERE customer_id = ? AND chance_num = ?
         AND state NOT IN ${DEAD}`,
      )
      .get(id, chance.num)) as BillRow | undefined;
    if (live) return live;
    if ((await invitees(chance)) < chance.people) {
      throw new WithdrawalRefused(`邀请人数人数不足${chance.people}人`);
    }
    const created = stamp(now);
    const outBillNo = `MVK${created.replace(/\D/g, '')}${randomBytes(6).toString('hex')}`;
    return (await db
      .prepare(
        `INSERT INTO withdrawal_bill (customer_id, chance_num, out_bill_no, open_id, amount_fen,
         state, create_time) VALUES (?, ?, ?, ?, ?, 'NEW', ?) RETURNING *`,
      )
      .get(id, chance.num, outBillNo, openId, chance.amountFen, created)) as BillRow;
  });
}

/** The reply text WeChat Pay's transfer interface is known by on the client. */
export function transferCreateResponse(b: BillRow): string {
  return (
    `TransferCreateResponse(transferBillNo=${b.transfer_bill_no}, outBillNo=${b.out_bill_no}, ` +
    `createTime=${b.create_time}, state=${b.state}, failReason=${b.fail_reason}, ` +
    `packageInfo=${b.package_info})`
  );
}

/** A channel's refusal to make the bill, kept beside it; the number stays for the retry. */
export async function noteBillFailure(db: Db, billId: number, reason: string): Promise<void> {
  await db
    .prepare("UPDATE withdrawal_bill SET fail_reason = ? WHERE bill_id = ? AND state = 'NEW'")
    .run(reason.slice(0, 200), billId);
}

/**
 * WeChat Pay's word on a bill (its reply, notification or query): recorded, and the chance used
 * and the next one offered the first time it says SUCCESS. A bill it never made is unknown.
 */
export async function settleBill(db: Db, s: TransferBillState, now: Date): Promise<BillRow | null> {
  return await db.transaction(async () => {
    const bill = (await db
      .prepare('SELECT * FROM withdrawal_bill WHERE out_bill_no = ?')
      .get(s.outBillNo)) as BillRow | undefined;
    if (!bill) return null;
    if (bill.state === 'SUCCESS' || bill.state === 'FAIL' || bill.state === 'CANCELLED') {
      return bill;
    }
    const next: BillRow = {
      ...bill,
      state: s.state,
      transfer_bill_no: s.transferBillNo || bill.transfer_bill_no,
      package_info: s.packageInfo ?? bill.package_info,
      fail_reason: s.failReason,
    };
    await db
      .prepare(
        `UPDATE withdrawal_bill SET state = ?, transfer_bill_no = ?, package_info = ?,
         fail_reason = ?, checked_ms = ?, confirm_time = ? WHERE bill_id = ?`,
      )
      .run(
        next.state,
        next.transfer_bill_no,
        next.package_info,
        next.fail_reason,
        now.getTime(),
        s.state === 'SUCCESS' ? stamp(now) : null,
        bill.bill_id,
      );
    if (s.state === 'SUCCESS') await useChance(db, bill);
    return next;
  });
}

/** The chance is spent: the member's next one is offered on the table's terms. */
async function useChance(db: Db, bill: BillRow): Promise<void> {
  const member = await memberRow(db, bill.customer_id);
  if (member.withdrawal_num !== bill.chance_num) return;
  const next = String(Number(bill.chance_num) + 1);
  const terms = (await chanceOf(db, next)) ?? {
    people: member.withdrawal_people,
    amount: member.withdrawal_amount,
  };
  await db
    .prepare(
      `UPDATE customer SET withdrawal_num = ?, withdrawal_people = ?, withdrawal_amount = ?,
       is_tx = '0', tx_time = NULL, tx_opened_ms = NULL WHERE customer_id = ?`,
    )
    .run(next, terms.people, terms.amount, bill.customer_id);
}

/** Bills WeChat Pay has not finished, not asked about for `quietMs`: reconciliation's list. */
export async function unfinishedBills(db: Db, nowMs: number, quietMs: number, limit = 100) {
  return (await db
    .prepare(
      `SELECT * FROM withdrawal_bill WHERE state NOT IN ('SUCCESS', 'FAIL', 'CANCELLED')
       AND transfer_bill_no IS NOT NULL AND (checked_ms IS NULL OR checked_ms <= ?)
       ORDER BY bill_id LIMIT ?`,
    )
    .all(nowMs - quietMs, limit)) as BillRow[];
}

/** Marks a bill asked about, so that the next round asks others first. */
export async function billChecked(db: Db, billId: number, nowMs: number): Promise<void> {
  await db
    .prepare('UPDATE withdrawal_bill SET checked_ms = ? WHERE bill_id = ?')
    .run(nowMs, billId);
}
