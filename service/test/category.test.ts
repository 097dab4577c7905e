import { adminOps, ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';
import { auditRows, staffWith, type StaffClient } from './staff-helpers.js';

let t: TestApp;
let app: FastifyInstance;
let operator: StaffClient;
beforeAll(async () => {
  t = await makeApp();
  app = t.app;
  operator = await staffWith(app, 'ops1', ['operations']);
});
afterAll(() => t.close());

const tabs = async () =>
  (await app.inject({ url: ops.listCategory.path })).json<{ rows: { categoryName: string }[] }>()
    .rows;
const tabNames = async () => (await tabs()).map((c) => c.categoryName);
const listing = async (type: number) =>
  (await app.inject({ url: `${ops.listCommodity.path}?type=${type}` })).json<{
    rows: { type: number }[];
  }>().rows;

describe('the home tabs', () => {
  it('start as the five tabs the client always had, in their order', async () => {
    expect(await tabNames()).toEqual(['限时抢兑', '数码电器', '居家百货', '美妆首饰', '美食美酒']);
  });

  it('follow the operator: added last, renamed, hidden and reordered, the listings with them', async () => {
    const made = await operator.call(adminOps.createCategory, {
      payload: { categoryName: '  运动户外 ' },
    });
    const added = made.json<{ data: { categoryId: number; productCount: number } }>().data;
    expect(added.productCount).toBe(0);
    expect((await tabNames()).at(-1)).toBe('运动户外');

    const renamed = await operator.call(adminOps.updateCategory, {
      params: { categoryId: 2 },
      payload: { categoryName: '数码家电' },
    });
    expect(renamed.json().data).toMatchObject({ categoryName: '数码家电', hidden: false });

    // Hiding the first tab moves every tab up one place: "0" now lists what was the second.
    await operator.call(adminOps.updateCategory, {
      params: { categoryId: 1 },
      payload: { hidden: true },
    });
    expect(await tabNames()).toEqual(['数码家电', '居家百货', '美妆首饰', '美食美酒', '运动户外']);
    expect((await listing(0)).every((p) => p.type === 2)).toBe(true);

    const order = [added.categoryId, 5, 4, 3, 2, 1];
    expect(
      (await operator.call(adminOps.sortCategories, { payload: { categoryIds: order } })).json()
        .code,
    ).toBe(200);
    expect(await tabNames()).toEqual(['运动户外', '美食美酒', '美妆首饰', '居家百货', '数码家电']);
    expect((await listing(1)).every((p) => p.type === 5)).toBe(true);

    const all = (await operator.call(adminOps.listAdminCategories)).json<{
      rows: { categoryId: number; hidden: boolean; productCount: number }[];
    }>().rows;
    expect(all.map((c) => c.categoryId)).toEqual(order);
    expect(all.at(-1)).toMatchObject({ categoryId: 1, hidden: true });
    expect(all.find((c) => c.categoryId === 5)?.productCount).toBeGreaterThan(0);

    const [sorted, hidden] = await auditRows(app, 2);
    expect(sorted).toMatchObject({ staffName: 'ops1', action: 'sortCategories' });
    expect(JSON.parse(sorted.after!)).toEqual(order);
    expect(JSON.parse(hidden.before!)).toMatchObject({ categoryId: 1, hidden: false });
    expect(JSON.parse(hidden.after!)).toMatchObject({ categoryId: 1, hidden: true });
  });

  it.each([
    ['a name taken by another tab', adminOps.createCategory, {}, { categoryName: '美食美酒' }, 409],
    ['a blank name', adminOps.createCategory, {}, { categoryName: '   ' }, 400],
    [
      'a name over 20 characters',
      adminOps.createCategory,
      {},
      { categoryName: '长'.repeat(21) },
      400,
    ],
    ['an unknown tab', adminOps.updateCategory, { categoryId: 999 }, { hidden: true }, 404],
    ['an order that leaves a tab out', adminOps.sortCategories, {}, { categoryIds: [1, 2] }, 409],
    ['an order with an unknown tab', adminOps.sortCategories, {}, { categoryIds: [999] }, 409],
  ])('refuses %s', async (_what, op, params, payload, code) => {
    const before = await auditRows(app, 1);
    const res = await operator.call(op, { params, payload });
    expect(res.json()).toMatchObject({ code, msg: expect.any(String) });
    expect(await auditRows(app, 1)).toEqual(before);
  });

  it('are the operators’ and admins’ only', async () => {
    const agent = await staffWith(app, 'agent1', ['agent']);
    const res = await agent.call(adminOps.createCategory, { payload: { categoryName: '新' } });
    expect(res.json().code).toBe(403);
  });
});
