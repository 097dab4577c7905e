import { STARTUP_LOCK, type Db } from '../index.js';
import { stamp } from '../../util/time.js';
import { seedCatalogue } from './catalogue.js';
import { seedMembers, seedReviews } from './members.js';
import { seedOrders } from './orders.js';

/**
 * Fills an empty database with the demo catalogue, members and orders, once, in one
 * transaction: a start that is killed half-way leaves an empty database, seeded on the next.
 */
export async function seedIfEmpty(db: Db, now: Date): Promise<void> {
  // Looked at inside: of two instances starting together, the second finds the first's seed.
  await db.transaction(
    async () => {
      const products = (await db.prepare('SELECT COUNT(*) FROM commodity').pluck().get()) as number;
      const members = (await db.prepare('SELECT COUNT(*) FROM customer').pluck().get()) as number;
      if (products > 0 || members > 0) return;
      const productIds = await seedCatalogue(db, now);
      const memberIds = await seedMembers(db, now);
      await seedReviews(db, productIds, memberIds, now, stamp);
      await seedOrders(db, now);
    },
    { lock: STARTUP_LOCK },
  );
}
