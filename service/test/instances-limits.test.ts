import { CloseCode, MAX_FRAMES_PER_SECOND, MAX_MEMBER_SOCKETS, ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { login, onPostgres, urlOf } from './helpers.js';
import { useTwoInstances } from './instances-fixture.js';
import { openSocket } from './socket-client.js';

// Every limit is one limit, whichever instance a balancer sends each request to.
describe.skipIf(!onPostgres)('limits shared by two instances', () => {
  const instances = useTwoInstances();
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeAll(() => {
    ({ a, b } = instances());
  });

  const post = (
    app: FastifyInstance,
    op: typeof ops.send | typeof ops.customerLogin,
    payload: object,
    remoteAddress: string,
  ) =>
    app
      .inject({ method: op.method, url: urlOf(op), payload, remoteAddress })
      .then((r) => r.json<{ code: number }>().code);
  const number = (i: number) => `1391234${String(i).padStart(4, '0')}`;

  it('counts requests per address on both: twenty SMS sends an hour, not twenty on each', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 22; i++) {
      codes.push(
        await post(i % 2 ? b : a, ops.send, { phoneNum: number(i), type: '1' }, '10.6.0.1'),
      );
    }
    expect(codes.slice(0, 20)).toEqual(Array(20).fill(200));
    expect(codes.slice(20)).toEqual([429, 429]);
  });

  it("counts an address's failed logins on both", async () => {
    const codes: number[] = [];
    for (let i = 0; i < 22; i++) {
      const payload = { phoneNumber: number(100 + i), password: 'guess-1' };
      codes.push(await post(i % 2 ? b : a, ops.customerLogin, payload, '10.6.0.2'));
    }
    expect(codes.slice(0, 20)).toEqual(Array(20).fill(400));
    expect(codes.slice(20)).toEqual([429, 429]);
  });

  it('closes, on the other instance, the sockets of a session logged out on one', async () => {
    const me = await login(a);
    const onB = await openSocket(b, `/ws/customerService/${me.customerId}?token=${me.token}`);
    await a.inject({ method: 'POST', url: urlOf(ops.logout), headers: me.headers });
    expect(await onB.closed).toBe(CloseCode.sessionEnded);
  });

  it("bounds a member's sockets and frames over both instances", async () => {
    const me = await login(a);
    const path = `/ws/${me.customerId}?token=${me.token}`;
    const tries = await Promise.allSettled(
      Array.from({ length: 12 }, (_v, i) => openSocket(i % 2 ? b : a, path)),
    );
    const open = tries.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    expect(open).toHaveLength(MAX_MEMBER_SOCKETS);
    const count = () => a.db.prepare('SELECT COUNT(*) FROM chat_room').pluck().get();
    const before = (await count()) as number;
    for (const c of open) {
      for (let i = 0; i < 4; i++) {
        c.ws.send(JSON.stringify({ customerId: me.customerId, message: `多处${i}`, type: '0' }));
      }
    }
    await new Promise((r) => setTimeout(r, 800));
    expect((await count()) as number).toBeLessThanOrEqual(before + MAX_FRAMES_PER_SECOND);
    for (const c of open) c.ws.close();
    await Promise.all(open.map((c) => c.closed));
  });
});
