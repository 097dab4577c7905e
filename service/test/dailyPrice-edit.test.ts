import { adminOps, ops } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp, urlOf } from './helpers.js';
import { auditRows, staffWith, type StaffClient } from './staff-helpers.js';

let t: TestApp;
let operator: StaffClient;
beforeAll(async () => {
  t = await makeApp({ now: () => new Date('2026-05-10T04:00:00Z') });
  operator = await staffWith(t.app, 'ops1', ['operations']);
});
afterAll(() => t.close());

const trend = async () =>
  (await t.app.inject({ url: urlOf(ops.listDailyPrice) })).json<{
    data: { priceDate: string; price: number }[];
  }>().data;
const put = (priceDate: string, price: string) =>
  operator.call(adminOps.putDailyPrice, { payload: { priceDate, price } });

describe('the coin’s daily price', () => {
  it('is added for the day, corrected, and deleted, and the trend draws it so', async () => {
    expect((await trend()).at(-1)?.priceDate).toBe('2026-05-10');
    expect((await put('2026-05-11', '12.34')).json().data).toEqual({
      priceDate: '2026-05-11',
      price: 12.34,
    });
    expect((await trend()).at(-1)).toEqual({ priceDate: '2026-05-11', price: 12.34 });

    await put('2026-05-11', '12.4');
    expect((await trend()).at(-1)).toEqual({ priceDate: '2026-05-11', price: 12.4 });
    const [corrected, added] = await auditRows(t.app, 2);
    expect([added.action, added.before]).toEqual(['addDailyPrice', null]);
    expect(corrected.action).toBe('correctDailyPrice');
    expect(JSON.parse(corrected.before!)).toEqual({ priceDate: '2026-05-11', price: 12.34 });

    await operator.call(adminOps.deleteDailyPrice, { params: { priceDate: '2026-05-11' } });
    expect((await trend()).at(-1)?.priceDate).toBe('2026-05-10');
    const console = (await operator.call(adminOps.listAdminDailyPrices)).json<{
      rows: { priceDate: string }[];
    }>().rows;
    expect(console[0].priceDate).toBe('2026-05-10');
  });

  it.each([
    ['2026-02-30', '1', /日期 2026-02-30 不存在/],
    ['2026-5-1', '1', /priceDate/],
    ['2026-05-01', '-1', /price/],
    ['2026-05-01', '1.234', /price/],
  ])('refuses %s at %s', async (day, price, message) => {
    expect((await put(day, price)).json()).toMatchObject({
      code: 400,
      msg: expect.stringMatching(message),
    });
  });

  it('says a day without a price is not there', async () => {
    const res = await operator.call(adminOps.deleteDailyPrice, {
      params: { priceDate: '1999-01-01' },
    });
    expect(res.json()).toMatchObject({ code: 404, msg: '这一天没有价格' });
  });
});
