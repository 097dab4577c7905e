import { stamp } from '../util/time.js';
import type { CustomerRow } from './account.js';
import type { Db } from './index.js';

/** A chance lasts three days from its opening. */
export const CHANCE_MS = 259_200_000;

/** One withdrawal chance: the direct invitations it asks for and the yuan it pays. */
export interface Chance {
  people: number;
  amount: number;
}

export const DEFAULT_CHANCES: Chance[] = [
  { people: 50, amount: 50 },
  { people: 100, amount: 100 },
  { people: 150, amount: 150 },
];

/** A refusal of the withdrawal rules, with the text for the member. */
export class WithdrawalRefused extends Error {
  constructor(
    message: string,
    public readonly status = 400,
  ) {
    super(message);
    this.name = 'WithdrawalRefused';
  }
}

/**
 * Reads `WITHDRAWAL_CHANCES`: JSON text of three `[people, yuan]` pairs. Absent or empty gives the
 * defaults; anything else malformed stops the start with a clear message.
 */
export function parseWithdrawalChances(text: string | undefined): Chance[] {
  if (text === undefined || text.trim() === '') return DEFAULT_CHANCES;
  const fail = (why: string): never => {
    throw new Error(`WITHDRAWAL_CHANCES ${why}, e.g. [[50,50],[100,100],[150,150]]`);
  };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail('is not JSON');
  }
  if (!Array.isArray(value) || value.length !== 3) return fail('must list exactly three chances');
  return value.map((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length !== 2) return fail('must hold [people, yuan] pairs');
    const [people, amount] = pair as unknown[];
    if (!Number.isSafeInteger(people) || (people as number) < 1) {
      return fail('needs a whole number of people of at least 1');
    }
    const fen = Math.round((amount as number) * 100);
    if (typeof amount !== 'number' || !(amount > 0) || Math.abs(fen - amount * 100) > 1e-6) {
      return fail('needs a positive amount in yuan with at most two decimals');
    }
    return { people: people as number, amount: fen / 100 };
  });
}

export async function chanceOf(db: Db, num: string): Promise<Chance | undefined> {
  return (await db
    .prepare('SELECT people, amount FROM withdrawal_chance WHERE num = ?')
    .get(num)) as Chance | undefined;
}

/** The three chances as they hold now, in their order. */
export async function listChances(db: Db): Promise<Chance[]> {
  return (await db
    .prepare(
      "SELECT people, amount FROM withdrawal_chance WHERE num IN ('1', '2', '3') ORDER BY num",
    )
    .all()) as Chance[];
}

/**
 * Makes `chances` the service's table. Members without an open chance take the terms of their
 * current chance at once; an open chance keeps the terms it was opened with.
 */
export async function applyChances(db: Db, chances: Chance[]): Promise<void> {
  await db.transaction(async () => {
    const put = db.prepare(
      'INSERT INTO withdrawal_chance (num, people, amount) VALUES (?, ?, ?) ' +
        'ON CONFLICT (num) DO UPDATE SET people = excluded.people, amount = excluded.amount',
    );
    for (const [i, c] of chances.entries()) await put.run(String(i + 1), c.people, c.amount);
    await db
      .prepare(
        `UPDATE customer SET
         withdrawal_people = (SELECT people FROM withdrawal_chance w WHERE w.num = withdrawal_num),
         withdrawal_amount = (SELECT amount FROM withdrawal_chance w WHERE w.num = withdrawal_num)
       WHERE is_tx <> '1' AND withdrawal_num IN ('1', '2', '3')`,
      )
      .run();
  });
}

/** The open chance of a member: its ordinal, terms and the stamps between which it runs. */
export interface OpenChance {
  num: string;
  people: number;
  amountFen: number;
  openedMs: number;
  from: string;
  until: string;
}

export function openChanceOf(
  row: CustomerRow & { tx_opened_ms?: number | null },
): OpenChance | null {
  if (row.is_tx !== '1' || row.tx_opened_ms == null || row.tx_time === null) return null;
  return {
    num: row.withdrawal_num,
    people: row.withdrawal_people,
    amountFen: Math.round(row.withdrawal_amount * 100),
    openedMs: row.tx_opened_ms,
    from: row.tx_time,
    until: stamp(new Date(row.tx_opened_ms + CHANCE_MS)),
  };
}

export async function memberRow(
  db: Db,
  id: number,
): Promise<CustomerRow & { tx_opened_ms: number | null }> {
  const row = (await db.prepare('SELECT * FROM customer WHERE customer_id = ?').get(id)) as
    (CustomerRow & { tx_opened_ms: number | null }) | undefined;
  if (!row) throw new WithdrawalRefused('用户不存在', 404);
  return row;
}

/** The open chance of a member by id, or null. */
export async function openChance(db: Db, id: number): Promise<OpenChance | null> {
  return openChanceOf(await memberRow(db, id));
}

/** Opens the member's current chance, on the table's terms, when none is open and one is left. */
export async function openWithdrawal(db: Db, id: number, now: Date): Promise<void> {
  await db.transaction(async () => {
    const row = await memberRow(db, id);
    if (row.is_tx === '1') throw new WithdrawalRefused('提现已开启，请勿重复开启');
    const chance = await chanceOf(db, row.withdrawal_num);
    if (!chance) throw new WithdrawalRefused('提现次数已用尽');
    await db
      .prepare(
        `UPDATE customer SET is_tx = '1', tx_time = ?, tx_opened_ms = ?,
         withdrawal_people = ?, withdrawal_amount = ? WHERE customer_id = ?`,
      )
      .run(stamp(now), now.getTime(), chance.people, chance.amount, id);
  });
}

/** Closes the member's open chance; its ordinal stays, so that it can be opened again. */
export async function closeWithdrawal(db: Db, id: number): Promise<void> {
  await memberRow(db, id);
  await db
    .prepare(
      "UPDATE customer SET is_tx = '0', tx_time = NULL, tx_opened_ms = NULL WHERE customer_id = ? AND is_tx = '1'",
    )
    .run(id);
}

/** Keeps the Alipay authorisation code the return page passes on. */
export async function recordAlipayAuthorization(
  db: Db,
  id: number,
  authCode: string,
  now: Date,
): Promise<void> {
  await memberRow(db, id);
  await db
    .prepare(
      'INSERT INTO alipay_authorization (customer_id, auth_code, create_time) VALUES (?, ?, ?)',
    )
    .run(id, authCode, stamp(now));
}
