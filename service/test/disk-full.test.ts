import { ops } from '@morvekia/contract';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, makeApp, onPostgres, type TestApp, urlOf } from './helpers.js';
import { openSocket } from './socket-client.js';

const FULL = { code: 503, msg: '存储空间不足，请稍后再试' };

/**
 * A small file system of its own (tmpfs, where the machine lets this process mount one), filled
 * to the last block once the service has started on it: what a full disk does to SQLite's WAL.
 */
describe.skipIf(onPostgres)('a file system that fills up under the service', () => {
  const dir = mkdtempSync(join(tmpdir(), 'morvekia-full-'));
  let mounted = false;
  let t: TestApp;
  const filler = join(dir, 'filler');

  beforeAll(async () => {
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=48m', 'tmpfs', dir], { stdio: 'ignore' });
      mounted = true;
    } catch {
      return;
    }
    t = await makeApp({ dataDir: join(dir, 'data') });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await t?.close().catch(() => {});
    if (mounted) execFileSync('umount', ['-l', dir]);
    rmSync(dir, { recursive: true, force: true });
  });

  /** Takes every free block, in pieces, so that the last small one goes too. */
  function fill(): void {
    for (let size = 1 << 22, part = 0; size >= 512;) {
      try {
        writeFileSync(`${filler}${part}`, Buffer.alloc(size));
        part += 1;
      } catch {
        size >>= 1;
      }
    }
  }

  it('never acknowledges a write it did not keep, and answers each one that failed 503', async (ctx) => {
    if (!mounted) return ctx.skip();
    const { app } = t;
    const me = await login(app);
    const count = async () =>
      (await app.db.prepare('SELECT COUNT(*) FROM chat_room').pluck().get()) as number;
    const post = async (i: number) =>
      (
        await app.inject({
          method: 'POST',
          url: urlOf(ops.addChatRoom),
          headers: me.headers,
          payload: {
            customerId: me.customerId,
            message: `满${i}`.padEnd(1000, '满'),
            image: null,
            type: '0',
          },
        })
      ).json<{ code: number; msg: string }>();

    await app.inject({
      method: 'POST',
      url: urlOf(ops.send),
      payload: { phoneNum: '13912340001', type: '1' },
    });
    const code = (await app.inject({ url: '/sandbox/sms/last?phoneNum=13912340001' })).json().data;

    const socket = await openSocket(app, `/ws/${me.customerId}?token=${me.token}`);

    fill();
    const replies: { code: number; msg: string }[] = [];
    for (let i = 0; i < 20_000 && !replies.some((r) => r.code !== 200); i++) {
      replies.push(await post(i));
    }
    const other = replies.filter((r) => r.code !== 200);
    expect(other[0]).toEqual(FULL);
    expect(await count()).toBe(replies.length - other.length);

    // Registration and an agent's reply say so too, and keep nothing.
    const stored = await count();
    const members = await app.db.prepare('SELECT COUNT(*) FROM customer').pluck().get();
    const password = 'full-disk-1';
    const registered = await app.inject({
      method: 'POST',
      url: urlOf(ops.register),
      payload: { customer: { phoneNumber: '13912340001', password, password2: password, code } },
    });
    expect(registered.json()).toEqual(FULL);
    const agent = await app.inject({
      method: 'POST',
      url: '/sandbox/customerService/reply',
      payload: { customerId: me.customerId, commodityId: 1, message: '您好' },
    });
    expect(agent.json()).toEqual(FULL);
    expect(await app.db.prepare('SELECT COUNT(*) FROM customer').pluck().get()).toBe(members);

    // The sender on a socket opened before the disk filled learns its message was not kept.
    socket.ws.send(JSON.stringify({ customerId: me.customerId, message: '还在吗', type: '0' }));
    expect(JSON.parse((await socket.until(1))[0])).toEqual(FULL);
    expect(await count()).toBe(stored);
    socket.ws.close();

    // With room again, writes go through.
    rmSync(`${filler}0`);
    expect(await post(-1)).toMatchObject({ code: 200 });
    expect(await count()).toBe(stored + 1);
  });
});
