import { randomInt, timingSafeEqual } from 'node:crypto';
import { RecordRefusal } from './errors.js';
import { digest, newToken } from '../security/tokens.js';
import { today } from '../util/time.js';
import type { Db } from './index.js';

export const SMS_VALID_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_PER_DAY = 10;
/** Wrong guesses after which a code is void, so six digits cannot be walked through. */
export const SMS_MAX_ATTEMPTS = 5;
export const RESET_WINDOW_MS = 10 * 60 * 1000;

export type SmsType = '1' | '2';

/** Books a new code for the number after the throttles; returns it for delivery. */
export async function issueCode(db: Db, phone: string, type: SmsType, now: Date): Promise<string> {
  const at = now.getTime();
  // Checked and booked as one: parallel requests cannot pass the throttles together.
  return db.transaction(async () => {
    const last = (await db
      .prepare('SELECT MAX(sent_at) FROM sms_code WHERE phone_number = ?')
      .pluck()
      .get(phone)) as number | null;
    if (last !== null && at - last < SMS_INTERVAL_MS) {
      throw new RecordRefusal('too-many', '验证码发送过于频繁，请60秒后再试');
    }
    const day = today(now);
    const sentToday = (await db
      .prepare('SELECT COUNT(*) FROM sms_code WHERE phone_number = ? AND day = ?')
      .pluck()
      .get(phone, day)) as number;
    if (sentToday >= SMS_PER_DAY) {
      throw new RecordRefusal('too-many', '今日验证码发送次数已达上限，请明天再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await db
      .prepare(
        `INSERT INTO sms_code (phone_number, type, code_hash, day, sent_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, type, digest(code), day, at, at + SMS_VALID_MS);
    return code;
  });
}

interface CodeRow {
  sms_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
}

/**
 * Checks `code` against the newest code of that kind sent to the number and uses it up.
 * A wrong guess counts against the code; nothing else is changed.
 */
export async function consumeCode(
  db: Db,
  phone: string,
  type: SmsType,
  code: string,
  now: Date,
): Promise<void> {
  // Read and used up as one: the same code cannot pass two parallel requests.
  const wrong = await db.transaction(async () => {
    const row = (await db
      .prepare(
        `SELECT sms_id, code_hash, expires_at, attempts, used FROM sms_code
       WHERE phone_number = ? AND type = ? ORDER BY sms_id DESC LIMIT 1`,
      )
      .get(phone, type)) as CodeRow | undefined;
    if (!row || row.used || row.attempts >= SMS_MAX_ATTEMPTS) {
      throw new RecordRefusal('invalid', '请先获取验证码');
    }
    if (row.expires_at <= now.getTime())
      throw new RecordRefusal('invalid', '验证码已过期，请重新获取');
    const given = Buffer.from(digest(code.trim()));
    const expected = Buffer.from(row.code_hash);
    if (!timingSafeEqual(given, expected)) {
      await db
        .prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE sms_id = ?')
        .run(row.sms_id);
      return true;
    }
    await db.prepare('UPDATE sms_code SET used = 1 WHERE sms_id = ?').run(row.sms_id);
    return false;
  });
  // Refused after the transaction, so that the counted guess stays.
  if (wrong) throw new RecordRefusal('invalid', '验证码错误');
}

/**
 * The permission to set a new password that a verified code gives, as a single-use ticket
 * handed to the caller who verified it: knowing the number alone is not enough. A newer
 * verification replaces the older ticket.
 */
export async function grantReset(db: Db, phone: string, now: Date): Promise<string> {
  const ticket = newToken();
  await db.transaction(async () => {
    await db.prepare('DELETE FROM password_reset WHERE phone_number = ?').run(phone);
    await db
      .prepare(
        'INSERT INTO password_reset (ticket_hash, phone_number, verified_at) VALUES (?, ?, ?)',
      )
      .run(digest(ticket), phone, now.getTime());
  });
  return ticket;
}

/** A reset ticket of the number still inside its window: the clause and its parameters. */
const LIVE_TICKET = 'ticket_hash = ? AND phone_number = ? AND verified_at > ?';
const liveTicket = (phone: string, ticket: string, now: Date) =>
  [digest(ticket), phone, now.getTime() - RESET_WINDOW_MS] as const;

/** Whether `ticket` is a live reset ticket of the number; looked at before any hashing. */
export async function holdsReset(
  db: Db,
  phone: string,
  ticket: string,
  now: Date,
): Promise<boolean> {
  const sql = `SELECT 1 FROM password_reset WHERE ${LIVE_TICKET}`;
  return (await db.prepare(sql).get(...liveTicket(phone, ticket, now))) !== undefined;
}

/** Uses the ticket up; false when it is no longer live. */
export async function takeReset(
  db: Db,
  phone: string,
  ticket: string,
  now: Date,
): Promise<boolean> {
  const sql = `DELETE FROM password_reset WHERE ${LIVE_TICKET}`;
  return (await db.prepare(sql).run(...liveTicket(phone, ticket, now))).changes === 1;
}
