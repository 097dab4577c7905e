import { randomInt, timingSafeEqual } from 'node:crypto';
import { RecordRefusal } from './errors.js';
import { digest, newToken } from '../security/tokens.js';
import { today } from '../util/time.js';
import type { Db } from './index.js';

export const SMS_VALID_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
/** Codes a day per number and caller, and from strangers to the number, together. */
export const SMS_PER_DAY = 10;
/** Wrong guesses of one caller after which a code is void for that caller. */
export const SMS_MAX_ATTEMPTS = 5;
/** Wrong guesses of callers other than its sender after which a code is its sender's alone. */
export const SMS_STRANGER_MISSES = 20;
export const RESET_WINDOW_MS = 10 * 60 * 1000;

/** "1" registration, "2" password recovery, "3" a member's new number. */
export type SmsType = '1' | '2' | '3';

/** Who asks for or tries a code: the client address, and whether the owner proved to be there. */
export interface Caller {
  address: string;
  owner: boolean;
}

const count = async (db: Db, sql: string, ...params: unknown[]) =>
  (await db
    .prepare(sql)
    .pluck()
    .get(...params)) as number;

/**
 * Books a new code for the number after the throttles; returns it for delivery. The throttles
 * are the caller's own (one a minute, ten a day to this number), and strangers together get ten
 * a day to it, which the owner's own addresses do not draw on: nobody else can use them up.
 */
export async function issueCode(
  db: Db,
  phone: string,
  type: SmsType,
  from: Caller,
  now: Date,
): Promise<{ code: string; smsId: number }> {
  const at = now.getTime();
  // Checked and booked as one: parallel requests cannot pass the throttles together.
  return db.transaction(async () => {
    const last = (await db
      .prepare('SELECT MAX(sent_at) FROM sms_code WHERE phone_number = ? AND sent_from = ?')
      .pluck()
      .get(phone, from.address)) as number | null;
    if (last !== null && at - last < SMS_INTERVAL_MS) {
      throw new RecordRefusal('too-many', '验证码发送过于频繁，请60秒后再试');
    }
    const day = today(now);
    const byCaller = await count(
      db,
      'SELECT COUNT(*) FROM sms_code WHERE phone_number = ? AND day = ? AND sent_from = ?',
      phone,
      day,
      from.address,
    );
    const byStrangers = from.owner
      ? 0
      : await count(
          db,
          'SELECT COUNT(*) FROM sms_code WHERE phone_number = ? AND day = ? AND by_owner = 0',
          phone,
          day,
        );
    if (byCaller >= SMS_PER_DAY || byStrangers >= SMS_PER_DAY) {
      throw new RecordRefusal('too-many', '今日验证码发送次数已达上限，请明天再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const smsId = Number(
      await db
        .prepare(
          `INSERT INTO sms_code
             (phone_number, type, code_hash, day, sent_at, expires_at, sent_from, by_owner)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING sms_id`,
        )
        .pluck()
        .get(phone, type, digest(code), day, at, at + SMS_VALID_MS, from.address, from.owner),
    );
    return { code, smsId };
  });
}

/**
 * Takes back a code the provider did not deliver: it never reached the phone, so it neither
 * counts against the number's allowance nor hides the code sent before it.
 */
export async function withdrawCode(db: Db, smsId: number): Promise<void> {
  await db.prepare('DELETE FROM sms_code WHERE sms_id = ?').run(smsId);
}

interface CodeRow {
  sms_id: number;
  code_hash: string;
  expires_at: number;
  sent_from: string;
  stranger_misses: number;
  /** This caller's wrong guesses of it. */
  misses: number;
}

/** Codes younger than this many sends are looked at; older ones have run out anyway. */
const LIVE_CODES = 10;

/**
 * Checks `code` against the live codes of that kind sent to the number (any of them: a code a
 * stranger had sent reaches the owner's phone too) and uses up the one it matches. A wrong guess
 * counts against each code per caller, so one caller's guesses void a code for that caller only;
 * a code guessed wrong often enough by others than its sender becomes its sender's alone.
 */
export async function consumeCode(
  db: Db,
  phone: string,
  type: SmsType,
  code: string,
  caller: string,
  now: Date,
): Promise<void> {
  const at = now.getTime();
  // Read and used up as one: the same code cannot pass two parallel requests.
  const wrong = await db.transaction(async () => {
    const rows = (await db
      .prepare(
        `SELECT c.sms_id, c.code_hash, c.expires_at, c.sent_from, c.stranger_misses,
                COALESCE(g.misses, 0) AS misses
         FROM sms_code c LEFT JOIN sms_guess g ON g.sms_id = c.sms_id AND g.address = ?
         WHERE c.phone_number = ? AND c.type = ? AND c.used = 0
         ORDER BY c.sms_id DESC LIMIT ${LIVE_CODES}`,
      )
      .all(caller, phone, type)) as CodeRow[];
    const usable = rows.filter(
      (r) =>
        r.expires_at > at &&
        r.misses < SMS_MAX_ATTEMPTS &&
        (r.sent_from === caller || r.stranger_misses < SMS_STRANGER_MISSES),
    );
    if (usable.length === 0) {
      const expired = rows[0] !== undefined && rows[0].expires_at <= at;
      throw new RecordRefusal('invalid', expired ? '验证码已过期，请重新获取' : '请先获取验证码');
    }
    const given = Buffer.from(digest(code.trim()));
    const hit = usable.find((r) => timingSafeEqual(given, Buffer.from(r.code_hash)));
    if (hit) {
      await db.prepare('UPDATE sms_code SET used = 1 WHERE sms_id = ?').run(hit.sms_id);
      return false;
    }
    for (const r of usable) {
      await db
        .prepare(
          `INSERT INTO sms_guess (sms_id, address, misses) VALUES (?, ?, 1)
           ON CONFLICT (sms_id, address) DO UPDATE SET misses = sms_guess.misses + 1`,
        )
        .run(r.sms_id, caller);
      if (r.sent_from !== caller) {
        await db
          .prepare('UPDATE sms_code SET stranger_misses = stranger_misses + 1 WHERE sms_id = ?')
          .run(r.sms_id);
      }
    }
    return true;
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
