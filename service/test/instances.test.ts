import { ops } from '@morvekia/contract';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildApp } from '../src/app.js';
import { signInStaff } from './staff-helpers.js';
import {
  ADMIN,
  DEMO_PHONE,
  DEMO_PHONE_2,
  dropStore,
  frameText,
  login,
  onPostgres,
  testStore,
  urlOf,
} from './helpers.js';

// Two service instances on one PostgreSQL database, as behind a load balancer.
describe.skipIf(!onPostgres)('two instances on one database', () => {
  const store = testStore();
  const dirs: string[] = [];
  let a: FastifyInstance;
  let b: FastifyInstance;

  const start = async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-instance-'));
    dirs.push(dataDir);
    const app = await buildApp({
      dataDir,
      ...store,
      sandbox: true,
      adminBootstrap: `${ADMIN.name}:${ADMIN.password}`,
      publicUrl: 'http://svc.test',
      clientDir: join(dataDir, 'no-client'),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return app;
  };

  // Started together on an empty schema: one migrates and seeds, the other waits and finds it.
  beforeAll(async () => {
    [a, b] = await Promise.all([start(), start()]);
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    await dropStore(store);
  });

  interface Client {
    ws: WebSocket;
    frames: string[];
    /** Waits until `n` frames after the greeting have come. */
    until(n: number): Promise<string[]>;
  }

  function open(app: FastifyInstance, path: string, headers = {}): Promise<Client> {
    const port = (app.server.address() as AddressInfo).port;
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, { headers });
      const frames: string[] = [];
      const waiters: Array<() => void> = [];
      ws.on('unexpected-response', (_q, res) => reject(new Error(String(res.statusCode))));
      ws.on('error', reject);
      ws.on('message', (d) => {
        if (frames.length === 0 && frameText(d) === '连接成功' && !greeted) {
          greeted = true;
          return resolve(client);
        }
        frames.push(frameText(d));
        for (const w of waiters.splice(0)) w();
      });
      let greeted = false;
      const client: Client = {
        ws,
        frames,
        until: async (n) => {
          while (frames.length < n) await new Promise<void>((w) => waiters.push(w));
          return frames;
        },
      };
    });
  }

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
