/*
 * Keeps the state of the sandbox's payment channels in database tables; nothing is held in memory
 * between calls. Trades and transfer bills are opened with an insert that yields to an existing
 * row and then read back, so a repeated open answers what was stored first. Their later state
 * changes are single conditional updates whose changed-row count tells the caller whether it made
 * the move. Booking a refund needs several statements to agree, so it runs in a transaction. SMS
 * parameters are stored as JSON text and the latest message is read back.
 */
import type { Db } from './index.js';

// The books of the sandbox's stand-in channels: their trades, refunds, transfer bills and the
// messages the SMS stand-in delivered.

export type StandInChannel = 'alipay' | 'wxpay';

/**
 * Mirrors the table's columns by name, because rows from `SELECT *` are cast to it unchecked. A
 * trade past `expires_ms` is not moved by `payTrade`: it stays `WAIT` and merely stops being
 * payable.
 */
export interface StandInTrade {
  trade_id: number;
  channel: StandInChannel;
  merchant: string;
  out_trade_no: string;
  trade_no: string;
  prepay_id: string | null;
  amount_fen: number;
  subject: string;
  notify_url: string;
  state: 'WAIT' | 'PAID' | 'CLOSED';
  expires_ms: number;
  create_ms: number;
  paid_ms: number | null;
}

/**
 * The omitted fields are not the caller's to choose: `openTrade` writes `WAIT` itself and leaves
 * the other two to the table.
 */
export type NewTrade = Omit<StandInTrade, 'trade_id' | 'state' | 'paid_ms'>;

const TRADE = 'SELECT * FROM sandbox_trade';

export async function tradeByOrder(
  db: Db,
  channel: StandInChannel,
  merchant: string,
  outTradeNo: string,
): Promise<StandInTrade | undefined> {
  // An order number identifies a trade only together with its channel and merchant, so two
  // merchants may use the same one.
  return (await db
    .prepare(`${TRADE} WHERE channel = ? AND merchant = ? AND out_trade_no = ?`)
    .get(channel, merchant, outTradeNo)) as StandInTrade | undefined;
}

export async function tradeByNo(db: Db, tradeNo: string): Promise<StandInTrade | undefined> {
  return (await db.prepare(`${TRADE} WHERE trade_no = ?`).get(tradeNo)) as StandInTrade | undefined;
}

export async function tradeByPrepay(db: Db, prepayId: string): Promise<StandInTrade | undefined> {
  return (await db.prepare(`${TRADE} WHERE prepay_id = ?`).get(prepayId)) as
    StandInTrade | undefined;
}

/** Opens a trade, or answers the one already open under that merchant's order number. */
export async function openTrade(db: Db, t: NewTrade): Promise<StandInTrade> {
  await db
    .prepare(
      `INSERT INTO sandbox_trade (channel, merchant, out_trade_no, trade_no, prepay_id, amount_fen,
         subject, notify_url, state, expires_ms, create_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'WAIT', ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(
      t.channel,
      t.merchant,
      t.out_trade_no,
      t.trade_no,
      t.prepay_id,
      t.amount_fen,
      t.subject,
      t.notify_url,
      t.expires_ms,
      t.create_ms,
    );
  // On a repeated open this is the first call's row: its amount, trade number and expiry stand,
  // and those in `t` are dropped.
  return (await tradeByOrder(db, t.channel, t.merchant, t.out_trade_no))!;
}

/** Takes the money: true only for the call that moved a waiting, unexpired trade to paid. */
export async function payTrade(db: Db, tradeId: number, nowMs: number): Promise<boolean> {
  // State and expiry are tested in the same statement that writes, so two concurrent calls cannot
  // both succeed. The expiry is exclusive: with `expires_ms` 1000, a call at 999 pays and one at
  // 1000 does not.
  const r = await db
    .prepare(
      `UPDATE sandbox_trade SET state = 'PAID', paid_ms = ?
       WHERE trade_id = ? AND state = 'WAIT' AND expires_ms > ?`,
    )
    .run(nowMs, tradeId, nowMs);
  return r.changes === 1;
}

/**
 * Books a refund under its key once; a repeated key counts the call and books nothing more.
 * Refused (null) when it would give back more than was paid.
 */
export async function bookRefund(
  db: Db,
  r: {
    key: string;
    tradeNo: string;
    refundId: string;
    amountFen: number;
    /**
     * Supplied by the caller and used as the ceiling for all refunds of `tradeNo`; it is not
     * looked up from the trade here.
     */
    paidFen: number;
    nowMs: number;
  },
): Promise<{ refundId: string; amountFen: number; repeated: boolean } | null> {
  return await db.transaction(async () => {
    const seen = (await db
      .prepare('SELECT refund_id, amount_fen FROM sandbox_refund WHERE refund_key = ?')
      .get(r.key)) as { refund_id: string; amount_fen: number } | undefined;
    if (seen) {
      await db
        .prepare('UPDATE sandbox_refund SET calls = calls + 1 WHERE refund_key = ?')
        .run(r.key);
      // Answers the amount booked first, even when the repeated call names another one.
      return { refundId: seen.refund_id, amountFen: seen.amount_fen, repeated: true };
    }
    const given = (await db
      .prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM sandbox_refund WHERE trade_no = ?')
      .pluck()
      .get(r.tradeNo)) as number;
    // Refunding exactly the rest is allowed: with 1000 paid and 700 given back, 300 passes and 301
    // is refused. `Number` keeps this an addition should the sum arrive as text, where `+` would
    // join digits.
    if (Number(given) + r.amountFen > r.paidFen) return null;
    await db
      .prepare(
        `INSERT INTO sandbox_refund (refund_key, trade_no, refund_id, amount_fen, create_ms)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(r.key, r.tradeNo, r.refundId, r.amountFen, r.nowMs);
    return { refundId: r.refundId, amountFen: r.amountFen, repeated: false };
  });
}

