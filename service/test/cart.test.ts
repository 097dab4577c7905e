import { ops } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CartLine } from '../src/db/cart.js';
import { makeShop, type Member, type Shop } from './orders-fixture.js';

let s: Shop;
let a: Member;
let b: Member;
let plain: number;
let withVariants: { commodityId: number; detailIds: number[] };
let moneyOnly: number;

beforeAll(async () => {
  s = await makeShop();
  a = await s.member();
  b = await s.member();
  plain = (await s.product({ priceFen: 1990, buyPriceFen: 500, buyIntegral: 100 })).commodityId;
  withVariants = await s.product({
    priceFen: 3000,
    buyPriceFen: 1000,
    buyIntegral: 200,
    variants: [{ priceFen: 1500, buyPriceFen: 500, buyIntegral: 100 }, { priceFen: 0 }],
  });
  moneyOnly = (await s.product({ priceFen: 1000, isbuy: 'N' })).commodityId;
});
afterAll(() => s.close());

async function add(m: Member, line: Record<string, unknown>) {
  return s.call(m, {
    method: 'POST',
    url: urlOf(ops.addShopCart),
    payload: { customerId: m.customerId, ...line },
  });
}

async function list(m: Member) {
  const res = await s.call<CartLine>(m, {
    url: urlOf(ops.listShopCart, { customerId: m.customerId }),
  });
  expect(res.body.code).toBe(200);
  return res.body.rows ?? [];
}

describe('cart lines', () => {
  it('merges a line equal in product, variant and style, and keeps the styles apart', async () => {
    const m = await s.member();
    const [d1] = withVariants.detailIds;
    await add(m, { commodityId: withVariants.commodityId, detailId: d1, buyNum: 1, style: '0' });
    await add(m, {
      commodityId: String(withVariants.commodityId),
      detailId: String(d1),
      buyNum: '2',
      style: '0',
    });
    await add(m, { commodityId: withVariants.commodityId, detailId: d1, buyNum: 1, style: '1' });
    const rows = await list(m);
    expect(rows.map((r) => [r.style, r.buyNum])).toEqual([
      ['0', 3],
      ['1', 1],
    ]);
    expect(rows[0]).toMatchObject({
      commodityId: withVariants.commodityId,
      detailId: d1,
      price: 15,
      buyPrice: 5,
      buyIntegral: 100,
      commodity: { commodityName: '测试商品', image: '/img/a.jpg,/img/b.jpg' },
      commodityDetail: { detailId: d1, specification: '规格1', image: '/img/v.jpg' },
    });
  });

  it('prices a line of a variant without a price of its own at the product prices', async () => {
    const m = await s.member();
    const d2 = withVariants.detailIds[1];
    await add(m, { commodityId: withVariants.commodityId, detailId: d2, buyNum: 1, style: '1' });
    const [line] = await list(m);
    expect(line).toMatchObject({ price: 30, buyPrice: 10, buyIntegral: 200 });
  });

  it('lists a line without a variant with a null commodityDetail', async () => {
    const m = await s.member();
    await add(m, { commodityId: plain, detailId: null, buyNum: 1, style: '0', price: 0.01 });
    const [line] = await list(m);
    expect(line).toMatchObject({ detailId: null, commodityDetail: null, price: 19.9 });
  });

  it.each([
    ['a zero quantity', () => ({ commodityId: plain, buyNum: 0, style: '0' }), 400],
    ['an unknown style', () => ({ commodityId: plain, buyNum: 1, style: '2' }), 400],
    ['an unknown product', () => ({ commodityId: 999999, buyNum: 1, style: '0' }), 404],
    [
      'no variant of a product that has some',
      () => ({ commodityId: withVariants.commodityId, buyNum: 1, style: '0' }),
      400,
    ],
    [
      'a variant of another product',
      () => ({ commodityId: plain, detailId: withVariants.detailIds[0], buyNum: 1, style: '0' }),
      400,
    ],
    [
      'coins for a money-only product',
      () => ({ commodityId: moneyOnly, buyNum: 1, style: '1' }),
      400,
    ],
  ])('refuses %s and writes nothing', async (_name, line, code) => {
    const m = await s.member();
    const res = await add(m, line());
    expect(res.body.code).toBe(code);
    expect(await list(m)).toEqual([]);
  });

  it('updates quantities and deletes several lines by a comma-joined list', async () => {
    const m = await s.member();
    await add(m, { commodityId: plain, buyNum: 1, style: '0' });
    await add(m, { commodityId: plain, buyNum: 1, style: '1' });
    await add(m, {
      commodityId: withVariants.commodityId,
      detailId: withVariants.detailIds[0],
      buyNum: 1,
      style: '0',
    });
    const ids = (await list(m)).map((r) => r.cartId);
    const put = await s.call(m, {
      method: 'PUT',
      url: urlOf(ops.updateShopCart),
      payload: [{ cartId: ids[0], buyNum: 5 }],
    });
    expect(put.body.code).toBe(200);
    const del = await s.call(m, {
      method: 'DELETE',
      url: urlOf(ops.delShopCart, { cartIds: `${ids[1]},${ids[2]}` }),
    });
    expect(del.body.code).toBe(200);
    expect((await list(m)).map((r) => [r.cartId, r.buyNum])).toEqual([[ids[0], 5]]);
  });
});

describe('another member', () => {
  let lineOfB: number;
  beforeAll(async () => {
    await add(b, { commodityId: plain, buyNum: 2, style: '0' });
    lineOfB = (await list(b))[0].cartId;
  });

  it.each([
    ['list', (): InjectOptions => ({ url: urlOf(ops.listShopCart, { customerId: b.customerId }) })],
    [
      'add',
      (): InjectOptions => ({
        method: 'POST',
        url: urlOf(ops.addShopCart),
        payload: { customerId: b.customerId, commodityId: plain, buyNum: 1, style: '0' },
      }),
    ],
  ])('cannot %s in the cart of another member (403)', async (_n, req) => {
    const res = await s.call(a, req());
    expect(res.status).toBe(403);
    expect(res.body.code).toBe(403);
  });

  it('cannot read, change or delete the lines of another member', async () => {
    const own = await s.member();
    await add(own, { commodityId: plain, buyNum: 1, style: '0' });
    const ownId = (await list(own))[0].cartId;
    const read = await s.call(own, { url: urlOf(ops.getShopCart, { cartId: lineOfB }) });
    const put = await s.call(own, {
      method: 'PUT',
      url: urlOf(ops.updateShopCart),
      payload: [
        { cartId: ownId, buyNum: 3 },
        { cartId: lineOfB, buyNum: 9 },
      ],
    });
    const del = await s.call(own, {
      method: 'DELETE',
      url: urlOf(ops.delShopCart, { cartIds: `${ownId},${lineOfB}` }),
    });
    expect([read.body.code, put.body.code, del.body.code]).toEqual([404, 404, 404]);
    expect((await list(b)).map((r) => r.buyNum)).toEqual([2]);
    expect((await list(own)).map((r) => r.buyNum)).toEqual([1]);
  });

  it('needs a session', async () => {
    const res = await s.call(null, { url: urlOf(ops.listShopCart, { customerId: a.customerId }) });
    expect(res.body.code).toBe(401);
  });
});
