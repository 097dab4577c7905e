import { adminOps, ops } from '@morvekia/contract';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { balancerMissing, startBalanced, type Balanced } from '../../bench/balanced.mjs';
import {
  ackedTotal,
  caller,
  countFound,
  newAcked,
  prepareLoad,
  runLoad,
  transferBaseline,
  type Reply,
} from '../../bench/write-load.mjs';
import { ADMIN, DEMO_PASSWORD, DEMO_PHONE, DEMO_PHONE_2, frameText, urlOf } from '../helpers.js';

// Two built instances on one PostgreSQL, behind HAProxy with the repository's configuration,
// reached only through it: what members and agents meet when the service runs at scale.
const missing = balancerMissing();

/** The JSON body of a reply that came. */
function body<T>(reply: Reply | undefined): T {
  if (!reply) throw new Error('no answer');
  return reply.body as unknown as T;
}

describe.skipIf(missing !== undefined)('two instances behind the balancer', () => {
  let set: Balanced;
  let db: pg.Client;
  const call = () => caller(set.url);

  beforeAll(async () => {
    set = await startBalanced({
      count: 2,
      env: { ADMIN_BOOTSTRAP: `${ADMIN.name}:${ADMIN.password}` },
    });
    db = new pg.Client({ connectionString: set.databaseUrl });
    await db.connect();
  }, 60_000);
  afterAll(async () => {
    await db?.end();
    await set?.close();
  });

  const signIn = async (phoneNumber: string) => {
    const c = call();
    const login = body<{ token: string }>(
      await c(urlOf(ops.customerLogin), {
        method: 'POST',
        body: { phoneNumber, password: DEMO_PASSWORD },
      }),
    );
    const info = body<{ customer: { customerId: number } }>(
      await c(urlOf(ops.getInfoCustomer), { token: login.token }),
    );
    return { token: login.token, customerId: info.customer.customerId };
  };

  interface Socket {
    ws: WebSocket;
    frames: string[];
    closed: Promise<number>;
    until(n: number): Promise<void>;
  }
  /** A socket through the balancer, once greeted; its frames after the greeting. */
  function open(path: string, headers: Record<string, string> = {}): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(set.wsUrl + path, { headers });
      const frames: string[] = [];
      const waiters: (() => void)[] = [];
      let greeted = false;
      const socket: Socket = {
        ws,
        frames,
        closed: new Promise((done) => ws.once('close', done)),
        until: async (n) => {
          while (frames.length < n) await new Promise<void>((w) => waiters.push(w));
        },
      };
      ws.once('error', reject);
      ws.on('message', (d) => {
        if (!greeted) {
          greeted = true;
          return resolve(socket);
        }
        frames.push(frameText(d));
        for (const w of waiters.splice(0)) w();
      });
    });
  }
  const messages = (s: Socket) =>
    s.frames.map((f) => (JSON.parse(f) as { message: string }).message);

  it('carries the chat room between sockets that the balancer spread over both instances', async () => {
    const members = await Promise.all([0, 1, 2, 3].map((i) => signIn(`1380013800${i}`)));
    const sockets = [];
    for (const m of members) sockets.push(await open(`/ws/${m.customerId}?token=${m.token}`));
    expect(Object.values(await set.sessions()).every((open) => open >= 1)).toBe(true);
    for (let i = 0; i < 12; i++) {
      const m = members[i % 4];
      sockets[i % 4].ws.send(
        JSON.stringify({ customerId: m.customerId, type: '0', message: `均${i}` }),
      );
    }
    await Promise.all(sockets.map((s) => s.until(12)));
    const order = messages(sockets[0]);
    expect([...order].sort()).toEqual(Array.from({ length: 12 }, (_, i) => `均${i}`).sort());
    for (const s of sockets) expect(messages(s)).toEqual(order);
    for (const s of sockets) s.ws.close();
  });

  it('books exactly the transfers the balance allows, the race spread over both instances', async () => {
    const sender = await signIn(DEMO_PHONE);
    await db.query('UPDATE customer SET integral = 59 WHERE customer_id = $1', [sender.customerId]);
    const c = call();
    const replies = await Promise.all(
      Array.from({ length: 200 }, () =>
        c(urlOf(ops.transferOut), {
          method: 'PUT',
          token: sender.token,
          body: { customerId: sender.customerId, phoneNumber: DEMO_PHONE_2, integral: 1 },
        }),
      ),
    );
    const codes = replies.map((r) => r?.body.code);
    expect(codes.filter((code) => code === 200)).toHaveLength(50);
    expect(codes.filter((code) => code === 400)).toHaveLength(150);
    const left = await db.query('SELECT integral FROM customer WHERE customer_id = $1', [
      sender.customerId,
    ]);
    expect(Number(left.rows[0].integral)).toBe(9);
  });

  it('moves the clock of every instance behind it', async () => {
    const c = call();
    const now = async (advanceMs: number) =>
      body<{ data: { now: string } }>(
        await c('/sandbox/clock', { method: 'POST', body: { advanceMs } }),
      );
    const before = (await now(0)).data.now;
    const moved = (await now(2 * 24 * 3600 * 1000)).data.now;
    expect(moved.slice(0, 10) > before.slice(0, 10)).toBe(true);
    // Round robin: these go to both instances in turn.
    const days = await Promise.all(
      Array.from({ length: 6 }, async () => (await now(0)).data.now.slice(0, 10)),
    );
    expect(new Set(days)).toEqual(new Set([moved.slice(0, 10)]));
  });

  /** Sends what `run` asks for to instance `name` alone; both are in the rotation again after. */
  async function on<T>(name: 's1' | 's2', run: () => Promise<T>): Promise<T> {
    const other = name === 's1' ? 's2' : 's1';
    await set.rotate(other, false);
    await set.until(other, /^MAINT/);
    try {
      return await run();
    } finally {
      await set.rotate(other, true);
      await set.until(other, /^UP/);
    }
  }

  it('lets an agent signed in on one instance work the console and its socket on the other', async () => {
    const cookie = await on('s1', async () => {
      const page = await fetch(set.url + adminOps.getStaffSession.path);
      const jar = page.headers.getSetCookie().map((v) => v.split(';')[0]);
      const csrf = ((await page.json()) as { data: { csrfToken: string } }).data.csrfToken;
      const signedIn = await fetch(set.url + adminOps.signInStaff.path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          cookie: jar.join('; '),
          'x-csrf-token': csrf,
        },
        body: JSON.stringify({ name: ADMIN.name, password: ADMIN.password }),
      });
      expect(signedIn.status).toBe(200);
      return [...jar, ...signedIn.headers.getSetCookie().map((v) => v.split(';')[0])].join('; ');
    });
    const agent = await on('s2', async () => {
      const res = await fetch(set.url + adminOps.listAgentConversations.path, {
        headers: { cookie },
      });
      expect(res.status).toBe(200);
      return await open('/admin/ws', { cookie });
    });
    // The member's socket on the instance the agent's is not on: each line crosses between them.
    const { me, member } = await on('s1', async () => {
      const me = await signIn(DEMO_PHONE);
      return { me, member: await open(`/ws/customerService/${me.customerId}?token=${me.token}`) };
    });
    member.ws.send(
      JSON.stringify({
        customerId: me.customerId,
        commodityId: 1,
        message: '到了吗',
        sourceType: '1',
        type: '0',
        isRead: '0',
      }),
    );
    await agent.until(1);
    expect(agent.frames[0]).toContain('到了吗');
    agent.ws.send(
      JSON.stringify({ customerId: me.customerId, commodityId: 1, type: '0', message: '明天到' }),
    );
    await member.until(2);
    expect(messages(member)).toEqual(['到了吗', '明天到']);
    agent.ws.close();
    member.ws.close();
  });

  /** The write load through the balancer while `during` runs; what it saw. */
  async function underLoad(during: () => Promise<void>) {
    const c = call();
    const prepared = await prepareLoad(c);
    const count = async (sql: string, ...params: unknown[]) => {
      let n = 0;
      const r = await db.query(
        sql.replace(/\?/g, () => `$${++n}`),
        params,
      );
      return Number(Object.values(r.rows[0] as object)[0]);
    };
    const baseline = await transferBaseline(count);
    const acked = newAcked();
    /** Replies that were failures, with the moment they came. */
    const failures: { at: number; what: string }[] = [];
    const seen = (r: Reply | undefined) => {
      const at = performance.now();
      if (!r) failures.push({ at, what: 'no answer' });
      else if (r.status >= 500) failures.push({ at, what: `${r.status} ${String(r.body.msg)}` });
    };
    const stop = { now: false };
    const load = runLoad({ call: c, prepared, acked, stop, workers: 12, seen });
    try {
      await new Promise((r) => setTimeout(r, 500));
      await during();
      await new Promise((r) => setTimeout(r, 500));
    } finally {
      stop.now = true;
      await load;
    }
    return { acked, failures, found: await countFound(count, acked, baseline) };
  }

  it('stops an instance gracefully under load: no request fails, none is lost, its sockets move', async () => {
    const me = await signIn(DEMO_PHONE);
    const sockets = [];
    for (let i = 0; i < 4; i++) sockets.push(await open(`/ws/${me.customerId}?token=${me.token}`));
    const { failures, found, acked } = await underLoad(async () => {
      const stopped = set.stop(1, 'SIGTERM');
      // The balancer sees it go before it stops taking connections.
      await set.until('s2', /^DOWN/, 5000);
      expect(await stopped).toEqual({ code: 0, signal: null });
      await set.restart(1);
    });
    expect(failures.map((f) => f.what)).toEqual([]);
    expect(found.lost).toBe(0);
    expect(found.total).toBe(ackedTotal(acked));
    // The sockets the stopped instance held were told "going away"; one opened now works.
    const codes = await Promise.all(
      sockets.map((s) =>
        Promise.race([s.closed, new Promise((r) => setTimeout(() => r('open'), 100))]),
      ),
    );
    expect(codes.filter((code) => code === 1001).length).toBeGreaterThan(0);
    const again = await open(`/ws/${me.customerId}?token=${me.token}`);
    again.ws.close();
    for (const s of sockets) s.ws.close();
  }, 60_000);

  it('loses no acknowledged write when an instance is killed under load, and the other serves on', async () => {
    let after: Reply | undefined;
    let out = 0;
    const { failures, found } = await underLoad(async () => {
      await set.stop(0, 'SIGKILL');
      await set.until('s1', /^DOWN/, 5000);
      out = performance.now();
      after = await call()(urlOf(ops.listCommodity));
      await set.restart(0);
    });
    expect(found.lost).toBe(0);
    // What was in flight on the killed instance may fail; nothing once the balancer took it out.
    expect(failures.filter((f) => f.at > out).map((f) => f.what)).toEqual([]);
    expect(after?.status).toBe(200);
    expect(set.unasked).toEqual([]);
  }, 60_000);
});
