import { adminOps, ops, type CarouselDraft } from '@morvekia/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE_2, login, makeApp, type TestApp, urlOf } from './helpers.js';
import { auditRows, signInStaff, staffWith, type StaffClient } from './staff-helpers.js';

let t: TestApp;
let operator: StaffClient;
const clock = { now: new Date('2026-05-10T04:00:00Z') };
beforeEach(async () => {
  t = await makeApp({
    now: () => clock.now,
    appVersion: '1.03',
    adDailyViews: 5,
    adWaitMs: 300_000,
    withdrawalChances: [
      { people: 50, amount: 50 },
      { people: 100, amount: 100 },
      { people: 150, amount: 150 },
    ],
  });
  operator = await staffWith(t.app, 'ops1', ['operations']);
});
afterEach(() => t.close());

const shown = async () =>
  (await t.app.inject({ url: urlOf(ops.listCarousel) }))
    .json<{ rows: { carouselImage: string; link: string }[] }>()
    .rows.map((r) => [r.carouselImage, r.link]);
const picture = (n: number) => `/images/carousel/c${n}.png`;
const draft = (change: Partial<CarouselDraft> = {}): CarouselDraft => ({
  carouselImage: picture(1),
  link: '',
  startDay: null,
  endDay: null,
  ...change,
});

describe('the home carousel', () => {
  it('shows each picture between its days, in the operator’s order, with where it leads', async () => {
    const ids = (await operator.call(adminOps.listAdminCarousels))
      .json<{ rows: { carouselId: number }[] }>()
      .rows.map((r) => r.carouselId);
    for (const id of ids) {
      await operator.call(adminOps.deleteCarousel, { params: { carouselId: id } });
    }
    const make = async (d: CarouselDraft) =>
      (await operator.call(adminOps.createCarousel, { payload: d })).json<{
        data: { carouselId: number; showing: boolean };
      }>().data;
    const always = await make(draft({ link: '/pages/hot/hot' }));
    const may = await make(
      draft({
        carouselImage: picture(2),
        link: 'https://example.com/may',
        startDay: '2026-05-01',
        endDay: '2026-05-10',
      }),
    );
    const june = await make(draft({ carouselImage: picture(3), startDay: '2026-06-01' }));
    expect([always.showing, may.showing, june.showing]).toEqual([true, true, false]);
    expect(await shown()).toEqual([
      [picture(1), '/pages/hot/hot'],
      [picture(2), 'https://example.com/may'],
    ]);

    await operator.call(adminOps.sortCarousels, {
      payload: { carouselIds: [june.carouselId, may.carouselId, always.carouselId] },
    });
    expect((await shown()).map(([p]) => p)).toEqual([picture(2), picture(1)]);
    // The next day May's picture is over, and June's comes on its first day.
    clock.now = new Date('2026-06-01T01:00:00Z');
    expect((await shown()).map(([p]) => p)).toEqual([picture(3), picture(1)]);
    const [sorted] = await auditRows(t.app, 1);
    expect(JSON.parse(sorted.after!)).toEqual([june.carouselId, may.carouselId, always.carouselId]);
  });

  it.each<[string, Partial<CarouselDraft>, RegExp]>([
    ['a script address', { link: 'javascript:alert(1)' }, /link/],
    ['a data address', { link: 'data:text/html,x' }, /link/],
    ['an address of another scheme', { link: 'ftp://example.com/x' }, /link/],
    ['a page outside the app', { link: '/admin/#/staff' }, /link/],
    ['a relative address', { link: '//evil.test/x' }, /link/],
    ['a picture from elsewhere', { carouselImage: 'https://evil.test/a.png' }, /carouselImage/],
    ['a day that does not exist', { startDay: '2026-02-30' }, /日期 2026-02-30 不存在/],
    [
      'an end before its start',
      { startDay: '2026-05-02', endDay: '2026-05-01' },
      /结束日期不能早于开始日期/,
    ],
  ])('refuses %s', async (_what, change, message) => {
    const res = await operator.call(adminOps.createCarousel, { payload: draft(change) });
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringMatching(message) });
  });
});

