import type { Operation, Reply } from '@morvekia/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assertSelf } from '../plugins/auth.js';
import { serve } from './route.js';

/** Refuses (403) a member id in the path that is not the signed-in member's. */
async function ownPath(request: FastifyRequest): Promise<void> {
  assertSelf(request, (request.params as { customerId?: string }).customerId);
}

/**
 * A member operation whose path names the member (`:customerId`), answered for the signed-in
 * member only.
 */
export function serveForSelf<O extends Operation>(
  app: FastifyInstance,
  op: O,
  answer: (customerId: number, request: FastifyRequest) => Reply<O> | Promise<Reply<O>>,
): void {
  serve(app, op, async (request) => answer(request.customerId, request), {
    preHandler: ownPath,
  });
}
