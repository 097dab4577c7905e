import rateLimit from '@fastify/rate-limit';
import * as paths from '@morvekia/contract/paths';
import type { FastifyInstance, FastifyRequest } from 'fastify';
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

function busy(ttlMs: number): ApiError {
  return new ApiError(429, `操作过于频繁，请${Math.max(1, Math.ceil(ttlMs / MIN))}分钟后再试`);
}

/**
 * A count of failures: `take` counts an attempt before its work starts (refusing once the
 * bound is passed), `give` hands it back when the attempt succeeded.
 */
export interface FailureCount {
  take(request: FastifyRequest): Promise<void>;
  give(request: FastifyRequest): Promise<void>;
}

function failureCount(
  app: FastifyInstance,
  max: number,
  timeWindow: number,
  keyGenerator?: (request: FastifyRequest) => string,
): FailureCount {
  const limit = app.createRateLimit({ max, timeWindow, ...(keyGenerator ? { keyGenerator } : {}) });
  return {
    async take(request) {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) throw busy(result.ttl);
    },
    async give(request) {
      await limit(request, { refund: true });
    },
  };
}

/**
 * Per-address throttles (bounded in memory by the limiter's LRU store): request limits on the
 * guest account routes, and the failure counts of logins per address and resets per number.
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
    errorResponseBuilder: (_request, context) => busy(context.ttl),
  });
  app.decorate('loginFailures', failureCount(app, LOGIN_FAILURES_PER_ADDRESS, 15 * MIN));
  app.decorate(
    'resetFailures',
    failureCount(app, RESET_FAILURES_PER_NUMBER, 10 * MIN, (request) => {
      const body = request.body as { phoneNumber?: unknown } | undefined;
      const phone = body?.phoneNumber;
      return `mima:${typeof phone === 'string' || typeof phone === 'number' ? phone : ''}`;
    }),
  );
}
