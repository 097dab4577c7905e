import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { guestOp, serve } from '../../http/route.js';
import { page } from '../site-ops.js';

const consolePage = page('consolePage', '/admin');
const consolePageSlash = page('consolePageSlash', '/admin/');
/** Where the agents' console used to be: its address now opens the console's service screen. */
const oldAgentConsole = guestOp('oldAgentConsole', 'GET', '/agent', {
  reply: Type.Unsafe<never>({}),
});

/**
 * The console's own policy: scripts from itself only, pictures from itself and the address the
 * service is reached at (members' uploads carry it), requests to its own origin only (its socket
 * included), framed by nobody.
 */
function consolePolicy(publicUrl: string): string {
  // Without a public address the pictures come from wherever the console was opened.
  let pictures = '';
  try {
    pictures = new URL(publicUrl).origin;
  } catch {
    pictures = '';
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "script-src-attr 'none'",
    // Element Plus positions pop-ups and tables with style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictures}`.trim(),
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join(';');
}

function readStartPage(dir: string): string | undefined {
  try {
    return readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
}

/** The built console (`admin/dist/`) at `/admin`, its scripts and styles under `/admin/assets/`. */
const pages: FastifyPluginAsync<{ dir: string }> = async (app, { dir }) => {
  const index = readStartPage(dir);
  const POLICY = consolePolicy(app.settings.publicUrl);
  const send = async (_request: unknown, reply: FastifyReply) => {
    reply
      .type(index === undefined ? 'text/plain; charset=utf-8' : 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', POLICY)
      .header('x-frame-options', 'DENY');
    return index ?? 'The console is not built (run npm run build).\n';
  };
  serve(app, consolePage, send);
  serve(app, consolePageSlash, send);
  serve(
    app,
    oldAgentConsole,
    async (_request, reply) => reply.redirect('/admin/#/service') as never,
  );
  if (index === undefined) return;
  await app.register(fastifyStatic, {
    root: join(dir, 'assets'),
    prefix: '/admin/assets/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => {
      res.header('cache-control', 'public, max-age=31536000, immutable');
      res.header('content-security-policy', POLICY);
    },
  });
};

export default pages;
