import { ops } from '@morvekia/contract';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createSession } from '../src/db/account-sessions.js';
import { DEMO_PHONE_2, frameText, login, makeApp, type TestApp, urlOf } from './helpers.js';

let t: TestApp;
let app: FastifyInstance;
let base: string;
let me: Awaited<ReturnType<typeof login>>;
let other: Awaited<ReturnType<typeof login>>;
const PICTURE = 'http://svc.test/upload/0123456789abcdef0123456789abcdef.png';

beforeEach(async () => {
  t = await makeApp();
  app = t.app;
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  me = await login(app);
  other = await login(app, DEMO_PHONE_2);
  mkdirSync(app.settings.uploadDir, { recursive: true });
  writeFileSync(join(app.settings.uploadDir, PICTURE.split('/').pop()!), 'stored');
});
afterEach(() => t.close());

interface Client {
  ws: WebSocket;
  frames: string[];
  /** Resolves with the close code. */
  closed: Promise<number>;
  next(n?: number): Promise<string[]>;
}

/** Opens a socket and waits for the greeting; rejects with the refused status. */
function connect(path: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(base + path);
    const frames: string[] = [];
    const waiters: Array<() => void> = [];
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
    ws.on('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))));
    ws.on('error', reject);
    ws.on('message', (data) => {
      frames.push(frameText(data));
      if (frames.length === 1) resolve(client);
      for (const w of waiters.splice(0)) w();
    });
    const client: Client = {
      ws,
      frames,
      closed,
      next: async (n = 1) => {
        const want = frames.length + n;
        while (frames.length < want) await new Promise<void>((w) => waiters.push(w));
        return frames.slice(want - n, want);
      },
    };
  });
}

const room = (who = me) => connect(`/ws/${who.customerId}?token=${who.token}`);
const service = (who = me) => connect(`/ws/customerService/${who.customerId}?token=${who.token}`);
const text = (m: string, who = me) =>
  JSON.stringify({ customerId: who.customerId, message: m, type: '0' });

describe('socket upgrade', () => {
  it('greets a member whose token names them', async () => {
    const c = await room();
    expect(c.frames).toEqual(['连接成功']);
    c.ws.close();
  });

  it.each([
    ['no token', () => `/ws/${me.customerId}`, '401'],
    ["another member's token", () => `/ws/${other.customerId}?token=${me.token}`, '403'],
    ['an unknown token', () => `/ws/customerService/${me.customerId}?token=nope`, '401'],
    ['an unknown path', () => `/ws/chat/${me.customerId}?token=${me.token}`, '404'],
    ['the agent socket without a session', () => '/admin/ws', '401'],
  ])('refuses %s', async (_name, path, status) => {
    await expect(connect(path())).rejects.toThrow(status);
  });

  it('refuses an expired token', async () => {
    const old = await createSession(
      app.db,
      me.customerId,
      new Date(Date.now() - 8 * 24 * 3600 * 1000),
    );
    await expect(connect(`/ws/${me.customerId}?token=${old}`)).rejects.toThrow('401');
  });
});

