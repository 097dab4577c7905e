import type { FastifyInstance, FastifyReply, onSendHookHandler } from 'fastify';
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

/** A policy as its header spells it: `name value value;name value`. */
function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join(';');
}

/**
 * The security headers of every reply. The client's policy goes on JSON replies too: one opened
 * as a document is then as bound as the client. The rest concern documents (framing, isolation,
 * old browsers' filters) and pictures, and stay off the JSON replies, which are most of the
 * traffic; every header there costs each reply its bytes and its checks.
 */
function replyHeaders(csp: string): Record<string, string> {
  return {
    'content-security-policy': csp,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** Headers of every reply that is not JSON: documents, scripts, styles and pictures. */
const DOCUMENT_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  // Pictures are shown by clients on other origins too (an operator's CDN, localhost beside
  // 127.0.0.1); the API's JSON is guarded by CORS, not by this header.
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

function isJson(type: unknown): boolean {
  return typeof type === 'string' && type.startsWith('application/json');
}

/** The headers of a reply that no route made. */
export const BARE_HEADERS = replyHeaders("default-src 'none'; frame-ancestors 'none'");

/** Headers of a reply made before any route ran (a malformed address). */
export function bareSecurityHeaders(reply: FastifyReply): void {
  reply.headers(BARE_HEADERS);
}

/** What a preflight from an allowed origin is told, valid for ten minutes. */
const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
};

/**
 * Security headers on every reply, and CORS for clients served from the allowed origins: the
 * origin is echoed to those only, without credentials (the token travels in a header). The
 * headers are built once here; a request only copies them, in one hook.
 */
export function installHeaders(app: FastifyInstance, configuredOrigins?: string): void {
  const allowed = corsOrigins(app.settings.publicUrl, configuredOrigins);
  const foreign = allowed.filter((o) => o !== originOf(app.settings.publicUrl));
  const allowedSet = new Set(allowed);
  // Only the addresses of the settings count here, not the kuaidi100 account.
  const client = buildClientSettings(app.settings, { key: '', customer: '' });
  const headers = {
    ...replyHeaders(policyText(contentSecurityPolicy(client, foreign))),
    // Replies differ by origin (the allow header), so shared caches must keep them apart.
    vary: 'Origin',
  };
  // On arrival, so that refusals by any later hook carry them too; a preflight is answered here.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    const origin = request.headers.origin;
    if (origin !== undefined && allowedSet.has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
    if (request.method !== 'OPTIONS') return done();
    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      return void reply.status(400).type('text/plain').send('Invalid Preflight Request');
    }
    void reply.headers(PREFLIGHT_HEADERS).status(204).header('content-length', '0').send();
  });
  const documentHeaders: onSendHookHandler = (_request, reply, payload, done) => {
    if (!isJson(reply.getHeader('content-type'))) reply.headers(DOCUMENT_HEADERS);
    done(null, payload);
  };
  // On the way out of each route that may answer anything but JSON; a route whose replies are
  // all JSON goes without the hook (the catalogue's kept replies are most of the traffic). The
  // not-found answer is JSON too.
  app.addHook('onRoute', (route) => {
    if (route.config?.jsonOnly) return;
    const own = route.onSend ?? [];
    route.onSend = [...(Array.isArray(own) ? own : [own]), documentHeaders];
  });
  // Every path takes a preflight, which the hook above answers before any handler runs.
  app.options('*', (_request, reply) => reply.callNotFound());
}
