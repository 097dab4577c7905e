import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE_2, login, makeApp, type TestApp, urlOf } from './helpers.js';

const WAIT = 300_000;
const clock = { t: Date.parse('2025-03-10T04:00:00Z') };

let t: TestApp;
let app: FastifyInstance;
let me: Awaited<ReturnType<typeof login>>;
/** The demo ledger's last entry: rewards booked by a test come after it. */
let seeded: number;
beforeEach(async () => {
  clock.t = Date.parse('2025-03-10T04:00:00Z');
  t = await makeApp({ now: () => new Date(clock.t), adDailyViews: 3 });
  app = t.app;
  me = await login(app);
  seeded = (await app.db.prepare('SELECT MAX(id) FROM integral_detail').pluck().get()) as number;
});
afterEach(() => t.close());

const allowance = async () =>
  (
    await app.inject({
      url: urlOf(ops.getAdvertisement, { customerId: me.customerId }),
      headers: me.headers,
    })
  ).json().data as { num: number; nextTime: string | null };
const useView = (num: unknown = 2, who = me) =>
  app.inject({
    method: 'PUT',
    url: urlOf(ops.updateAdvertisement),
    headers: who.headers,
    payload: { customerId: who.customerId, num },
  });
const reward = (integral: unknown, who = me) =>
  app.inject({
    method: 'POST',
    url: urlOf(ops.addIntegralDetail),
    headers: who.headers,
    payload: { customerId: who.customerId, integral, sourceType: 5 },
  });
const videoRewards = async () =>
  await app.db
    .prepare(
      'SELECT integral FROM integral_detail WHERE customer_id = ? AND source_type = 5 AND id > ?',
    )
    .pluck()
    .all(me.customerId, seeded);

describe('video allowance', () => {
  it('starts with the daily views and no wait', async () => {
    expect(await allowance()).toEqual({ customerId: me.customerId, num: 3, nextTime: null });
  });

  it.each([[-5], [0], [99]])('uses exactly one view whatever num %s says', async (num) => {
    expect((await useView(num)).json().code).toBe(200);
    expect((await allowance()).num).toBe(2);
  });

  it('keeps the wait between views and stops at the daily bound', async () => {
    expect((await useView()).json().code).toBe(200);
    // Shanghai is UTC+8: the next view is due five minutes later on its wall clock.
    expect((await allowance()).nextTime).toBe('2025-03-10 12:05:00');
    expect((await useView()).json()).toEqual({ code: 400, msg: '请在倒计时结束后再观看' });
    clock.t += WAIT;
    expect((await allowance()).nextTime).toBeNull();
    expect((await useView()).json().code).toBe(200);
    clock.t += WAIT;
    expect((await useView()).json().code).toBe(200);
    clock.t += WAIT;
    expect((await useView()).json()).toEqual({ code: 400, msg: '今日次数用尽，请明天再来' });
    expect((await allowance()).num).toBe(0);
    // The next day in Shanghai brings the allowance back.
    clock.t += 12 * 60 * 60 * 1000;
    expect((await allowance()).num).toBe(3);
  });

  it("refuses another member's allowance", async () => {
    const other = await login(app, DEMO_PHONE_2);
    const res = await app.inject({
      url: urlOf(ops.getAdvertisement, { customerId: other.customerId }),
      headers: me.headers,
    });
    expect(res.json().code).toBe(403);
    expect((await useView(1, { ...me, customerId: other.customerId })).json().code).toBe(403);
  });
});

describe('video reward (ledger kind 5)', () => {
  it('books one reward against a used view, once', async () => {
    const before = (
      await app.inject({ url: urlOf(ops.getInfoCustomer), headers: me.headers })
    ).json().customer.integral as number;
    await useView();
    const booked = (await reward(1000)).json<{ code: number; data: { integral: number } }>();
    expect(booked.code).toBe(200);
    expect((await reward(10)).json()).toEqual({ code: 400, msg: '没有可领取奖励的视频' });
    expect(await videoRewards()).toEqual([booked.data.integral]);
    const after = (
      await app.inject({ url: urlOf(ops.getInfoCustomer), headers: me.headers })
    ).json().customer.integral as number;
    expect(after).toBe(before + booked.data.integral);
  });

  it('refuses a reward with no view used', async () => {
    expect((await reward(10)).json().code).toBe(400);
    expect(await videoRewards()).toEqual([]);
  });

  it('books an amount of its own drawing, whatever the client sent', async () => {
    const booked: number[] = [];
    for (const sent of [1000, 1000, 1000]) {
      await useView();
      const res = (await reward(sent)).json<{ code: number; data: { integral: number } }>();
      expect(res.code).toBe(200);
      booked.push(res.data.integral);
      clock.t += WAIT;
    }
    expect(await videoRewards()).toEqual(booked);
    for (const n of booked) expect(Number.isInteger(n) && n >= 1 && n <= 1000).toBe(true);
    expect(booked).not.toEqual([1000, 1000, 1000]);
  });

  it("refuses a reward against another member's view", async () => {
    const other = await login(app, DEMO_PHONE_2);
    await useView(1, other);
    expect((await reward(10)).json().code).toBe(400);
  });
});
