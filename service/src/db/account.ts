import { randomInt } from 'node:crypto';
import { stamp } from '../util/time.js';
import type { Db } from './index.js';

export interface CustomerRow {
  customer_id: number;
  phone_number: string;
  customer_name: string;
  password_hash: string;
  invite_code: string;
  inviter_id: number | null;
  integral: number;
  team_consumption: number;
  first_sign: string;
  withdrawal_num: string;
  withdrawal_people: number;
  withdrawal_amount: number;
  is_tx: string;
  tx_time: string | null;
  create_time: string;
  /** 1 when an operator disabled the account. */
  disabled: number;
}

/** The member as the client reads it; never carries the password hash. */
export interface Customer {
  customerId: number;
  customerName: string;
  phoneNumber: string;
  inviteCode: string;
  integral: number;
  teamConsumption: number;
  qrcodeUrl: string;
  firstSign: string;
  withdrawalNum: string;
  withdrawalPeople: number;
  withdrawalAmount: number;
  isTx: string;
  txTime: string | null;
  createTime: string;
}

/** The registration page with the member's code: the text of every invitation QR code. */
export function invitationLink(publicUrl: string, inviteCode: string): string {
  return `${publicUrl}/#/pages/tabbar/tabbar-5/register?inviteCode=${encodeURIComponent(inviteCode)}`;
}

export function toCustomer(row: CustomerRow, publicUrl: string): Customer {
  return {
    customerId: row.customer_id,
    customerName: row.customer_name,
    phoneNumber: row.phone_number,
    inviteCode: row.invite_code,
    integral: row.integral,
    teamConsumption: Math.round(row.team_consumption * 100) / 100,
    qrcodeUrl: invitationLink(publicUrl, row.invite_code),
    firstSign: row.first_sign,
    withdrawalNum: row.withdrawal_num,
    withdrawalPeople: row.withdrawal_people,
    withdrawalAmount: row.withdrawal_amount,
    isTx: row.is_tx,
    txTime: row.tx_time,
    createTime: row.create_time,
  };
}

export async function findCustomerById(db: Db, id: number): Promise<CustomerRow | undefined> {
  return (await db.prepare('SELECT * FROM customer WHERE customer_id = ?').get(id)) as
    CustomerRow | undefined;
}

export async function findCustomerByPhone(db: Db, phone: string): Promise<CustomerRow | undefined> {
  return (await db.prepare('SELECT * FROM customer WHERE phone_number = ?').get(phone)) as
    CustomerRow | undefined;
}

export async function findCustomerByInviteCode(
  db: Db,
  code: string,
): Promise<CustomerRow | undefined> {
  return (await db.prepare('SELECT * FROM customer WHERE invite_code = ?').get(code)) as
    CustomerRow | undefined;
}

// No 0/O or 1/I: the code is read off a poster and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

async function newInviteCode(db: Db): Promise<string> {
  const taken = db.prepare('SELECT 1 FROM customer WHERE invite_code = ?');
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!(await taken.get(code))) return code;
  }
}

export interface NewCustomer {
  phoneNumber: string;
  passwordHash: string;
  inviterId: number | null;
  customerName?: string;
  now: Date;
}

/** Inserts a member with a fresh invitation code and the first withdrawal chance. */
export async function insertCustomer(db: Db, c: NewCustomer): Promise<number> {
  const chance = (await db
    .prepare("SELECT people, amount FROM withdrawal_chance WHERE num = '1'")
    .get()) as { people: number; amount: number };
  const result = await db
    .prepare(
      `INSERT INTO customer (phone_number, customer_name, password_hash, invite_code, inviter_id,
         integral, first_sign, withdrawal_num, withdrawal_people, withdrawal_amount, create_time)
       VALUES (?, ?, ?, ?, ?, 0, '0', '1', ?, ?, ?) RETURNING customer_id`,
    )
    .pluck()
    .get(
      c.phoneNumber,
      c.customerName ?? `用户${c.phoneNumber.slice(-4)}`,
      c.passwordHash,
      await newInviteCode(db),
      c.inviterId,
      chance.people,
      chance.amount,
      stamp(c.now),
    );
  return Number(result);
}

export async function updateProfile(
  db: Db,
  id: number,
  name: string,
  phone: string,
): Promise<void> {
  await db
    .prepare('UPDATE customer SET customer_name = ?, phone_number = ? WHERE customer_id = ?')
    .run(name, phone, id);
}

export async function updatePasswordHash(db: Db, id: number, hash: string): Promise<void> {
  await db.prepare('UPDATE customer SET password_hash = ? WHERE customer_id = ?').run(hash, id);
}
