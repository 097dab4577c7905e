import type { Db } from '../db/index.js';
import { stamp } from '../util/time.js';
import { seedCatalogue } from './catalogue.js';
import { seedMembers, seedReviews } from './members.js';
import { seedOrders } from './orders.js';

/**
 * Fills an empty database with the demo catalogue, members and orders, once, in one
 * transaction: a start that is killed half-way leaves an empty database, seeded on the next.
 */
export function seedIfEmpty(db: Db, now: Date): void {
  const products = db.prepare('SELECT COUNT(*) FROM commodity').pluck().get() as number;
  const members = db.prepare('SELECT COUNT(*) FROM customer').pluck().get() as number;
  if (products > 0 || members > 0) return;
  db.transaction(() => {
    const productIds = seedCatalogue(db, now);
    const memberIds = seedMembers(db, now);
    seedReviews(db, productIds, memberIds, now, stamp);
    seedOrders(db, now);
  })();
}
