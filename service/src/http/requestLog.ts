import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One short line per request instead of Pino's two records with every header: `info` level only,
 * so the default (`warn`) writes nothing per request. The query is left out: it may carry a
 * socket's session token.
 */
export class CompactRequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
