import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '@morvekia/contract';
import { buildClientSettings } from '../settings.js';

/** The origin of an address (`scheme://host:port`), or undefined when it is none. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

function origins(...addresses: string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined))];
}

/**
 * The client's content security policy, drawn from the settings it is served with: scripts only
 * from itself; pictures from the service, the operator's hosts and the poster's canvas (data:,
 * blob:); requests to the service, its sockets, kuaidi100 and the withdrawal host; web frames of
 * any http or https address; framed only by the client's own origins. The token lives in local
 * storage, so keeping foreign scripts out is what protects it.
 */
export function contentSecurityPolicy(
  client: Settings,
  clientOrigins: string[],
): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // The start page carries its splash style inline, and components set style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      ...origins(client.baseUrl, client.webServerUrl, client.courierLogoHost),
    ],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      ...origins(
        client.baseUrl,
        client.socketUrl,
        client.kuaidi100.url,
        client.withdrawalServiceUrl,
      ),
    ],
    'frame-src': ['http:', 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'", ...clientOrigins],
  };
}

/** Allowed client origins: the service's own and those of `CORS_ORIGINS` (comma separated). */
export function corsOrigins(publicUrl: string, configured: string | undefined): string[] {
  const listed = (configured ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return [...new Set([...origins(publicUrl), ...listed])];
}

/** Headers of a reply made before any route ran (a malformed address). */
export function bareSecurityHeaders(reply: FastifyReply): void {
  reply
    .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer');
}

/** Security headers on every reply, and CORS for clients served from the allowed origins. */
export async function installHeaders(
  app: FastifyInstance,
  configuredOrigins?: string,
): Promise<void> {
  const allowed = corsOrigins(app.settings.publicUrl, configuredOrigins);
  const foreign = allowed.filter((o) => o !== originOf(app.settings.publicUrl));
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      // Only the addresses of the settings count here, not the kuaidi100 account.
      directives: contentSecurityPolicy(
        buildClientSettings(app.settings, { key: '', customer: '' }),
        foreign,
      ),
    },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures are shown by clients on other origins too (an operator's CDN, localhost beside
    // 127.0.0.1); the API's JSON is guarded by CORS, not by this header.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  await app.register(cors, {
    origin: allowed,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
}
