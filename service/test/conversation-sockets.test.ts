import { CloseCode, MAX_FRAMES_PER_SECOND, MAX_MEMBER_SOCKETS, ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, login, makeApp, urlOf, type TestApp } from './helpers.js';
import { openSocket, type Client } from './socket-client.js';

// A member's sockets end with the session they were opened with, and are bounded together.

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp({ socketSweepMs: 100 });
  app = t.app;
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => t.close());

type Session = Awaited<ReturnType<typeof login>>;
const room = (s: Session) => openSocket(app, `/ws/${s.customerId}?token=${s.token}`);
const service = (s: Session) =>
  openSocket(app, `/ws/customerService/${s.customerId}?token=${s.token}`);
const say = (c: Client, s: Session, message: string) =>
  c.ws.send(JSON.stringify({ customerId: s.customerId, message, type: '0' }));
const stored = async () =>
  (await app.db.prepare('SELECT COUNT(*) FROM chat_room').pluck().get()) as number;

async function resetPassword(): Promise<void> {
  const post = (op: typeof ops.send | typeof ops.verifyCode, payload: object) =>
    app.inject({ method: 'POST', url: urlOf(op), payload }).then((r) => r.json());
  await post(ops.send, { phoneNum: DEMO_PHONE, type: '2' });
  const code = (await app.inject({ url: `/sandbox/sms/last?phoneNum=${DEMO_PHONE}` })).json().data;
  const ticket = (await post(ops.verifyCode, { phoneNumber: DEMO_PHONE, code })).data.resetTicket;
  const payload = { phoneNumber: DEMO_PHONE, password: 'another-1', resetTicket: ticket };
  await app.inject({ method: 'PUT', url: urlOf(ops.updateMiMa), payload });
}

/** The member's number changed from a session of its own (which ends every other one). */
async function changeNumber(): Promise<void> {
  const elsewhere = await login(app);
  const phoneNum = '13912345000';
  await app.inject({ method: 'POST', url: urlOf(ops.send), payload: { phoneNum, type: '3' } });
  const code = (await app.inject({ url: `/sandbox/sms/last?phoneNum=${phoneNum}` })).json().data;
  await app.inject({
    method: 'PUT',
    url: urlOf(ops.updateCustomer),
    headers: elsewhere.headers,
    payload: {
      customerId: elsewhere.customerId,
      customerName: '小明',
      phoneNumber: phoneNum,
      code,
    },
  });
}

describe('a socket and its session', () => {
  it.each([
    [
      'a logout',
      (s: Session) =>
        app.inject({ method: 'POST', url: urlOf(ops.logout), headers: s.headers }).then(() => {}),
    ],
    ['a password reset', () => resetPassword()],
    ['a change of number made in another session', () => changeNumber()],
    [
      'an expiry',
      () =>
        app
          .inject({ method: 'POST', url: '/sandbox/clock', payload: { advanceMs: 8 * 86_400_000 } })
          .then(() => {}),
    ],
  ])('closes with "sign in again" after %s, and stores nothing more', async (_n, end) => {
    const me = await login(app);
    const [chat, conversation] = await Promise.all([room(me), service(me)]);
    await end(me);
    // Sent at once: whatever reaches the service now is not kept as the member's.
    if (chat.ws.readyState === chat.ws.OPEN) say(chat, me, '会话已结束');
    expect(await Promise.all([chat.closed, conversation.closed])).toEqual([
      CloseCode.sessionEnded,
      CloseCode.sessionEnded,
    ]);
    expect(await stored()).toBe(0);
  });

  it("leaves the member's other sessions' sockets open", async () => {
    const phone = await login(app);
    const laptop = await login(app);
    const onLaptop = await room(laptop);
    const onPhone = await room(phone);
    await app.inject({ method: 'POST', url: urlOf(ops.logout), headers: phone.headers });
    expect(await onPhone.closed).toBe(CloseCode.sessionEnded);
    say(onLaptop, laptop, '还在');
    expect(JSON.parse((await onLaptop.until(1))[0])).toMatchObject({ message: '还在' });
    onLaptop.ws.close();
  });
});

describe("a member's sockets together", () => {
  it('are bounded in number, and their frames are bounded over all of them', async () => {
    const me = await login(app);
    const tries = await Promise.allSettled(Array.from({ length: 30 }, () => room(me)));
    const open = tries.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    expect(open).toHaveLength(MAX_MEMBER_SOCKETS);
    expect(tries.filter((r) => r.status === 'rejected').map((r) => String(r.reason))).toEqual(
      Array(30 - MAX_MEMBER_SOCKETS).fill('Error: 429'),
    );
    // Each socket well inside a socket's own bound; together far past the member's.
    for (const c of open) for (let i = 0; i < 5; i++) say(c, me, `第${i}条`);
    await new Promise((r) => setTimeout(r, 500));
    expect(await stored()).toBeLessThanOrEqual(MAX_FRAMES_PER_SECOND);
    for (const c of open) c.ws.close();
    await Promise.all(open.map((c) => c.closed));
    // Closed sockets give their places back.
    (await room(me)).ws.close();
  });
});
