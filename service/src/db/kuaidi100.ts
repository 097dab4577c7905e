import type { Db } from './index.js';

/** A parcel as the tracking stand-in tells it. */
export interface Parcel {
  company: string;
  /** The receiver's region, "省 市 区". */
  region: string;
  /** Service times (`YYYY-MM-DD HH:mm:ss`) of shipping and, once received, of receipt. */
  shippedAt: string;
  receivedAt: string | null;
}

/** A parcel on its way or received: a shipped (2) or completed (3) order with this number. */
export async function findParcel(
  db: Db,
  com: string | undefined,
  num: string,
): Promise<Parcel | undefined> {
  const row = (await db
    .prepare(
      `SELECT o.com, o.company, o.region, o.order_status, o.update_time, o.create_time,
              p.shipped_at, p.received_at
       FROM orders o LEFT JOIN parcel p ON p.order_id = o.order_id
       WHERE o.logistics_sn = ? AND o.order_status IN (2, 3)
       ORDER BY o.order_id DESC LIMIT 1`,
    )
    .get(num)) as
    | {
        com: string | null;
        company: string | null;
        region: string;
        order_status: number;
        update_time: string | null;
        create_time: string;
        shipped_at: string | null;
        received_at: string | null;
      }
    | undefined;
  if (!row || (com !== undefined && row.com !== com)) return undefined;
  // Orders shipped before the parcel table existed know only their last move.
  const last = row.update_time ?? row.create_time;
  return {
    company: row.company ?? '',
    region: row.region,
    shippedAt: row.shipped_at ?? last,
    receivedAt: row.order_status === 3 ? (row.received_at ?? last) : null,
  };
}
