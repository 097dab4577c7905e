import type { Db } from './index.js';

/** A team row: the referral as a nested `customer`. */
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
      phoneNumber: r.phone_number,
      inviteCode: r.invite_code,
      createTime: r.create_time,
    },
  };
}

export function listDirect(db: Db, id: number): TeamRow[] {
  const rows = db
    .prepare(
      `SELECT ${columns} FROM customer c WHERE c.inviter_id = ?
       ORDER BY c.customer_id DESC LIMIT ${TEAM_LIST_LIMIT}`,
    )
    .all(id) as Row[];
  return rows.map(toTeamRow);
}

/** Invitees of the member's invitees. */
export function listIndirect(db: Db, id: number): TeamRow[] {
  const rows = db
    .prepare(
      `SELECT ${columns} FROM customer c JOIN customer p ON c.inviter_id = p.customer_id
       WHERE p.inviter_id = ? ORDER BY c.customer_id DESC LIMIT ${TEAM_LIST_LIMIT}`,
    )
    .all(id) as Row[];
  return rows.map(toTeamRow);
}

/** Direct and indirect referrals together. */
export function teamSize(db: Db, id: number): number {
  return db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM customer WHERE inviter_id = ?)
            + (SELECT COUNT(*) FROM customer c JOIN customer p ON c.inviter_id = p.customer_id
               WHERE p.inviter_id = ?)`,
    )
    .pluck()
    .get(id, id) as number;
}

/** Direct referrals who registered while the member's withdrawal chance was open. */
export function listWithdrawalInvitees(db: Db, id: number): TeamRow[] {
  const rows = db
    .prepare(
      `SELECT ${columns} FROM customer c JOIN customer m ON m.customer_id = ?
       WHERE c.inviter_id = m.customer_id AND m.is_tx = '1' AND m.tx_time IS NOT NULL
         AND c.create_time >= m.tx_time
       ORDER BY c.customer_id DESC LIMIT ${TEAM_LIST_LIMIT}`,
    )
    .all(id) as Row[];
  return rows.map(toTeamRow);
}

export function countWithdrawalInvitees(db: Db, id: number): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM customer c JOIN customer m ON m.customer_id = ?
       WHERE c.inviter_id = m.customer_id AND m.is_tx = '1' AND m.tx_time IS NOT NULL
         AND c.create_time >= m.tx_time`,
    )
    .pluck()
    .get(id) as number;
}