describe('the settings an operator owns', () => {
  const config = async () =>
    (await t.app.inject({ url: urlOf(ops.getConfig) })).json<{
      data: { appVersion: string; updateText: string; withdrawalChances: unknown };
    }>().data;

  it('start as the environment’s, and an operator’s change reaches members at once', async () => {
    const first = (await operator.call(adminOps.getAppSettings)).json().data;
    expect(first.current).toEqual(first.fromEnvironment);
    expect(await config()).toMatchObject({ appVersion: '1.03', updateText: '1.页面优化' });

    const member = await login(t.app, DEMO_PHONE_2);
    const allowance = async () =>
      (
        await t.app.inject({
          url: urlOf(ops.getAdvertisement, { customerId: member.customerId }),
          headers: member.headers,
        })
      ).json<{ data: { num: number } }>().data.num;
    expect(await allowance()).toBe(5);

    const saved = await operator.call(adminOps.updateAppSettings, {
      payload: {
        appVersion: '1.10',
        updateText: '1.新增分类\n2.修复问题',
        withdrawalChances: [
          { people: 3, amount: 5 },
          { people: 6, amount: 10.5 },
          { people: 9, amount: 20 },
        ],
        adDailyViews: 2,
        adWaitMs: 60_000,
      },
    });
    expect(saved.json().code).toBe(200);
    expect(await config()).toEqual(
      expect.objectContaining({
        appVersion: '1.10',
        updateText: '1.新增分类\n2.修复问题',
        withdrawalChances: [
          { people: 3, amount: 5 },
          { people: 6, amount: 10.5 },
          { people: 9, amount: 20 },
        ],
      }),
    );
    expect(await allowance()).toBe(2);
    // A member without an open chance takes the new terms of theirs.
    const customer = (
      await t.app.inject({
        url: urlOf(ops.getCustomer, { customerId: member.customerId }),
        headers: member.headers,
      })
    ).json<{ data: { withdrawalPeople: number; withdrawalNum: string } }>().data;
    expect(customer.withdrawalPeople).toBe([3, 6, 9][Number(customer.withdrawalNum) - 1]);

    const [row] = await auditRows(t.app, 1);
    expect(JSON.parse(row.before!)).toMatchObject({ appVersion: '1.03', adDailyViews: 5 });
    expect(JSON.parse(row.after!)).toMatchObject({ appVersion: '1.10', adDailyViews: 2 });
  });

  it('hold over the environment at the next start', async () => {
    await operator.call(adminOps.updateAppSettings, { payload: { appVersion: '1.20' } });
    if (t.app.db.dialect !== 'sqlite') return; // each PostgreSQL test app has a schema of its own
    const again = await makeApp({ dataDir: t.app.settings.dataDir, appVersion: '1.05' });
    try {
      const res = await again.app.inject({ url: urlOf(ops.getConfig) });
      expect(res.json().data.appVersion).toBe('1.20');
      const admin = await signInStaff(again.app);
      const settings = (await admin.call(adminOps.getAppSettings)).json().data;
      expect(settings.fromEnvironment.appVersion).toBe('1.05');
    } finally {
      await again.close();
    }
  });

  it.each([
    ['a version that is not one', { appVersion: 'v2' }],
    [
      'two chances',
      {
        withdrawalChances: [
          { people: 1, amount: 1 },
          { people: 2, amount: 2 },
        ],
      },
    ],
    [
      'a chance of no people',
      { withdrawalChances: [0, 1, 2].map((p) => ({ people: p, amount: 1 })) },
    ],
    [
      'a chance of fractions of fen',
      { withdrawalChances: [1, 2, 3].map((p) => ({ people: p, amount: 0.001 })) },
    ],
    ['a negative wait', { adWaitMs: -1 }],
    ['a day’s allowance in fractions', { adDailyViews: 1.5 }],
    ['an empty update text', { updateText: '' }],
    ['nothing at all', {}],
  ])('refuses %s', async (_what, payload) => {
    const res = await operator.call(adminOps.updateAppSettings, { payload });
    expect(res.json().code).toBe(400);
    expect((await config()).appVersion).toBe('1.03');
  });
});