describe('chat room', () => {
  it('delivers a message once to every member, after it is stored', async () => {
    const a = await room();
    const b = await room(other);
    const seen: Promise<unknown>[] = [];
    b.ws.on('message', () => {
      seen.push(app.db.prepare('SELECT COUNT(*) FROM chat_room').pluck().get());
    });
    a.ws.send(text('大家好'));
    const [[fa], [fb]] = await Promise.all([a.next(), b.next()]);
    expect(JSON.parse(fa)).toMatchObject({
      customerId: me.customerId,
      message: '大家好',
      type: '0',
    });
    expect(fb).toBe(fa);
    expect(await Promise.all(seen)).toEqual([1]);
    await new Promise((r) => setTimeout(r, 100));
    expect(a.frames).toHaveLength(2);
    expect(b.frames).toHaveLength(2);

    const history = await app.inject({
      url: urlOf(ops.listChatRoom),
      headers: other.headers,
    });
    expect(history.json().rows).toMatchObject([{ customerId: me.customerId, message: '大家好' }]);
    a.ws.close();
    b.ws.close();
  });

  const notMessages = [
    ['a foreign picture', { type: '1', image: 'https://evil.example/x.png' }],
    ['a picture never uploaded', { type: '1', image: PICTURE.replace('0123', 'ffff') }],
    ['a text too long', { type: '0', message: 'x'.repeat(1001) }],
    ['a picture message without its picture', { type: '1', message: 'hi' }],
  ] as const;

  it.each([...notMessages, ['no JSON', null] as const])(
    'stores and delivers nothing for %s',
    async (_n, body) => {
      const a = await room();
      a.ws.send(body === null ? 'hello' : JSON.stringify({ customerId: me.customerId, ...body }));
      a.ws.send(JSON.stringify({ customerId: me.customerId, type: '1', image: PICTURE }));
      const [frame] = await a.next();
      expect(JSON.parse(frame)).toMatchObject({ image: PICTURE, message: null, type: '1' });
      expect(await app.db.prepare('SELECT COUNT(*) FROM chat_room').pluck().get()).toBe(1);
      a.ws.close();
    },
  );

  it('stores and delivers a message sent as a request like one of its frames', async () => {
    const b = await room(other);
    // Waited for before the request: the frame may come before its reply does.
    const arrives = b.next();
    const res = await app.inject({
      method: 'POST',
      url: urlOf(ops.addChatRoom),
      headers: me.headers,
      payload: { roomId: 99, customerId: me.customerId, message: '走接口', image: null, type: '0' },
    });
    expect(res.json()).toEqual({ code: 200, msg: '操作成功' });
    const [frame] = await arrives;
    expect(JSON.parse(frame)).toMatchObject({ customerId: me.customerId, message: '走接口' });
    expect(JSON.parse(frame).roomId).not.toBe(99);
    b.ws.close();
  });

  it.each(notMessages)('refuses as a request %s, storing nothing', async (_n, body) => {
    const res = await app.inject({
      method: 'POST',
      url: urlOf(ops.addChatRoom),
      headers: me.headers,
      payload: { customerId: me.customerId, message: null, image: null, ...body },
    });
    expect(res.json().code).toBe(400);
    expect(await app.db.prepare('SELECT COUNT(*) FROM chat_room').pluck().get()).toBe(0);
  });

  it("closes a socket that writes in another member's name", async () => {
    const a = await room();
    a.ws.send(text('冒名', other));
    expect(await a.closed).toBe(1008);
    expect(await app.db.prepare('SELECT COUNT(*) FROM chat_room').pluck().get()).toBe(0);
  });

  it('closes an oversize frame (1009) and a flood (1008)', async () => {
    const big = await room();
    big.ws.send(text('x'.repeat(70 * 1024)));
    expect(await big.closed).toBe(1009);

    const flood = await room();
    for (let i = 0; i < 12; i++) flood.ws.send(text(`m${i}`));
    expect(await flood.closed).toBe(1008);
    const stored = (await app.db.prepare('SELECT COUNT(*) FROM chat_room').pluck().get()) as number;
    expect(stored).toBeLessThanOrEqual(10);
  });
});

