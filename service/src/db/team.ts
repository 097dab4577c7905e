import { maskPhone } from '../util/phone.js';
import type { Db } from './index.js';

/** A team row: the referral as a nested `customer`, whose number the inviter sees masked. */
export interface TeamRow {
  customer: {
    customerId: number;
    customerName: string;
    phoneNumber: string;
    inviteCode: string;
    createTime: string;
  };
}

/** Teams are listed whole by the client; this keeps one reply bounded. */
export const TEAM_LIST_LIMIT = 500;

interface Row {
  customer_id: number;
  customer_name: string;
  phone_number: string;
  invite_code: string;
  create_time: string;
}

const columns = 'c.customer_id, c.customer_name, c.phone_number, c.invite_code, c.create_time';

function toTeamRow(r: Row): TeamRow {
  return {
    customer: {
      customerId: r.customer_id,
      customerName: r.customer_name,
      phoneNumber: maskPhone(r.phone_number),
      inviteCode: r.invite_code,
      createTime: r.create_time,
    },
  };
}

export async function listDirect(db: Db, id: number): Promise<TeamRow[]> {
  const rows = (await db
    .prepare(
      `SELECT ${columns} FROM customer c WHERE c.inviter_id = ?
       ORDER BY c.customer_id DESC LIMIT ${TEAM_LIST_LIMIT}`,
    )
    .all(id)) as Row[];
  return rows.map(toTeamRow);
}

/** Invitees of the member's invitees. */
export async function listIndirect(db: Db, id: number): Promise<TeamRow[]> {
  const rows = (await db
    .prepare(
      `SELECT ${columns} FROM customer c JOIN customer p ON c.inviter_id = p.customer_id
       WHERE p.inviter_id = ? ORDER BY c.customer_id DESC LIMIT ${TEAM_LIST_LIMIT}`,
    )
    .all(id)) as Row[];
  return rows.map(toTeamRow);
}

/** Direct and indirect referrals together. */
export async function teamSize(db: Db, id: number): Promise<number> {
  return (await db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM customer WHERE inviter_id = ?)
            + (SELECT COUNT(*) FROM customer c JOIN customer p ON c.inviter_id = p.customer_id
               WHERE p.inviter_id = ?)`,
    )
    .pluck()
    .get(id, id)) as number;
}

/** The stamps between which a withdrawal chance runs: from its opening, for three days. */
export interface ChanceWindow {
  from: string;
  until: string;
}

/** Direct referrals who registered while the member's withdrawal chance ran. */
export async function listWithdrawalInvitees(
  db: Db,
  id: number,
  w: ChanceWindow,
): Promise<TeamRow[]> {
  const rows = (await db
    .prepare(
      `SELECT ${columns} FROM customer c
       WHERE c.inviter_id = ? AND c.create_time >= ? AND c.create_time < ?
       ORDER BY c.customer_id DESC LIMIT ${TEAM_LIST_LIMIT}`,
    )
    .all(id, w.from, w.until)) as Row[];
  return rows.map(toTeamRow);
}

export async function countWithdrawalInvitees(
  db: Db,
  id: number,
  w: ChanceWindow,
): Promise<number> {
  return (await db
    .prepare(
      `SELECT COUNT(*) FROM customer c
       WHERE c.inviter_id = ? AND c.create_time >= ? AND c.create_time < ?`,
    )
    .pluck()
    .get(id, w.from, w.until)) as number;
}
