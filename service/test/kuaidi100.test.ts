/*
 * Exercises the sandbox version of the kuaidi100 parcel tracking service, which derives a parcel's
 * route from the shop's own orders. The tests read the account key and customer id from the public
 * settings, sign each query with them and compare the events that come back. Shop, product and
 * account are made once, and each tracked parcel belongs to an order made in its own test. The
 * last two groups check the helper that names the destination and the lifetime of the account, the
 * latter on apps of their own.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completedOrder, shippedOrder } from './aftersales-fixture.js';
import { buildApp } from '../src/app.js';
import { cityOf } from '../src/sandbox/kuaidi100-track.js';
import { makeApp } from './helpers.js';
import { COIN_PRODUCT, makeShop, updateOrder, type Shop } from './orders-fixture.js';

let s: Shop;
let product: number;
let account: { key: string; customer: string };

beforeAll(async () => {
  s = await makeShop();
  product = (await s.product(COIN_PRODUCT)).commodityId;
  const settings = await s.app.inject({ url: '/settings.json' });
  account = settings.json<{ kuaidi100: typeof account }>().kuaidi100;
});
afterAll(() => s.close());

/**
 * The signature is upper-case hex, and the case matters: the same digest in lower case is among
 * the refused queries below.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** A map-track query as the tracking page sends it: a form, signed over the very param text. */
