import { ops } from '@morvekia/contract';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { STATUS_CODES } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteStore } from '../src/db/index.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { DEMO_PHONE_2, login, makeApp, onPostgres, type TestApp, urlOf } from './helpers.js';

describe('a full disk', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  // What a full file system does to SQLite; a PostgreSQL server keeps its own disk.
  it.skipIf(onPostgres)(
    'is answered 503 with a clear message while reads go on, and passes once there is room',
    async () => {
      const { app } = t;
      const me = await login(app);
      await app.db
        .prepare('UPDATE customer SET integral = 1000000 WHERE customer_id = ?')
        .run(me.customerId);
      const transfer = async () =>
        (
          await app.inject({
            method: 'PUT',
            url: urlOf(ops.transferOut),
            headers: me.headers,
            payload: { customerId: me.customerId, phoneNumber: DEMO_PHONE_2, integral: 1 },
          })
        ).json<{ code: number; msg: string }>();

      // The database may not grow: what a full file system does to SQLite.
      const raw = (app.db as SqliteStore).raw;
      const pages = raw.pragma('page_count', { simple: true }) as number;
      raw.pragma(`max_page_count = ${pages}`);
      let refused: { code: number; msg: string } | undefined;
      for (let i = 0; i < 2000 && !refused; i++) {
        const reply = await transfer();
        if (reply.code !== 200) refused = reply;
      }
      expect(refused).toEqual({ code: 503, msg: '存储空间不足，请稍后再试' });

      const read = await app.inject({
        url: urlOf(ops.getCustomer, { customerId: me.customerId }),
        headers: me.headers,
      });
      expect(read.json()).toMatchObject({ code: 200 });

      raw.pragma(`max_page_count = ${pages * 4}`);
      expect(await transfer()).toMatchObject({ code: 200 });
    },
  );
});

describe('bad input before routing', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  it.each([
    urlOf(ops.getOrder, { orderId: '%E0%A4%A' }),
    urlOf(ops.getCommodity, { commodityId: '%' }),
    '/%zz',
  ])('%s is refused in the envelope', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '请求地址格式不正确' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('requests the HTTP parser refuses', () => {
  let t: TestApp;
  let port: number;
  beforeEach(async () => {
    // A client folder, so that unknown paths reach the file server as they do in a deployment.
    const clientDir = mkdtempSync(join(tmpdir(), 'morvekia-client-'));
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'index.html'), '<html><head></head><body></body></html>');
    t = await makeApp({ clientDir });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterEach(() => t.close());

  /** Sends raw bytes and reads the whole answer (the service closes after a parse error). */
  const raw = (text: string) =>
    new Promise<{ head: string; body: string }>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.end(text));
      const chunks: Buffer[] = [];
      socket.on('data', (c) => chunks.push(c));
      socket.on('error', reject);
      socket.on('close', () => {
        const all = Buffer.concat(chunks).toString('utf8');
        const at = all.indexOf('\r\n\r\n');
        resolve({ head: all.slice(0, at), body: all.slice(at + 4) });
      });
    });

  it.each([
    ['a URL over the header limit', `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nBroken\r\n\r\n', 400],
    ['a request line that is none', 'HELLO\r\n\r\n', 400],
  ])('answers %s in the envelope with the security headers', async (_name, text, status) => {
    const { head, body } = await raw(text);
    expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`);
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(head.toLowerCase()).toContain("content-security-policy: default-src 'none'");
    expect(JSON.parse(body)).toEqual({ code: status, msg: expect.any(String) });
    const length = /content-length: (\d+)/i.exec(head)?.[1];
    expect(Number(length)).toBe(Buffer.byteLength(body));
  });

  it.each([
    ['an unrouted path', `/${'9'.repeat(9000)}`],
    ['an id longer than any id', urlOf(ops.getCommodity, { commodityId: '9'.repeat(9000) })],
  ])('refuses %s of 9,000 digits as a bad request', async (_name, url) => {
    const res = await t.app.inject({ url });
    expect(res.json()).toEqual({ code: 400, msg: '请求地址格式不正确' });
  });
});

describe('the demo seed', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'morvekia-seed-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('stops as a whole when its last step fails, and is made anew on the next start', async () => {
    const db = await openDatabase(join(dir, 'seed.db'));
    // The order seed writes last; failing there stands for a kill during the first start.
    await db.exec(
      "CREATE TEMP TRIGGER fail_seed BEFORE INSERT ON main.usdt_address BEGIN SELECT RAISE(ABORT, 'killed'); END",
    );
    const count = async (table: string) =>
      await db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    await expect(seedIfEmpty(db, new Date())).rejects.toThrow('killed');
    expect([
      await count('commodity'),
      await count('customer'),
      await count('usdt_address'),
    ]).toEqual([0, 0, 0]);

    await db.exec('DROP TRIGGER fail_seed');
    await seedIfEmpty(db, new Date());
    expect(await count('commodity')).toBeGreaterThan(0);
    expect(await count('usdt_address')).toBe(1);
    expect(await count('address')).toBe(1);
    await db.close();
  });
});
