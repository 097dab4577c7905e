import type { FastifyInstance } from 'fastify';
import { clockAt, closeDueOrders } from '../db/order.js';

/** How often unpaid orders are looked at; an order closes within this after its 15 minutes. */
export const CLOSE_INTERVAL_MS = 30_000;

/**
 * One round of the order job: closes due unpaid orders. Payment orders are kept, paid or not:
 * a late confirmation must still find the one it pays.
 */
export function runOrderJobs(app: FastifyInstance, now: Date = app.now()): number {
  return closeDueOrders(app.db, clockAt(now));
}

/** Starts the background work of orders (closing unpaid ones); stopped when the app closes. */
export function startOrderJobs(app: FastifyInstance): void {
  const timer = setInterval(() => {
    try {
      const closed = runOrderJobs(app);
      if (closed > 0) app.log.info({ closed }, 'closed unpaid orders');
    } catch (err) {
      app.log.error({ err }, 'order job failed');
    }
  }, CLOSE_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}
