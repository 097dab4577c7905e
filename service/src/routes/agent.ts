/*
 * Serves the agents' web console and the HTTP calls behind it. The page, script and style are
 * fixed strings sent with strict headers; login trades the password for a session token kept in a
 * cookie, and logout ends that session. The conversation routes run the agentOnly hook before
 * their handlers, while the pages, login and logout go without it. Recent wrong passwords are held
 * in memory and slow down further logins.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { listConversation, listForAgents, markRead } from '../db/conversation.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId } from '../http/schemas.js';
import { AGENT_COOKIE, agentOnly as agentCheck } from '../web/agent-auth.js';
import { AGENT_CSS, AGENT_HTML } from '../web/agent-page.js';
import { AGENT_JS } from '../web/agent-script.js';
import * as agentOps from './agent-ops.js';

/** Wrong passwords allowed within a minute before the login waits. */
const LOGIN_FAILURES = 5;

/**
 * Everything is refused unless listed. Scripts and styles must come from this origin and inline
 * ones do not run, which is why they have routes of their own; pictures may also be data: URLs.
 */
const POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; " +
  "img-src 'self' data:; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The customer-service agents' console at /agent: sign-in by password, the conversations with
 * their unread member messages, one conversation's history; replies go over the agent socket.
 */
const agent: FastifyPluginAsync = async (app) => {
  const sessions = app.agentSessions;
  // Times of recent wrong passwords, in milliseconds. The list is shared by all callers of this
  // plugin instance and starts empty after a restart.
  let failures: number[] = [];

  // Builds a handler for one fixed body. With no-cache a browser may keep its copy but must ask
  // again before using it.
  const page = (type: string, body: string) => async (_r: FastifyRequest, reply: FastifyReply) => {
    reply
      .type(type)
      .header('content-security-policy', POLICY)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache');
    return body;
  };
  serve(app, agentOps.consolePage, page('text/html; charset=utf-8', AGENT_HTML));
  serve(app, agentOps.consoleScript, page('text/javascript; charset=utf-8', AGENT_JS));
  serve(app, agentOps.consoleStyle, page('text/css; charset=utf-8', AGENT_CSS));

  const agentOnly = { onRequest: agentCheck(app) };

  serve(app, agentOps.agentLogin, async (request, reply) => {
    const now = app.now().getTime();
    // Only failures under a minute old count. With five at 0, 10, 20, 30 and 40 seconds, a try at
    // 50 gets 429; at 60 the first drops out and the password is checked again. Tries refused with
    // 429 are not added, so they do not prolong the wait.
    failures = failures.filter((t) => now - t < 60_000);
    if (!sessions.enabled) throw new ApiError(403, '工作台未设置密码');
    if (failures.length >= LOGIN_FAILURES) throw new ApiError(429, '尝试次数过多，请稍后再试');
    const token = sessions.login(request.body.password);
    if (!token) {
      failures.push(now);
      throw new ApiError(401, '密码不正确');
    }
    // Browsers do not keep a Secure cookie set over plain http, so the flag follows the public
    // URL's scheme. Max-Age is 12 hours.
    const secure = app.settings.publicUrl.startsWith('https:') ? '; Secure' : '';
    reply.header(
      'set-cookie',
      `${AGENT_COOKIE}=${token}; Path=/agent; HttpOnly; SameSite=Strict; Max-Age=43200${secure}`,
    );
    return ok();
  });

  serve(app, agentOps.agentLogout, async (request, reply) => {
    sessions.logout(request.headers.cookie);
    // A browser replaces a cookie only when name and path match those it was set with; Max-Age=0
    // then expires it at once.
    reply.header(
      'set-cookie',
      `${AGENT_COOKIE}=; Path=/agent; HttpOnly; SameSite=Strict; Max-Age=0`,
    );
    return ok();
  });

  serve(
    app,
    agentOps.agentConversations,
    async () => okRows(await listForAgents(app.db)),
    agentOnly,
  );

  // Opening a conversation reads its member messages.
  serve(
    app,
    agentOps.agentConversation,
    async (request) => {
      const customerId = toId(request.query.customerId);
      const commodityId = toId(request.query.commodityId);
      // The mark is written before the history is read. The '1' picks the member's messages; the
      // member's own route passes '0' for the other side.
      await markRead(app.db, customerId, commodityId, '1');
      return okRows(await listConversation(app.db, customerId, commodityId));
    },
    agentOnly,
  );

  serve(
    app,
    agentOps.agentRead,
    async (request) => {
      await markRead(app.db, toId(request.body.customerId), toId(request.body.commodityId), '1');
      return ok();
    },
    agentOnly,
  );
};

export default agent;
