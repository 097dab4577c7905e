import type { Db } from './index.js';

export interface Evaluate {
  evaluateId: number;
  customerId: number;
  commodityId: number;
  orderId: number | null;
  message: string;
  image: string;
  sourceType: string;
  likes: number;
  createTime: string;
  customer: { customerId: number; customerName: string };
}

interface Row {
  evaluate_id: number;
  customer_id: number;
  commodity_id: number;
  order_id: number | null;
  message: string;
  image: string;
  source_type: string;
  likes: number;
  create_time: string;
  customer_name: string;
}

export const EVALUATE_LIMIT = 200;

const SELECT = `SELECT e.*, c.customer_name FROM evaluate e
  JOIN customer c ON c.customer_id = e.customer_id`;

function toEvaluate(r: Row): Evaluate {
  return {
    evaluateId: r.evaluate_id,
    customerId: r.customer_id,
    commodityId: r.commodity_id,
    orderId: r.order_id,
    message: r.message,
    image: r.image,
    sourceType: r.source_type,
    likes: r.likes,
    createTime: r.create_time,
    customer: { customerId: r.customer_id, customerName: r.customer_name },
  };
}

/** Reviews of a product or of a member, newest first. */
export function listEvaluates(
  db: Db,
  by: { commodityId?: number; customerId?: number },
): Evaluate[] {
  const where: string[] = [];
  const args: number[] = [];
  if (by.commodityId !== undefined) {
    where.push('e.commodity_id = ?');
    args.push(by.commodityId);
  }
  if (by.customerId !== undefined) {
    where.push('e.customer_id = ?');
    args.push(by.customerId);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const rows = db
    .prepare(`${SELECT} ${clause} ORDER BY e.evaluate_id DESC LIMIT ${EVALUATE_LIMIT}`)
    .all(...args) as Row[];
  return rows.map(toEvaluate);
}

export function latestEvaluate(db: Db, commodityId: number): Evaluate | null {
  const row = db
    .prepare(`${SELECT} WHERE e.commodity_id = ? ORDER BY e.evaluate_id DESC LIMIT 1`)
    .get(commodityId) as Row | undefined;
  return row ? toEvaluate(row) : null;
}

export function countEvaluates(db: Db, commodityId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM evaluate WHERE commodity_id = ?')
    .pluck()
    .get(commodityId) as number;
}
