/*
 * Exercises the agent console, the customer-service conversations behind it and the shop's
 * announcements. Each test gets its own app with a known agent password, which the hooks put into
 * the shared module variables. Most requests go in through inject without a network port; the
 * socket test listens on a real local port, because a WebSocket needs a connection. Tests that
 * read conversations or open the agent's socket sign in first and pass the returned cookie on.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { frameText, login, makeApp, type TestApp } from './helpers.js';

let t: TestApp;
let app: FastifyInstance;
// With one app for the whole file, the five wrong passwords of the limit test could still count
// against the sign-in of the socket test that follows it.
beforeEach(async () => {
  t = await makeApp({ agentPassword: 'agent-secret' });
  app = t.app;
});
afterEach(() => t.close());

const signIn = (password: string) =>
  app.inject({ method: 'POST', url: '/agent/api/login', payload: { password } });

describe('agent console', () => {
  it('serves its page with a policy that allows no inline script', async () => {
    const res = await app.inject({ url: '/agent' });
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('/agent/console.js');
  });

  it('admits the password only, and then lists conversations with unread member messages', async () => {
    expect((await signIn('wrong')).json().code).toBe(401);
    expect((await app.inject({ url: '/agent/api/conversations' })).json().code).toBe(401);
    const ok = await signIn('agent-secret');
    const cookie = String(ok.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly; SameSite=Strict/);
    // The set-cookie header lists attributes after the first semicolon, while a request's Cookie
    // header takes the bare name=value pair, so the rest is cut off.
    const headers = { cookie: cookie.split(';')[0] };

    const me = await login(app);
    await app.inject({
      method: 'POST',
      url: '/sandbox/customerService/reply',
      payload: { customerId: me.customerId, commodityId: 3, message: '欢迎咨询' },
    });
    // Written straight into the table so that created_at is a known 0, which must come back as
    // createdAt 0 and not be dropped as an empty value. Source type '1' marks a member's message:
    // of the two rows just this one counts as unread, so the list gives 1, not 2.
    await app.db
      .prepare(
        `INSERT INTO customer_service (customer_id, commodity_id, message, source_type, type, created_at, create_time)
         VALUES (?, 3, '在吗', '1', '0', 0, '2025-01-01 00:00:00')`,
      )
      .run(me.customerId);
    const list = (await app.inject({ url: '/agent/api/conversations', headers })).json();
    expect(list.rows).toMatchObject([
      { customerId: me.customerId, commodityId: 3, message: '在吗', unread: 1, createdAt: 0 },
    ]);

    const opened = await app.inject({
      url: `/agent/api/conversation?customerId=${me.customerId}&commodityId=3`,
      headers,
    });
    expect(opened.json().rows.map((r: { message: string }) => r.message)).toEqual([
      '欢迎咨询',
      '在吗',
    ]);
    // Each row carries its instant, which the console shows on the agent's own clock.
    expect(opened.json().rows[1].createdAt).toBe(0);
    // Opening the conversation marked the member's message as read, so the list that gave unread 1
    // before now gives 0.
    expect(
      (await app.inject({ url: '/agent/api/conversations', headers })).json().rows[0].unread,
    ).toBe(0);
  });

  it('limits wrong passwords', async () => {
    // The sixth attempt has the right password and still gets 429, so the limit takes precedence
    // over the password.
    for (let i = 0; i < 5; i++) expect((await signIn('nope')).json().code).toBe(401);
    expect((await signIn('agent-secret')).json().code).toBe(429);
  });

  it("sends an agent's socket reply to the member's socket", async () => {
    // Port 0 lets the system choose a free port, so the address can be read once listen has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const me = await login(app);
    const cookie = String((await signIn('agent-secret')).headers['set-cookie']).split(';')[0];
    // Resolves when the first frame arrives, not on mere connection, so a caller knows that the
    // server has begun to talk to this socket. A refused upgrade rejects with the HTTP status as
    // its message.
    const open = (url: string, headers = {}) =>
      new Promise<{ ws: WebSocket; frames: string[]; next: () => Promise<string> }>(
        (resolve, reject) => {
          const ws = new WebSocket(base + url, { headers });
          const frames: string[] = [];
          let waiter: (() => void) | undefined;
          ws.on('unexpected-response', (_q, res) => reject(new Error(String(res.statusCode))));
          ws.on('message', (d) => {
            frames.push(frameText(d));
            // c is declared further down, but this handler runs after the surrounding function has
            // finished, when c is set.
            if (frames.length === 1) resolve(c);
            waiter?.();
          });
          const c = {
            ws,
            frames,
            // Promises the first frame to arrive after this call: with one frame received, n is 1
            // and frames[1] is awaited. There is one waiter per socket, so a second call before
            // the frame arrives replaces the first.
            next: () => {
              const n = frames.length;
              return new Promise<string>((done) => {
                waiter = () => frames.length > n && done(frames[n]);
              });
            },
          };
        },
      );
    // The cookie is valid, so the 403 comes from the Origin header; the next call sends the same
    // cookie without one and is let in.
    await expect(open('/agent/ws', { cookie, origin: 'https://evil.example' })).rejects.toThrow(
      '403',
    );
    const agent = await open('/agent/ws', { cookie });
    const member = await open(`/ws/customerService/${me.customerId}?token=${me.token}`);
    // Must come before the send, because next() does not return a frame that has already arrived.
    const arrives = member.next();
    agent.ws.send(
      JSON.stringify({ customerId: me.customerId, commodityId: 1, type: '0', message: '马上发货' }),
    );
    expect(JSON.parse(await arrives)).toMatchObject({
      sourceType: '0',
      message: '马上发货',
      commodityId: 1,
    });
    agent.ws.close();
    member.ws.close();
  });
});

describe('announcements', () => {
  it('lists the seeded ones and reads one with its pictures', async () => {
    const list = (await app.inject({ url: '/module/shop/announcement/list' })).json();
    expect(list.rows.length).toBeGreaterThanOrEqual(3);
    // Looks for an announcement with several pictures, joined by commas; those whose image is null
    // are passed over.
    const withPictures = list.rows.find((r: { image: string | null }) => r.image?.includes(','));
    const one = (
      await app.inject({ url: `/module/shop/announcement/${withPictures.announcementId}` })
    ).json();
    expect(one.data.content).toContain('<strong>');
    const first = one.data.image.split(',')[0];
    const picture = await app.inject({ url: first });
    expect(picture.headers['content-type']).toBe('image/png');
    expect((await app.inject({ url: '/module/shop/announcement/9999' })).json().code).toBe(404);
  });
});