function track(param: object, opts: { sign?: string; customer?: string } = {}) {
  // The text is made once and used for both the signature and the form, since the digest covers
  // its exact characters. It is signed before URLSearchParams escapes it, in the order text, key,
  // customer.
  const text = JSON.stringify(param);
  const form = new URLSearchParams({
    customer: opts.customer ?? account.customer,
    sign: opts.sign ?? md5(text + account.key + account.customer),
    param: text,
  });
  return s.app.inject({
    method: 'POST',
    url: '/sandbox/kuaidi100/poll/maptrack.do',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
}

/**
 * Only message is present in every answer. A refused query carries no data, which is why the other
 * fields are optional.
 */
type Tracked = {
  message: string;
  state?: string;
  nu?: string;
  com?: string;
  trailUrl?: string;
  data?: { context: string; time: string }[];
};

describe('kuaidi100 stand-in', () => {
  it('keeps the account it generated, in the formats of the real one', () => {
    expect(account.key).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(account.customer).toMatch(/^[0-9A-F]{32}$/);
  });

  it('follows a shipped parcel: in transit, out for delivery, signed for', async () => {
    const m = await s.buyer(1000);
    const order = await shippedOrder(s, m, product, 'yuantong');
    const param = {
      com: 'yuantong',
      num: order.logisticsSn,
      phone: '13912345678',
      from: '上海市',
      to: '浙江省 杭州市 西湖区',
    };

    const first = (await track(param)).json<Tracked>();
    expect(first).toMatchObject({
      message: 'ok',
      state: '0',
      com: 'yuantong',
      nu: order.logisticsSn,
    });
    // The events come newest first: the pickup, which happened first, stands last.
    expect(first.data!.map((e) => e.context)).toEqual([
      '【上海市】快件已发出，下一站【上海转运中心】',
      '【上海市】圆通速递 已揽收',
    ]);
    expect(first.trailUrl).toBe(`http://svc.test/sandbox/kuaidi100/trail/${order.logisticsSn}`);

    // The parcel's progress follows the shop's clock, so moving it by 25 hours brings the parcel
    // from state 0 to 5 without waiting. The clock belongs to the shared shop and stays moved for
    // the tests after this one.
    s.clock.now = new Date(s.clock.now.getTime() + 25 * 3600 * 1000);
    const later = (await track(param)).json<Tracked>();
    expect(later.state).toBe('5');
    expect(later.data).toHaveLength(5);
    expect(later.data![0].context).toContain('派件');
    const times = later.data!.map((e) => e.time);
    // Sorting a copy as text and reversing it must give the same list, so the times have to be
    // written in a form whose text order is also their time order.
    expect([...times].sort().reverse()).toEqual(times);

    // The clock is not moved here. It is the order being set to status 3 that makes the parcel
    // signed for, so the tracking answer has to look at the order as well as the time.
    await updateOrder(s, m, { orderId: order.orderId, orderStatus: 3, commodityId: product });
    const signed = (await track(param)).json<Tracked>();
    expect(signed.state).toBe('3');
    expect(signed.data![0].context).toContain('已签收');

    // The trail address is absolute, on the public host. inject needs just its path, and the page
    // must name the city taken from the param's destination.
    const map = await s.app.inject({ url: new URL(signed.trailUrl!).pathname });
    expect(map.headers['content-type']).toContain('text/html');
    expect(map.body).toContain('杭州市');
  });

  it('answers a parcel queried without phone, signed over the shorter text', async () => {
    const m = await s.buyer(1000);
    const order = await completedOrder(s, m, product);
    // This order is already completed, so the parcel is signed for at once. Leaving out the phone
    // shortens the signed text, and the service must check the text it received, not one rebuilt
    // with all fields.
    const res = (await track({ com: order.com, num: order.logisticsSn, from: '上海市' })).json();
    expect(res).toMatchObject({ message: 'ok', state: '3' });
  });

  it.each([
    ['a wrong signature', { sign: 'A'.repeat(32) }],
    ['a lower-case signature', { lower: true }],
    ['another customer', { customer: '0'.repeat(32) }],
  ])('refuses %s', async (_name, opts: { sign?: string; customer?: string; lower?: boolean }) => {
    const m = await s.buyer(1000);
    const order = await shippedOrder(s, m, product);
    const param = { com: order.com, num: order.logisticsSn };
    // The lower-case signature can only be computed here, as it covers the order's parcel number.
    // For another customer sign stays undefined, so track() signs for the real account and only
    // the customer field is wrong.
    const sign = opts.lower
      ? md5(JSON.stringify(param) + account.key + account.customer).toLowerCase()
      : opts.sign;
    const res = (await track(param, { sign, customer: opts.customer })).json<Tracked>();
    expect(res.message).not.toBe('ok');
    expect(res.data).toBeUndefined();
  });

  // The first case appends a digit to a real number. The second keeps the number but names a
  // different courier, so number and courier must match together.
  it.each([
    ['an unknown number', (sn: string) => ({ com: 'shunfeng', num: sn + '9' })],
    ['another courier', (sn: string) => ({ com: 'yunda', num: sn })],
  ])('finds nothing for %s', async (_name, param) => {
    const m = await s.buyer(1000);
    const order = await shippedOrder(s, m, product);
    const res = (await track(param(order.logisticsSn))).json<Tracked>();
    expect(res.message).not.toBe('ok');
  });

  it('serves the ten courier logos as pictures', async () => {
    for (const path of [
      '/web/kuaidi/yuantong.jpg',
      '/web/kuaidi/jitu.png',
      '/web/kuaidi/baishi.jpg',
    ]) {
      // The pictures are SVG whatever extension the path ends in, so the content type must come
      // from what is sent and not from the file name.
      const res = await s.app.inject({ url: path });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
    }
    expect((await s.app.inject({ url: '/web/kuaidi/other.jpg' })).statusCode).toBe(404);
  });
});

describe('the destination on the route', () => {
  // The second part of the region is the city. Where it repeats the first, as with 上海市 上海市 浦东新区,
  // the district is used instead; a single part stands for itself, and an empty region gives a
  // general word for the destination.
  it.each([
    ['浙江省 杭州市 西湖区', '杭州市'],
    ['上海市 上海市 浦东新区', '浦东新区'],
    ['北京市', '北京市'],
    ['', '目的地'],
  ])('of %s is %s', (region, place) => {
    expect(cityOf(region)).toBe(place);
  });
});

describe('the tracking account', () => {
  const accountOf = async (app: FastifyInstance) =>
    (await app.inject({ url: '/settings.json' })).json<{ kuaidi100: object }>().kuaidi100;

  it('is made once per database and kept across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-kuaidi-'));
    const opts = { dataDir, sandbox: true, clientDir: join(dataDir, 'none') };
    try {
      const first = await buildApp(opts);
      const made = await accountOf(first);
      // The first app is closed before the second opens the same folder, so the account can only
      // have come from what was stored there.
      await first.close();
      const again = await buildApp(opts);
      expect(await accountOf(again)).toEqual(made);
      await again.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is the configured one when set', async () => {
    // The key and customer id are set together and must both appear in the settings as given, in
    // place of generated ones.
    const t = await makeApp({ kuaidi100Key: 'Abc123Def456', kuaidi100Customer: 'F'.repeat(32) });
    try {
      expect(await accountOf(t.app)).toMatchObject({
        key: 'Abc123Def456',
        customer: 'F'.repeat(32),
      });
    } finally {
      await t.close();
    }
  });
});
