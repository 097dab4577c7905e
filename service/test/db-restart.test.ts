import { ops } from '@morvekia/contract';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startCluster, type Cluster } from '../../scripts/pg-cluster.mjs';
import {
  ackedTotal,
  caller,
  countFound,
  newAcked,
  prepareLoad,
  runLoad,
  transferBaseline,
  type Call,
  type Reply,
} from '../bench/write-load.mjs';
import { buildApp } from '../src/app.js';
import { isStoreUnavailable } from '../src/db/store/layer.js';
import { runOrderJobs } from '../src/jobs/orders.js';
import { DEMO_PHONE, DEMO_PHONE_2, frameText, login, onPostgres, urlOf } from './helpers.js';

const BUSY = '服务繁忙，请稍后再试';

async function until(done: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// A server of its own, which this file may restart: the shared test server must stay up.
describe.skipIf(!onPostgres)('a PostgreSQL restart under load', () => {
  let cluster: Cluster;
  const apps: FastifyInstance[] = [];
  const dirs: string[] = [];
  const base = (app: FastifyInstance) =>
    `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  beforeAll(async () => {
    cluster = await startCluster({ durable: true });
    if (!cluster.url) throw new Error(`no PostgreSQL cluster: ${cluster.reason}`);
    for (let i = 0; i < 2; i++) {
      const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-restart-'));
      dirs.push(dataDir);
      const app = await buildApp({
        dataDir,
        databaseUrl: cluster.url,
        sandbox: true,
        publicUrl: 'http://svc.test',
        clientDir: join(dataDir, 'no-client'),
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      apps.push(app);
    }
  }, 60_000);

  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    cluster?.stop?.();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 while the server is away, then writes again by itself, losing nothing acknowledged', async () => {
    const callers = apps.map((app) => caller(base(app)));
    const call: Call = (path, opts) => callers[Math.floor(Math.random() * 2)](path, opts);
    const prepared = await prepareLoad(callers[0]);
    const count = async (sql: string, ...params: unknown[]) =>
      Number(
        await apps[0].db
          .prepare(sql)
          .pluck()
          .get(...params),
      );
    const baseline = await transferBaseline(count);
    const outcomes = new Map<string, number>();
    const seen = (r: Reply | undefined) => {
      const key = r ? `${r.status} ${r.status >= 500 ? r.body.msg : ''}` : 'no answer';
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
    };
    const acked = newAcked();
    const stop = { now: false };
    const load = runLoad({ call, prepared, acked, stop, workers: 16, seen });
    // The order job holds a connection for its lock while it works: the restart may catch it.
    const jobFailures: unknown[] = [];
    const jobs = apps.map(async (app) => {
      while (!stop.now) {
        await runOrderJobs(app).catch((err: unknown) => {
          if (!isStoreUnavailable(err)) jobFailures.push(err);
        });
        await new Promise((r) => setImmediate(r));
      }
    });
    try {
      await until(() => ackedTotal(acked) >= 100, 15_000, 'writes before the restart');
      await cluster.restart!();
      const after = ackedTotal(acked);
      await until(() => ackedTotal(acked) >= after + 100, 15_000, 'writes after the restart');
    } finally {
      stop.now = true;
      await Promise.all([load, ...jobs]);
    }

    // Every failure is the envelope's "busy", never an error of the service or a lost connection.
    const failures = [...outcomes].filter(([k]) => !/^[24]\d\d $/.test(k));
    expect(Object.fromEntries(failures)).toEqual({ [`503 ${BUSY}`]: expect.any(Number) });
    expect(jobFailures).toEqual([]);
    const found = await countFound(count, acked, baseline);
    expect(found.lost).toBe(0);
    expect(found.total).toBe(ackedTotal(acked));
  }, 60_000);

  it('hears the other instance again and runs its jobs, both without a restart of its own', async () => {
    const [a, b] = apps;
    const writer = await login(a, DEMO_PHONE);
    const reader = await login(b, DEMO_PHONE_2);
    const port = (b.server.address() as AddressInfo).port;
    const ws = new WebSocket(
      `ws://127.0.0.1:${port}/ws/${reader.customerId}?token=${reader.token}`,
    );
    const frames: string[] = [];
    ws.on('message', (d) => frames.push(frameText(d)));
    await until(() => frames.length > 0, 5000, 'the greeting');
    // The listener of b comes back within a second or two of the server; until then a message
    // may pass it by, so one is written every half second.
    const heard = () => frames.some((f) => f.includes('又见面了'));
    for (let tries = 0; !heard() && tries < 20; tries++) {
      await a.inject({
        method: 'POST',
        url: urlOf(ops.addChatRoom),
        headers: writer.headers,
        payload: { customerId: writer.customerId, type: '0', message: '又见面了', image: null },
      });
      await until(heard, 500, 'the message').catch(() => {});
    }
    expect(heard()).toBe(true);
    ws.close();
    for (const app of apps) await expect(runOrderJobs(app)).resolves.toBeTypeOf('number');
  }, 30_000);
});
