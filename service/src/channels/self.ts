import type { FastifyInstance } from 'fastify';
import { ChannelUnavailable } from './types.js';

/**
 * The address this instance answers on, for the sandbox's stand-ins, which the service reaches
 * over HTTP as it does the real channels (and which send their notifications back the same way).
 */
export function listeningAt(app: FastifyInstance): string {
  const at = app.server.address();
  if (!at || typeof at === 'string') {
    throw new ChannelUnavailable(
      'sandbox',
      'the stand-ins are reached over HTTP: not listening yet',
    );
  }
  const host =
    at.address === '::' || at.address === '0.0.0.0'
      ? '127.0.0.1'
      : at.family === 'IPv6'
        ? `[${at.address}]`
        : at.address;
  return `http://${host}:${at.port}`;
}
