import rateLimit from '@fastify/rate-limit';
import * as paths from '@morvekia/contract/paths';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { countHit, pruneCounts, readCount, takeBack, type Count } from '../db/limits.js';
import { ApiError } from '../http/envelope.js';

const MIN = 60 * 1000;

/** Requests per client address on the account operations open to guests. */
const PER_ADDRESS: Record<string, { max: number; timeWindow: number }> = {
  [paths.send]: { max: 20, timeWindow: 60 * MIN },
  [paths.register]: { max: 20, timeWindow: 60 * MIN },
  [paths.verifyCode]: { max: 30, timeWindow: 10 * MIN },
  [paths.updateMiMa]: { max: 30, timeWindow: 10 * MIN },
};

/** Failed logins per client address, whatever numbers they were spread over. */
export const LOGIN_FAILURES_PER_ADDRESS = 20;
/** Refused password resets per phone number. */
export const RESET_FAILURES_PER_NUMBER = 10;
/** Ended windows are swept this often. */
const PRUNE_EVERY_MS = MIN;

function busy(ttlMs: number): ApiError {
  return new ApiError(429, `操作过于频繁，请${Math.max(1, Math.ceil(ttlMs / MIN))}分钟后再试`);
}

/**
 * A count of failures: `take` counts an attempt before its work starts (refusing once the
 * bound is passed) and answers how many are counted with it; `give` hands it back when the
 * attempt succeeded.
 */
export interface FailureCount {
  take(request: FastifyRequest): Promise<number>;
  give(request: FastifyRequest): Promise<void>;
}

type Done = (err: Error | null, res?: { current: number; ttl: number }) => void;

/**
 * `@fastify/rate-limit`'s store over the database's counters, so that one limit holds on every
 * instance. Each route (or named limit) counts under a prefix of its own.
 */
function counterStore(app: FastifyInstance) {
  const answer = (count: Promise<Count>, at: number, done: Done) => {
    count.then(
      (c) => done(null, { current: c.hits, ttl: Math.max(0, c.resetAt - at) }),
      (err: Error) => done(err),
    );
  };
  return class CounterStore {
    private readonly prefix: string;
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : 'limit';
    }

    // Handed the limit's merged options (typed there as route options): a named limit's
    // `counter`, or the route it guards.
    child(options: object) {
      const params = options as { counter?: string; routeInfo?: { method?: string; url?: string } };
      const route = params.routeInfo;
      return new CounterStore(params.counter ?? `${route?.method ?? ''} ${route?.url ?? ''}`);
    }

    incr(key: string, done: Done, timeWindow: number) {
      const at = app.now().getTime();
      answer(countHit(app.db, `${this.prefix}|${key}`, timeWindow, at), at, done);
    }

    read(key: string, done: Done) {
      const at = app.now().getTime();
      answer(readCount(app.db, `${this.prefix}|${key}`, at), at, done);
    }

    decr(key: string, done: Done) {
      const at = app.now().getTime();
      answer(takeBack(app.db, `${this.prefix}|${key}`, at), at, done);
    }
  };
}

function failureCount(
  app: FastifyInstance,
  counter: string,
  max: number,
  timeWindow: number,
  keyGenerator?: (request: FastifyRequest) => string,
): FailureCount {
  const options = { counter, max, timeWindow, ...(keyGenerator ? { keyGenerator } : {}) };
  const limit = app.createRateLimit(options);
  return {
    async take(request) {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) throw busy(result.ttl);
      return result.isAllowed ? 0 : result.max - result.remaining;
    },
    async give(request) {
      await limit(request, { refund: true });
    },
  };
}

/**
 * Per-address throttles, counted in the database (shared by every instance, and swept of ended
 * windows once a minute): request limits on the guest account routes, and the failure counts of
 * logins per address and resets per number.
 */
export async function installThrottles(app: FastifyInstance): Promise<void> {
  // Runs before the limiter's own onRoute hook, which reads `config.rateLimit`.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const rule = methods.map((m) => PER_ADDRESS[`${m} ${route.url}`]).find(Boolean);
    if (rule && route.config?.rateLimit === undefined) {
      route.config = { ...route.config, rateLimit: rule };
    }
  });
  await app.register(rateLimit, {
    global: false,
    store: counterStore(app),
    errorResponseBuilder: (_request, context) => busy(context.ttl),
  });
  app.decorate(
    'loginFailures',
    failureCount(app, 'login-address', LOGIN_FAILURES_PER_ADDRESS, 15 * MIN),
  );
  app.decorate(
    'resetFailures',
    failureCount(app, 'reset-number', RESET_FAILURES_PER_NUMBER, 10 * MIN, (request) => {
      const body = request.body as { phoneNumber?: unknown } | undefined;
      const phone = body?.phoneNumber;
      return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
    }),
  );
  const prune = setInterval(() => {
    pruneCounts(app.db, app.now().getTime()).catch((err: unknown) =>
      app.log.warn({ err }, 'ended counters not swept'),
    );
  }, PRUNE_EVERY_MS);
  prune.unref();
  app.addHook('onClose', async () => clearInterval(prune));
}
