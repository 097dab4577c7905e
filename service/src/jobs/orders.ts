import type { FastifyInstance } from 'fastify';
import { clockAt, closeDueOrders } from '../db/order.js';

/** How often unpaid orders are looked at; an order closes within this after its 15 minutes. */
export const CLOSE_INTERVAL_MS = 30_000;

/**
 * One round of the order job: closes due unpaid orders. Payment orders are kept, paid or not:
 * a late confirmation must still find the one it pays.
 */
export async function runOrderJobs(app: FastifyInstance, now: Date = app.now()): Promise<number> {
  return (await closeRound(app, now)) ?? 0;
}

/** The orders closed, or undefined when another instance held the round. */
function closeRound(app: FastifyInstance, now: Date): Promise<number | undefined> {
  return app.db.exclusive(ORDER_JOB_LOCK, () => closeDueOrders(app.db, clockAt(now)));
}

/** The advisory lock that lets one instance at a time close orders. */
const ORDER_JOB_LOCK = 7316002;

/** Starts the background work of orders (closing unpaid ones); stopped when the app closes. */
export function startOrderJobs(app: FastifyInstance): void {
  let running = false;
  const round = async () => {
    if (running) return;
    running = true;
    try {
      await app.clock.refresh();
      const closed = await closeRound(app, app.now());
      app.metrics.jobRun('orders', closed === undefined ? 'skipped' : 'done');
      if (closed) app.log.info({ closed }, 'closed unpaid orders');
    } catch (err) {
      app.metrics.jobRun('orders', 'failed');
      app.log.error({ err }, 'order job failed');
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void round(), CLOSE_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}