/**
 * Looks a refund up without raising `calls`, unlike repeating `bookRefund` with the same key.
 */
export async function refundBooked(
  db: Db,
  key: string,
): Promise<{ refundId: string; amountFen: number; calls: number } | undefined> {
  return (await db
    .prepare(
      'SELECT refund_id AS refundId, amount_fen AS amountFen, calls FROM sandbox_refund WHERE refund_key = ?',
    )
    .get(key)) as { refundId: string; amountFen: number; calls: number } | undefined;
}

export interface StandInTransfer {
  transfer_bill_no: string;
  merchant: string;
  out_bill_no: string;
  package_info: string;
  appid: string;
  openid: string;
  amount_fen: number;
  notify_url: string | null;
  state: string;
  fail_reason: string | null;
  create_ms: number;
  update_ms: number;
}

const TRANSFER = 'SELECT * FROM sandbox_transfer';

export async function transferByBillNo(
  db: Db,
  merchant: string,
  outBillNo: string,
): Promise<StandInTransfer | undefined> {
  return (await db
    .prepare(`${TRANSFER} WHERE merchant = ? AND out_bill_no = ?`)
    .get(merchant, outBillNo)) as StandInTransfer | undefined;
}

export async function transferByPackage(
  db: Db,
  packageInfo: string,
): Promise<StandInTransfer | undefined> {
  return (await db.prepare(`${TRANSFER} WHERE package_info = ?`).get(packageInfo)) as
    StandInTransfer | undefined;
}

/** Opens a bill, or answers the one made before under that merchant's bill number. */
export async function openTransfer(db: Db, t: StandInTransfer): Promise<StandInTransfer> {
  await db
    .prepare(
      `INSERT INTO sandbox_transfer (transfer_bill_no, merchant, out_bill_no, package_info, appid,
         openid, amount_fen, notify_url, state, fail_reason, create_ms, update_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(
      t.transfer_bill_no,
      t.merchant,
      t.out_bill_no,
      t.package_info,
      t.appid,
      t.openid,
      t.amount_fen,
      t.notify_url,
      t.state,
      t.fail_reason,
      t.create_ms,
      t.update_ms,
    );
  // As with trades, a repeat gets the stored bill, including whatever state it has since reached.
  return (await transferByBillNo(db, t.merchant, t.out_bill_no))!;
}

/** Moves a bill from `from` to `to`; false when it was no longer in `from`. */
export async function moveTransfer(
  db: Db,
  billNo: string,
  from: string,
  to: string,
  nowMs: number,
): Promise<boolean> {
  // Naming `from` in the condition lets only one of several competing moves win. Whether the step
  // itself makes sense is left to the caller, and `fail_reason` is not touched.
  const r = await db
    .prepare(
      'UPDATE sandbox_transfer SET state = ?, update_ms = ? WHERE transfer_bill_no = ? AND state = ?',
    )
    .run(to, nowMs, billNo, from);
  return r.changes === 1;
}

/** What the SMS stand-in delivered: the template's parameters, the code first. */
export async function deliverSms(db: Db, phone: string, params: string[], nowMs: number) {
  await db
    .prepare('INSERT INTO sandbox_sms (phone_number, template_params, sent_ms) VALUES (?, ?, ?)')
    .run(phone, JSON.stringify(params), nowMs);
}

export async function lastSmsParams(db: Db, phone: string): Promise<string[] | undefined> {
  // Ordering by `sms_id` rather than `sent_ms` still separates messages sent in the same
  // millisecond.
  const text = (await db
    .prepare(
      'SELECT template_params FROM sandbox_sms WHERE phone_number = ? ORDER BY sms_id DESC LIMIT 1',
    )
    .pluck()
    .get(phone)) as string | undefined;
  // Undefined means no message for that number; one delivered without parameters gives an empty
  // array.
  return text === undefined ? undefined : (JSON.parse(text) as string[]);
}
