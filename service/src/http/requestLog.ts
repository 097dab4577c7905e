import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { FastifyChildLoggerFactory } from 'fastify/types/logger.js';

const PER_REQUEST_LEVELS = new Set(['trace', 'debug', 'info']);

/**
 * Above `info` nothing is written per request, so a request needs no logger of its own (with
 * its id bound): it shares the service's, which saves building one per request under load.
 */
export const requestLogger: FastifyChildLoggerFactory = function (logger, bindings, opts) {
  return PER_REQUEST_LEVELS.has(logger.level) ? logger.child(bindings, opts) : logger;
};

/**
 * One short line per request instead of Pino's two records with every header: `info` level only,
 * so the default (`warn`) writes nothing per request. The query is left out: it may carry a
 * socket's session token.
 */
export class CompactRequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (!error && !PER_REQUEST_LEVELS.has(reply.log.level)) return;
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
