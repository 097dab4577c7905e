/*
 * Stores product reviews and reads them back with the reviewer's name. Reads that return a review
 * share one SELECT and pass its rows through `toEvaluate`. A new review must pass checks against
 * the member's order before it is inserted, while changes and deletions depend on the review
 * belonging to the member. Refusals are thrown as `RecordRefusal`, and a record of another member
 * is reported exactly like one that does not exist.
 */
import { RecordRefusal } from './errors.js';
import { isUniqueViolation, type Db } from './index.js';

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

/**
 * The raw row: the columns of `evaluate` plus `customer_name` from the join in `SELECT`.
 */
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

/**
 * Ends right after the join, so each user appends its own WHERE and ORDER BY, with columns
 * qualified by `e`.
 */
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
export async function listEvaluates(
  db: Db,
  by: { commodityId?: number; customerId?: number },
): Promise<Evaluate[]> {
  // Conditions and arguments are pushed in pairs, which keeps the placeholders and values in the
  // same order. With both filters the clause is "WHERE e.commodity_id = ? AND e.customer_id = ?";
  // with neither it is empty and the newest reviews of all products are returned.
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
  const rows = (await db
    .prepare(`${SELECT} ${clause} ORDER BY e.evaluate_id DESC LIMIT ${EVALUATE_LIMIT}`)
    .all(...args)) as Row[];
  return rows.map(toEvaluate);
}

export async function latestEvaluate(db: Db, commodityId: number): Promise<Evaluate | null> {
  const row = (await db
    .prepare(`${SELECT} WHERE e.commodity_id = ? ORDER BY e.evaluate_id DESC LIMIT 1`)
    .get(commodityId)) as Row | undefined;
  // A product without reviews gives null instead of undefined.
  return row ? toEvaluate(row) : null;
}

export async function countEvaluates(db: Db, commodityId: number): Promise<number> {
  // Counts all reviews of the product, so the number can exceed the 200 that `listEvaluates`
  // returns at most.
  return (await db
    .prepare('SELECT COUNT(*) FROM evaluate WHERE commodity_id = ?')
    .pluck()
    .get(commodityId)) as number;
}

export interface NewEvaluate {
  orderId: number;
  commodityId: number;
  message: string;
  image: string;
}

/**
 * The `order_status` an order must have before it can be reviewed.
 */
const COMPLETED = 3;

/**
 * A review of a product the member received: only on the member's own completed order that
 * holds the product, once per order and product.
 */
export async function addEvaluate(
  db: Db,
  customerId: number,
  review: NewEvaluate,
  now: string,
): Promise<number> {
  // The order is read and the review inserted in one transaction, so the checks and the write
  // belong together. The checks go from ownership to product to status, so a member learns nothing
  // about an order that is not theirs.
  return await db.transaction(async () => {
    const order = (await db
      .prepare('SELECT customer_id, commodity_id, order_status FROM orders WHERE order_id = ?')
      .get(review.orderId)) as
      { customer_id: number; commodity_id: number; order_status: number } | undefined;
    // Another member's order is as unknown as one that does not exist.
    if (!order || order.customer_id !== customerId) {
      throw new RecordRefusal('not-found', '订单不存在');
    }
    if (order.commodity_id !== review.commodityId)
      throw new RecordRefusal('invalid', '订单中没有该商品');
    if (order.order_status !== COMPLETED) throw new RecordRefusal('invalid', '确认收货后才能评价');
    // No query looks for an earlier review. The insert is simply tried, and a unique violation
    // reported by the database means that the order already has one, which also covers two
    // requests arriving together.
    try {
      const info = await db
        .prepare(
          `INSERT INTO evaluate (customer_id, commodity_id, order_id, message, image, source_type,
             likes, create_time) VALUES (?, ?, ?, ?, ?, '1', 0, ?) RETURNING evaluate_id`,
        )
        .pluck()
        .get(customerId, review.commodityId, review.orderId, review.message, review.image, now);
      return Number(info);
    } catch (err) {
      if (isUniqueViolation(err)) throw new RecordRefusal('invalid', '该订单已评价');
      // Other database errors are passed on unchanged, so they are not mistaken for a repeated
      // review.
      throw err;
    }
  });
}

/** One review by its id. */
export async function getEvaluate(db: Db, evaluateId: number): Promise<Evaluate> {
  const row = (await db.prepare(`${SELECT} WHERE e.evaluate_id = ?`).get(evaluateId)) as
    Row | undefined;
  if (!row) throw new RecordRefusal('not-found', '评价不存在');
  return toEvaluate(row);
}

/** The member's own review gets a new text or pictures; nothing else of it changes. */
export async function updateEvaluate(
  db: Db,
  customerId: number,
  evaluateId: number,
  change: { message?: string; image?: string },
): Promise<void> {
  // A field left out is bound as null, and COALESCE then keeps the stored value: { message: 'x' }
  // binds 'x' and null, so the text changes and the picture stays. An empty string is not null and
  // does replace the old value.
  const info = await db
    .prepare(
      `UPDATE evaluate SET message = COALESCE(?, message), image = COALESCE(?, image)
       WHERE evaluate_id = ? AND customer_id = ?`,
    )
    .run(change.message ?? null, change.image ?? null, evaluateId, customerId);
  // The owner is part of the WHERE, so an unknown id and another member's review both change no
  // row and get the same refusal.
  if (info.changes !== 1) throw new RecordRefusal('not-found', '评价不存在');
}

/** Deletes the member's own reviews (their likes go with them); any other id refuses them all. */
export async function deleteEvaluates(
  db: Db,
  customerId: number,
  evaluateIds: number[],
): Promise<void> {
  // Removes repeated ids, so each review is checked and deleted once; an empty list does nothing.
  const ids = [...new Set(evaluateIds)];
  await db.transaction(async () => {
    const own = db.prepare('SELECT 1 FROM evaluate WHERE evaluate_id = ? AND customer_id = ?');
    // This loop finishes before the first delete, so one id that is not the member's stops the
    // call with every review still in place.
    for (const id of ids) {
      if (!(await own.get(id, customerId))) throw new RecordRefusal('not-found', '评价不存在');
    }
    const del = db.prepare('DELETE FROM evaluate WHERE evaluate_id = ?');
    for (const id of ids) await del.run(id);
  });
}
