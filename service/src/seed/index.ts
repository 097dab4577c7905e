import type { Db } from '../db/index.js';
import { seedOrders } from './orders.js';

/** Fills an empty database with the demo catalogue and members. */
export function seedIfEmpty(db: Db, _now: Date): void {
  const count = db.prepare('SELECT COUNT(*) FROM commodity').pluck().get() as number;
  if (count > 0) return;
  seedOrders(db);
}
