import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FORBIDDEN_MESSAGE } from '../db/errors.js';
import { findSession } from '../db/account-sessions.js';
import { ApiError } from '../http/envelope.js';

const SESSION_EXPIRED = '认证失败，无法访问系统资源';

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Decorates `app.authenticate`, the preHandler of every member route. */
export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('customerId', 0);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const customerId = token ? await findSession(app.db, token, app.now()) : undefined;
    if (customerId === undefined) throw new ApiError(401, SESSION_EXPIRED);
    request.customerId = customerId;
  });
}

/** Refuses with 403 unless `id` (number or numeric text) is the token's member. */
export function assertSelf(request: FastifyRequest, id: number | string | null | undefined): void {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n !== request.customerId) {
    throw new ApiError(403, FORBIDDEN_MESSAGE);
  }
}