describe('customer service', () => {
  const send = (c: Client, m: string, commodityId = 1) =>
    c.ws.send(
      JSON.stringify({
        customerId: me.customerId,
        commodityId,
        message: m,
        sourceType: '1',
        type: '0',
        isRead: '0',
      }),
    );

  it("reaches the member's own sockets, not another member's", async () => {
    const mine = await service();
    const theirs = await service(other);
    send(mine, '有货吗');
    const [frame] = await mine.next();
    expect(JSON.parse(frame)).toMatchObject({
      commodityId: 1,
      sourceType: '1',
      message: '有货吗',
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(theirs.frames).toEqual(['连接成功']);
    mine.ws.close();
    theirs.ws.close();
  });

  it('delivers an agent reply live and counts it unread until marked', async () => {
    const mine = await service();
    const arrives = mine.next();
    const reply = await app.inject({
      method: 'POST',
      url: '/sandbox/customerService/reply',
      payload: { customerId: me.customerId, commodityId: 2, message: '您好，有货' },
    });
    expect(reply.json().code).toBe(200);
    const [frame] = await arrives;
    expect(JSON.parse(frame)).toMatchObject({
      commodityId: 2,
      sourceType: '0',
      message: '您好，有货',
    });
    mine.ws.close();

    const get = (url: string, who = me) =>
      app.inject({ url, headers: who.headers }).then((r) => r.json());
    expect((await get(urlOf(ops.getUnreadCount, { customerId: me.customerId }))).data).toEqual({
      '2': { unreadCount: 1 },
    });
    const latest = await get(urlOf(ops.listLatestMessages, { customerId: me.customerId }));
    expect(latest.rows).toMatchObject([{ commodityId: 2, message: '您好，有货', image: null }]);
    expect(latest.rows[0].commodityImage).toMatch(/^\/images\//);

    const mark = (who: typeof me, customerId: number) =>
      app.inject({
        method: 'POST',
        url: urlOf(ops.markMessagesAsRead),
        headers: who.headers,
        payload: { customerId, commodityId: 2, sourceType: '0' },
      });
    expect((await mark(other, me.customerId)).json().code).toBe(403);
    expect(
      (
        await get(
          `${urlOf(ops.listCustomerService)}?commodityId=2&customerId=${me.customerId}`,
          other,
        )
      ).code,
    ).toBe(403);
    expect((await mark(me, me.customerId)).json().code).toBe(200);
    expect((await get(urlOf(ops.getUnreadCount, { customerId: me.customerId }))).data).toEqual({});
    const history = await get(
      `${urlOf(ops.listCustomerService)}?commodityId=2&customerId=${me.customerId}`,
    );
    expect(history.rows).toMatchObject([{ sourceType: '0', isRead: '1', message: '您好，有货' }]);
  });
});

describe('chat room records over HTTP', () => {
  const call = (
    who: typeof me,
    method: 'POST' | 'PUT' | 'DELETE' | 'GET',
    url: string,
    payload?: object,
  ) => app.inject({ method, url, headers: who.headers, payload }).then((r) => r.json());

  it('adds a message that reaches the room; only its writer changes or deletes it', async () => {
    const b = await room(other);
    const arrives = b.next();
    const added = await call(me, 'POST', urlOf(ops.addChatRoom), {
      customerId: me.customerId,
      message: '从网页发的',
      image: null,
      type: '0',
    });
    expect(added.code).toBe(200);
    const frame = JSON.parse((await arrives)[0]);
    expect(frame).toMatchObject({ message: '从网页发的', customerId: me.customerId });

    const path = urlOf(ops.getChatRoom, { roomId: frame.roomId });
    expect((await call(other, 'GET', path)).data.message).toBe('从网页发的');
    const edit = { roomId: frame.roomId, message: '改过了', image: null, type: '0' };
    expect(
      (
        await call(other, 'PUT', urlOf(ops.updateChatRoom), {
          ...edit,
          customerId: other.customerId,
        })
      ).code,
    ).toBe(403);
    expect(
      (await call(me, 'PUT', urlOf(ops.updateChatRoom), { ...edit, customerId: me.customerId }))
        .code,
    ).toBe(200);
    expect((await call(me, 'GET', path)).data.message).toBe('改过了');
    const foreign = {
      customerId: me.customerId,
      message: null,
      image: 'https://evil.example/x.png',
      type: '1',
    };
    expect((await call(me, 'POST', urlOf(ops.addChatRoom), foreign)).code).toBe(400);

    expect(
      (await call(other, 'DELETE', urlOf(ops.delChatRoom, { chatRoomIds: frame.roomId }))).code,
    ).toBe(403);
    expect(
      (await call(me, 'DELETE', urlOf(ops.delChatRoom, { chatRoomIds: frame.roomId }))).code,
    ).toBe(200);
    expect((await call(me, 'GET', path)).code).toBe(404);
    b.ws.close();
  });
});
