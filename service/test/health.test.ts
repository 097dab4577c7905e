import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ops } from '@morvekia/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { gracefulStop } from '../src/http/shutdown.js';
import { runOrderJobs } from '../src/jobs/orders.js';
import { login, makeApp, urlOf, type TestApp } from './helpers.js';

const TOKEN = 'operator-metrics-token-0123456789';
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('health', () => {
  it('says alive and ready, and not ready while the schema lacks a step of this code', async () => {
    t = await makeApp();
    const { app } = t;
    expect((await app.inject('/healthz')).json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { status: 'alive' },
    });
    expect((await app.inject('/readyz')).statusCode).toBe(200);
    const id = (await app.db.prepare('SELECT id FROM migrations LIMIT 1').pluck().get()) as string;
    await app.db.prepare('DELETE FROM migrations WHERE id = ?').run(id);
    const res = await app.inject('/readyz');
    expect([res.statusCode, res.json()]).toEqual([503, { code: 503, msg: '服务暂不可用' }]);
    await app.db.prepare('INSERT INTO migrations (id) VALUES (?)').run(id);
  });
});

describe('metrics', () => {
  it.each([
    ['no token set, even with one sent', undefined, `Bearer ${TOKEN}`, 404],
    ['no token sent', TOKEN, undefined, 401],
    ['a wrong token', TOKEN, 'Bearer operator-metrics-token-0123456780', 401],
    ['the token as a password', TOKEN, `Basic ${TOKEN}`, 401],
  ])('reveal nothing with %s', async (_n, metricsToken, authorization, status) => {
    t = await makeApp({ metricsToken });
    const res = await t.app.inject({
      url: '/metrics',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(status);
    expect(res.body).not.toMatch(/morvekia_/);
  });

  it('count requests by route and status, sockets, job rounds and payment confirmations', async () => {
    const { app, port, me } = await listening({ metricsToken: TOKEN });
    await app.inject({ url: urlOf(ops.getCommodity, { commodityId: 1 }) });
    await app.inject({ url: urlOf(ops.getCommodity, { commodityId: 999999 }) });
    await app.inject({
      method: 'POST',
      url: '/pay/notify/alipay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'app_id=alipay-sandbox-app&out_trade_no=1&sign=forged',
    });
    await runOrderJobs(app);
    const ws = await roomSocket(port, me);
    const text = (
      await app.inject({ url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })
    ).body;
    ws.close();
    const route = ops.getCommodity.path;
    expect(text).toContain(
      `morvekia_http_request_duration_seconds_count{method="GET",route="${route}",status="200"} 1`,
    );
    expect(text).toContain(
      `morvekia_http_request_duration_seconds_count{method="GET",route="${route}",status="404"} 1`,
    );
    expect(text).toContain('morvekia_sockets_open{kind="chatRoom"} 1');
    expect(text).toMatch(/morvekia_process_cpu_seconds_total \d/);
    expect(text).toContain(
      'morvekia_payment_confirmations_total{channel="alipay",outcome="refused"} 1',
    );
    expect(text).toContain('morvekia_job_runs_total');
  });
});

/** A POST whose body comes in two parts: in flight from the first to the second. */
function slowPost(port: number, path: string, headers: Record<string, string>, body: string) {
  const bytes = Buffer.from(body);
  const req = httpRequest({
    host: '127.0.0.1',
    port,
    path,
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json', 'content-length': bytes.length },
  });
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
  });
  req.write(bytes.subarray(0, 5));
  return { finish: () => req.end(bytes.subarray(5)), answer };
}

/** A fresh app listening on the loopback, with a member signed in. */
async function listening(opts: Parameters<typeof makeApp>[0] = {}) {
  t = await makeApp(opts);
  const { app } = t;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return { app, port, me: await login(app) };
}

/** A member's chat-room socket, once greeted. */
async function roomSocket(port: number, me: Awaited<ReturnType<typeof login>>) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws/${me.customerId}?token=${me.token}`);
  await new Promise((resolve) => ws.once('message', resolve));
  return ws;
}

describe('a graceful stop', () => {
  it('is not ready at once, serves through the drain, says "going away" to sockets and finishes what is in flight', async () => {
    const { app, port, me } = await listening();
    const ws = await roomSocket(port, me);
    const closeCode = new Promise<number>((resolve) => ws.once('close', resolve));
    const body = JSON.stringify({
      customerId: me.customerId,
      type: '0',
      message: '停前',
      image: null,
    });
    const inFlight = slowPost(port, urlOf(ops.addChatRoom), me.headers, body);

    const stopped = gracefulStop(app)(400);
    expect((await app.inject('/readyz')).json()).toEqual({ code: 503, msg: '服务正在停止' });
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    expect(await closeCode).toBe(1001);
    inFlight.finish();
    expect(await inFlight.answer).toMatchObject({ status: 200 });
    expect(await stopped).toBe(0);
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
  });

  it('cuts off what is still in flight once its bound has passed', async () => {
    const { app, port, me } = await listening();
    const stalled = slowPost(port, urlOf(ops.addChatRoom), me.headers, '{"customerId": 1}');
    const outcome = stalled.answer.then(
      () => 'answered',
      () => 'cut off',
    );
    const began = performance.now();
    expect(await gracefulStop(app, 300)(0)).toBe(0);
    expect(performance.now() - began).toBeLessThan(3000);
    expect(await outcome).toBe('cut off');
  });
});
