import { adminOps, ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { signInStaff } from './staff-helpers.js';
import { DEMO_PHONE, DEMO_PHONE_2, login, onPostgres, otherConnection, urlOf } from './helpers.js';
import { useTwoInstances } from './instances-fixture.js';
import { openSocket as open, type Client } from './socket-client.js';

// Two service instances on one PostgreSQL database, as behind a load balancer.
describe.skipIf(!onPostgres)('two instances on one database', () => {
  const instances = useTwoInstances();
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeAll(() => {
    ({ a, b } = instances());
  });

  const settle = () => new Promise((r) => setTimeout(r, 300));

  it('delivers a chat-room message written on one instance to members on the other, once', async () => {
    const me = await login(a);
    const other = await login(b, DEMO_PHONE_2);
    const onA = await open(a, `/ws/${me.customerId}?token=${me.token}`);
    const onB = await open(b, `/ws/${other.customerId}?token=${other.token}`);
    onA.ws.send(JSON.stringify({ customerId: me.customerId, message: '来自A', type: '0' }));
    await onB.until(1);
    onB.ws.send(JSON.stringify({ customerId: other.customerId, message: '来自B', type: '0' }));
    await onA.until(2);
    await settle();
    const texts = (c: Client) =>
      c.frames.map((f) => (JSON.parse(f) as { message: string }).message);
    expect(texts(onA)).toEqual(['来自A', '来自B']);
    expect(texts(onB)).toEqual(['来自A', '来自B']);
    onA.ws.close();
    onB.ws.close();
  });

  const roomIds = (c: Client, mark: string) =>
    c.frames
      .map((f) => JSON.parse(f) as { roomId: number; message: string | null })
      .filter((f) => f.message?.startsWith(mark))
      .map((f) => f.roomId);

  it('gives every socket, on either instance, the room in the order a history read returns it', async () => {
    const writers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => login(i % 2 ? b : a, `1380013800${i}`)),
    );
    const readers = await Promise.all(
      [a, b].map(async (app, i) => {
        const r = await login(app, `1380013800${6 + i}`);
        return open(app, `/ws/${r.customerId}?token=${r.token}`);
      }),
    );
    // Twenty messages of each writer at once, each to either instance: their writes overlap.
    await Promise.all(
      Array.from({ length: 120 }, (_, i) => {
        const w = writers[i % 6];
        return (i % 4 < 2 ? a : b).inject({
          method: 'POST',
          url: urlOf(ops.addChatRoom),
          headers: w.headers,
          payload: { customerId: w.customerId, type: '0', message: `序${i}`, image: null },
        });
      }),
    );
    await Promise.all(readers.map((r) => r.until(120)));
    const history = (await a.inject({ url: urlOf(ops.listChatRoom), headers: writers[0].headers }))
      .json<{ rows: { roomId: number; message: string | null }[] }>()
      .rows.filter((m) => m.message?.startsWith('序'))
      .map((m) => m.roomId);
    expect(history).toHaveLength(120);
    for (const r of readers) expect(roomIds(r, '序')).toEqual(history);
    for (const r of readers) r.ws.close();
  });

  it('catches up, once its listener is back, with what was written while it was cut off', async () => {
    const writer = await login(a);
    const reader = await login(b, DEMO_PHONE_2);
    const onB = await open(b, `/ws/${reader.customerId}?token=${reader.token}`);
    const other = await otherConnection(a);
    // Both instances' listeners go; the writer's own instance delivers to its sockets anyway.
    await other.run(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN %'",
    );
    await other.close();
    for (let i = 0; i < 5; i++) {
      await a.inject({
        method: 'POST',
        url: urlOf(ops.addChatRoom),
        headers: writer.headers,
        payload: { customerId: writer.customerId, type: '0', message: `断${i}`, image: null },
      });
    }
    await onB.until(5);
    expect(onB.frames.map((f) => (JSON.parse(f) as { message: string }).message).slice(-5)).toEqual(
      ['断0', '断1', '断2', '断3', '断4'],
    );
    onB.ws.close();
  });

  it('moves the clock of both instances when the sandbox moves it on one', async () => {
    const clockOf = async (app: FastifyInstance, advanceMs: number) =>
      Date.parse(
        (await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { advanceMs } }))
          .json<{ data: { now: string } }>()
          .data.now.replace(' ', 'T') + '+08:00',
      );
    const before = await clockOf(b, 0);
    const day = 24 * 3600 * 1000;
    const onA = await clockOf(a, day);
    const onB = await clockOf(b, 0);
    expect(onA - before).toBeGreaterThanOrEqual(day);
    expect(Math.abs(onB - onA)).toBeLessThan(5000);
  });

  it("brings an agent's answer on one instance to the member on the other", async () => {
    const me = await login(a, DEMO_PHONE);
    // Signed in on one instance, the session holds on the other too.
    const { cookie } = await signInStaff(a);
    const agent = await open(b, '/admin/ws', { cookie });
    const member = await open(a, `/ws/customerService/${me.customerId}?token=${me.token}`);
    member.ws.send(
      JSON.stringify({
        customerId: me.customerId,
        commodityId: 1,
        message: '何时发货',
        sourceType: '1',
        type: '0',
        isRead: '0',
      }),
    );
    expect(JSON.parse((await agent.until(1))[0])).toMatchObject({ message: '何时发货' });
    agent.ws.send(
      JSON.stringify({ customerId: me.customerId, commodityId: 1, type: '0', message: '马上发货' }),
    );
    await member.until(2);
    await settle();
    expect(member.frames.map((f) => JSON.parse(f) as object)).toMatchObject([
      { sourceType: '1', message: '何时发货' },
      { sourceType: '0', message: '马上发货' },
    ]);
    expect(agent.frames).toHaveLength(2);
    agent.ws.close();
    member.ws.close();
  });

  it("ends a disabled member's socket on the other instance too", async () => {
    const me = await login(a, DEMO_PHONE_2);
    const member = await open(a, `/ws/customerService/${me.customerId}?token=${me.token}`);
    const closed = new Promise<number>((done) => member.ws.once('close', (code) => done(code)));
    const staff = await signInStaff(b);
    const off = await staff.call(adminOps.setMemberDisabled, {
      params: { customerId: me.customerId },
      payload: { disabled: true },
    });
    expect(off.statusCode).toBe(200);
    expect(await closed).toBe(1008);
    await staff.call(adminOps.setMemberDisabled, {
      params: { customerId: me.customerId },
      payload: { disabled: false },
    });
  });

  it('never overdraws under 200 parallel transfers spread over both, and books each in the ledger', async () => {
    const me = await login(a);
    const to = await login(b, DEMO_PHONE_2);
    const balance = async (id: number) =>
      (await a.db
        .prepare('SELECT integral FROM customer WHERE customer_id = ?')
        .pluck()
        .get(id)) as number;
    const ledger = async (id: number) =>
      (await a.db
        .prepare(
          `SELECT COALESCE(SUM(CASE WHEN source_type IN (3, 7) THEN -integral ELSE integral END), 0)
           FROM integral_detail WHERE customer_id = ?`,
        )
        .pluck()
        .get(id)) as number;
    // 59 coins: a tenth may go out while ten or more are left, so exactly 50 one-coin transfers.
    await a.db
      .prepare('UPDATE customer SET integral = 59 WHERE customer_id = ?')
      .run(me.customerId);
    const before = { mine: await ledger(me.customerId), theirs: await ledger(to.customerId) };
    const theirBalance = await balance(to.customerId);
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        (i % 2 ? b : a).inject({
          method: 'PUT',
          url: urlOf(ops.transferOut),
          headers: me.headers,
          payload: { customerId: me.customerId, phoneNumber: DEMO_PHONE_2, integral: 1 },
        }),
      ),
    );
    const codes = replies.map((r) => r.json<{ code: number }>().code);
    expect(codes.filter((c) => c === 200)).toHaveLength(50);
    expect(codes.filter((c) => c === 400)).toHaveLength(150);
    expect(await balance(me.customerId)).toBe(9);
    expect((await ledger(me.customerId)) - before.mine).toBe(-50);
    expect(await balance(to.customerId)).toBe(theirBalance + 50);
    expect((await ledger(to.customerId)) - before.theirs).toBe(50);
  });

  it('lets one instance at a time hold a periodic job, the other skipping its round', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = a.db.exclusive(42, async () => {
      await held;
      return 'a ran';
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(await b.db.exclusive(42, async () => 'b ran')).toBeUndefined();
    release();
    expect(await first).toBe('a ran');
    expect(await b.db.exclusive(42, async () => 'b ran')).toBe('b ran');
  });
});
