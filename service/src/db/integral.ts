import { maskPhone } from '../util/phone.js';
import { today } from '../util/time.js';
import { DEBIT_KINDS } from './integral-ledger.js';
import type { Db } from './index.js';

/** Kinds whose entry names the other member of the movement. */
const KINDS_WITH_PEER: ReadonlySet<number> = new Set([2, 3, 4]);

export const LEDGER_LIMIT = 200;

export interface LedgerRecord {
  id: number;
  customerId: number;
  integral: number;
  sourceType: number;
  createTime: string;
  customer: { customerId: number; phoneNumber: string } | null;
}

interface Row {
  id: number;
  customer_id: number;
  integral: number;
  source_type: number;
  create_time: string;
  other_customer_id: number | null;
  other_phone: string | null;
}

/**
 * The member's ledger, newest first, at most `LEDGER_LIMIT` entries; the other member of a
 * movement is named by a masked number.
 */
export async function listLedger(db: Db, customerId: number): Promise<LedgerRecord[]> {
  const rows = (await db
    .prepare(
      `SELECT d.id, d.customer_id, d.integral, d.source_type, d.create_time,
              d.other_customer_id, o.phone_number AS other_phone
       FROM integral_detail d LEFT JOIN customer o ON o.customer_id = d.other_customer_id
       WHERE d.customer_id = ? ORDER BY d.id DESC LIMIT ${LEDGER_LIMIT}`,
    )
    .all(customerId)) as Row[];
  return rows.map((r) => ({
    id: r.id,
    customerId: r.customer_id,
    integral: r.integral,
    sourceType: r.source_type,
    createTime: r.create_time,
    customer:
      KINDS_WITH_PEER.has(r.source_type) && r.other_customer_id !== null && r.other_phone
        ? { customerId: r.other_customer_id, phoneNumber: maskPhone(r.other_phone) }
        : null,
  }));
}

/** Coins credited today (debits do not count). */
export async function todayCredits(db: Db, customerId: number, now: Date): Promise<number> {
  const debits = [...DEBIT_KINDS].join(',');
  return (await db
    .prepare(
      `SELECT COALESCE(SUM(integral), 0) FROM integral_detail
       WHERE customer_id = ? AND create_time BETWEEN ? AND ? AND source_type NOT IN (${debits})`,
    )
    .pluck()
    .get(customerId, `${today(now)} 00:00:00`, `${today(now)} 23:59:59`)) as number;
}
