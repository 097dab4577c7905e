import type { DashboardTrends } from '@morvekia/contract';
import { DEBIT_KINDS, SourceType } from './integral-ledger.js';
import type { Db } from './index.js';

// The dashboard's figures: the last days of the mall, one query a figure, each reading only
// the days asked for through an index on its time.

/** The days a dashboard draws, today the last. */
export const DASHBOARD_DAYS = 30;

/**
 * Kinds that are not coins the mall issues: every debit, a transfer's credit (coins moving
 * between members) and coins coming back from an order.
 */
const NOT_ISSUED = [...DEBIT_KINDS, SourceType.transferIn, SourceType.refund];

type Counts = { day: string; a: number; b: number }[];

/** The figures of each day in `days` (oldest first): zero for a day without any. */
function byDay(days: string[], rows: Counts): { a: number[]; b: number[] } {
  const at = new Map(rows.map((r) => [r.day, r]));
  return {
    a: days.map((d) => Number(at.get(d)?.a ?? 0)),
    b: days.map((d) => Number(at.get(d)?.b ?? 0)),
  };
}

/** The mall's last `days.length` days, `days` oldest first as `YYYY-MM-DD`. */
export async function dashboardTrends(db: Db, days: string[]): Promise<DashboardTrends> {
  const from = days[0];
  const since = `${from} 00:00:00`;
  // Each figure its own query, all asked at once: on PostgreSQL they run side by side.
  const read = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).all(...args) as Promise<Counts>).then((rows) => byDay(days, rows));
  const marks = NOT_ISSUED.map(() => '?').join(', ');

  const [orders, paid, members, signIns, coins, refundsDue, open] = await Promise.all([
    read(
      `SELECT substr(create_time, 1, 10) AS day, COUNT(*) AS a, 0 AS b FROM orders
       WHERE create_time >= ? GROUP BY substr(create_time, 1, 10)`,
      since,
    ),
    // Paid on the day it was paid, whatever became of it later; the cash part, in fen.
    read(
      `SELECT substr(pay_time, 1, 10) AS day, COUNT(*) AS a, SUM(total_buy_price_fen) AS b
       FROM orders WHERE pay_time >= ? GROUP BY substr(pay_time, 1, 10)`,
      since,
    ),
    read(
      `SELECT substr(create_time, 1, 10) AS day, COUNT(*) AS a,
         SUM(CASE WHEN inviter_id IS NULL THEN 0 ELSE 1 END) AS b
       FROM customer WHERE create_time >= ? GROUP BY substr(create_time, 1, 10)`,
      since,
    ),
    read('SELECT day, COUNT(*) AS a, 0 AS b FROM sign_day WHERE day >= ? GROUP BY day', from),
    read(
      `SELECT substr(create_time, 1, 10) AS day,
         SUM(CASE WHEN source_type IN (${marks}) THEN 0 ELSE integral END) AS a,
         SUM(CASE WHEN source_type = ? THEN integral ELSE 0 END) AS b
       FROM integral_detail WHERE create_time >= ? GROUP BY substr(create_time, 1, 10)`,
      ...NOT_ISSUED,
      SourceType.orderPaid,
      since,
    ),
    read(
      `SELECT substr(received_time, 1, 10) AS day, COUNT(*) AS a, SUM(amount_fen) AS b
       FROM payment_confirmation WHERE outcome = 'refund_due' AND received_time >= ?
       GROUP BY substr(received_time, 1, 10)`,
      since,
    ),
    db
      .prepare(
        `SELECT COUNT(*) FROM (SELECT customer_id FROM customer_service
           WHERE source_type = '1' AND is_read = '0' GROUP BY customer_id, commodity_id) AS waiting`,
      )
      .pluck()
      .get() as Promise<number>,
  ]);

  const yuan = (fen: number[]) => fen.map((f) => f / 100);
  return {
    days,
    orders: orders.a,
    paidOrders: paid.a,
    paidAmount: yuan(paid.b),
    newMembers: members.a,
    invitations: members.b,
    signIns: signIns.a,
    coinsIssued: coins.a,
    coinsSpent: coins.b,
    refundsDue: refundsDue.a,
    refundsDueAmount: yuan(refundsDue.b),
    openConversations: Number(open),
  };
}
