import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { PgStore } from '../db/index.js';

export type JobOutcome = 'done' | 'skipped' | 'failed';

/** What the service counts for the operator's Prometheus. */
export interface Metrics {
  jobRun: (job: string, outcome: JobOutcome) => void;
  /** A channel's confirmation: `paid`, `refund_due`, `repeated` or `refused`. */
  paymentConfirmed: (channel: string, outcome: string) => void;
  /** The text exposition, for a request that carries the operator's token; undefined when off. */
  render?: (request: FastifyRequest) => Promise<{ type: string; text: string } | 'refused'>;
}

/** Without `METRICS_TOKEN` nothing is counted, and `/metrics` is as unknown as any path. */
const OFF: Metrics = { jobRun: () => {}, paymentConfirmed: () => {} };

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the request's bearer token is `token` (compared in constant time). */
function bearerIs(request: FastifyRequest, token: Buffer): boolean {
  const header = request.headers.authorization ?? '';
  const m = /^Bearer (.+)$/.exec(header);
  return m !== null && timingSafeEqual(digest(m[1]), token);
}

/**
 * Prometheus metrics of this instance, with their own registry: requests by route and status
 * with their latency (one histogram, observed after the reply has gone), open sockets and the
 * database pool (read at scrape time, nothing per request), job runs and payment
 * confirmations, and the process's own figures.
 */
export function installMetrics(app: FastifyInstance, token: string | undefined): void {
  if (!token) {
    app.decorate('metrics', OFF);
    return;
  }
  const expected = digest(token);
  const register = new Registry();
  collectDefaultMetrics({ register, prefix: 'morvekia_' });
  const requests = new Histogram({
    name: 'morvekia_http_request_duration_seconds',
    help: 'HTTP requests by method, route and status, with the time to their reply',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [register],
  });
  new Gauge({
    name: 'morvekia_sockets_open',
    help: 'Open conversation sockets of this instance',
    labelNames: ['kind'] as const,
    registers: [register],
    collect() {
      for (const [kind, n] of Object.entries(app.hub.sizes())) this.set({ kind }, n);
    },
  });
  const db = app.db;
  if (db instanceof PgStore) {
    new Gauge({
      name: 'morvekia_db_pool_connections',
      help: "The PostgreSQL pool's connections: all, idle, and requests waiting for one",
      labelNames: ['state'] as const,
      registers: [register],
      collect() {
        this.set({ state: 'total' }, db.pool.totalCount);
        this.set({ state: 'idle' }, db.pool.idleCount);
        this.set({ state: 'waiting' }, db.pool.waitingCount);
      },
    });
  }
  const jobs = new Counter({
    name: 'morvekia_job_runs_total',
    help: 'Rounds of the periodic jobs: done, skipped (another instance held it) or failed',
    labelNames: ['job', 'outcome'] as const,
    registers: [register],
  });
  const confirmations = new Counter({
    name: 'morvekia_payment_confirmations_total',
    help: "Payment channels' confirmations by channel and outcome",
    labelNames: ['channel', 'outcome'] as const,
    registers: [register],
  });

  app.addHook('onResponse', (request, reply, done) => {
    requests.observe(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        status: reply.statusCode,
      },
      reply.elapsedTime / 1000,
    );
    done();
  });
  app.decorate('metrics', {
    jobRun: (job, outcome) => jobs.inc({ job, outcome }),
    paymentConfirmed: (channel, outcome) => confirmations.inc({ channel, outcome }),
    render: async (request) =>
      bearerIs(request, expected)
        ? { type: register.contentType, text: await register.metrics() }
        : 'refused',
  } satisfies Metrics);
}
