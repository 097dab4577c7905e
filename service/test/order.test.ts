import { ops } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CartLine } from '../src/db/cart.js';
import type { OrderRecord } from '../src/db/order.js';
import {
  COIN_PRODUCT,
  coinOrderBody,
  makeShop,
  orderBody,
  orderState,
  placeOrder,
  updateOrder,
  type Buyer,
  type Member,
  type Shop,
} from './orders-fixture.js';

let s: Shop;
let coinProduct: number;
let variants: { commodityId: number; detailIds: number[] };
let moneyOnly: number;

beforeAll(async () => {
  s = await makeShop();
  coinProduct = (await s.product(COIN_PRODUCT)).commodityId;
  variants = await s.product({
    priceFen: 3000,
    buyPriceFen: 1000,
    buyIntegral: 200,
    variants: [{ priceFen: 1990, buyPriceFen: 990, buyIntegral: 50 }, { priceFen: 0 }],
  });
  moneyOnly = (await s.product({ priceFen: 1000, isbuy: 'N' })).commodityId;
});
afterAll(() => s.close());

const buyer = async (integral = 0) => await s.buyer(integral);
const coinOrder = (m: Buyer, n = 2) => coinOrderBody(m, coinProduct, n);
const update = (m: Member, orderId: number, orderStatus: number) =>
  updateOrder(s, m, { orderId, orderStatus, commodityId: coinProduct });

describe('placing an order', () => {
  it('stores a coin order at the service prices and takes its coins once (kind 7)', async () => {
    const m = await buyer(250);
    const { orderId, orderSn } = await placeOrder(s, m, coinOrder(m));
    const res = await s.call<OrderRecord>(m, { url: urlOf(ops.getOrder, { orderId: orderId }) });
    expect(res.body.data).toMatchObject({
      orderSn,
      orderStatus: 0,
      totalAmount: 30,
      totalBuyPrice: 10,
      totalBuyIntegral: 200,
      isbuy: 'Y',
      detailId: null,
      detail: null,
      commodity: { commodityName: '测试商品' },
      address: { addressId: m.addressId, phoneNum: '13912345678', region: '浙江省 杭州市 西湖区' },
    });
    expect(await s.integral(m)).toBe(50);
    expect(await s.ledger(m)).toEqual([{ integral: 200, sourceType: 7 }]);
  });

  it.each([
    [
      'money-only, unrounded',
      { totalAmount: 19.9 * 3, totalBuyPrice: 19.9 * 3, isbuy: 'N' as const },
      0,
    ],
    [
      'coins with the variant prices',
      { totalAmount: '59.70', totalBuyPrice: '29.70', totalBuyIntegral: 150, isbuy: 'Y' as const },
      0,
    ],
    [
      'coins for a variant priced 0, at the product prices',
      { totalAmount: 90, totalBuyPrice: 30, totalBuyIntegral: 600, isbuy: 'Y' as const },
      1,
    ],
  ])('accepts %s', async (_n, totals, variant) => {
    const m = await buyer(1000);
    const body = orderBody(m, {
      commodityId: variants.commodityId,
      detailId: variants.detailIds[variant],
      addressId: m.addressId,
      buyNum: 3,
      ...totals,
    });
    await expect(placeOrder(s, m, body)).resolves.toMatchObject({ orderSn: expect.any(String) });
  });

  it.each([
    ['a lower money value', { totalAmount: '29.00' }],
    ['a lower cash part', { totalBuyPrice: '9.99' }],
    ['fewer coins', { totalBuyIntegral: 199 }],
    ['coin totals on a money-only order', { isbuy: 'N' as const }],
    ['a money-only product bought with coins', { commodityId: 0 }],
    [
      'a negative quantity',
      { buyNum: -2, totalAmount: -30, totalBuyPrice: -10, totalBuyIntegral: -200 },
    ],
  ])('refuses %s and writes nothing', async (_n, over) => {
    const m = await buyer(1000);
    const body = { ...coinOrder(m), ...over };
    if ('commodityId' in over) body.commodityId = moneyOnly;
    const res = await s.call(m, { method: 'POST', url: urlOf(ops.addOrder), payload: body });
    expect(res.body.code).toBe(400);
    expect(await s.integral(m)).toBe(1000);
    expect(await s.ledger(m)).toEqual([]);
    const list = await s.call(m, {
      method: 'POST',
      url: urlOf(ops.listOrder),
      payload: { pageNum: 1, pageSize: 10, orderStatus: 99, customerId: m.customerId },
    });
    expect(list.body.rows).toEqual([]);
  });

  it('refuses an address deleted since it was chosen in words that say to choose again', async () => {
    const m = await buyer(1000);
    await s.call(m, {
      method: 'DELETE',
      url: urlOf(ops.delAddress, { addressIds: m.addressId }),
    });
    const res = await s.call(m, {
      method: 'POST',
      url: urlOf(ops.addOrder),
      payload: coinOrder(m),
    });
    expect(res.body).toEqual({ code: 409, msg: '收货地址已失效，请重新选择' });
    expect(await s.integral(m)).toBe(1000);
  });

  it('never overdraws when two orders together need more coins than the member has', async () => {
    const m = await buyer(300);
    const [one, two] = await Promise.all([
      s.call(m, { method: 'POST', url: urlOf(ops.addOrder), payload: coinOrder(m) }),
      s.call(m, { method: 'POST', url: urlOf(ops.addOrder), payload: coinOrder(m) }),
    ]);
    expect([one.body.code, two.body.code].sort()).toEqual([200, 400]);
    expect([one.body.msg, two.body.msg]).toContain('Morvek币不足');
    expect(await s.integral(m)).toBe(100);
    expect(await s.ledger(m)).toEqual([{ integral: 200, sourceType: 7 }]);
  });
});

describe('ordering the cart', () => {
  async function cartLines(m: Member) {
    const add = (line: object) =>
      s.call(m, {
        method: 'POST',
        url: urlOf(ops.addShopCart),
        payload: { customerId: m.customerId, ...line },
      });
    await add({ commodityId: moneyOnly, buyNum: 2, style: '0' });
    await add({ commodityId: coinProduct, buyNum: 1, style: '1' });
    const res = await s.call<CartLine>(m, {
      url: urlOf(ops.listShopCart, { customerId: m.customerId }),
    });
    return res.body.rows!;
  }

  function listBody(m: Buyer, lines: CartLine[]) {
    return lines.map((l) => ({
      cartId: l.cartId,
      buyNum: l.buyNum,
      totalAmount: l.buyNum * l.price,
      orderType: 0,
      addressId: m.addressId,
      customerId: m.customerId,
      commodityId: l.commodityId,
      totalBuyIntegral: l.style === '1' ? l.buyNum * l.buyIntegral : 0,
      totalBuyPrice: l.style === '1' ? l.buyNum * l.buyPrice : l.buyNum * l.price,
      isbuy: l.style === '1' ? 'Y' : 'N',
      detailId: null,
    }));
  }

  it('makes one order per line under one number and removes exactly the ordered lines', async () => {
    const m = await buyer(100);
    const other = await buyer();
    const [theirs] = await cartLines(other);
    const lines = await cartLines(m);
    const body = listBody(m, lines);
    body[0].cartId = theirs.cartId;
    const res = await s.call<string>(m, {
      method: 'POST',
      url: urlOf(ops.addOrderList),
      payload: body,
    });
    expect(res.body.code).toBe(200);
    const rows = (await s.app.db
      .prepare('SELECT order_sn, cart_id FROM orders WHERE customer_id = ?')
      .all(m.customerId)) as { order_sn: string; cart_id: number | null }[];
    expect(rows.map((r) => r.order_sn)).toEqual([res.body.data, res.body.data]);
    const left = await s.call<CartLine>(m, {
      url: urlOf(ops.listShopCart, { customerId: m.customerId }),
    });
    expect(left.body.rows!.map((l) => l.cartId)).toEqual([lines[0].cartId]);
    const theirsLeft = await s.call(other, {
      url: urlOf(ops.listShopCart, { customerId: other.customerId }),
    });
    expect(theirsLeft.body.rows).toHaveLength(2);
    expect(await s.integral(m)).toBe(0);
  });

  it('refuses the whole list when its coins exceed the balance, keeping the cart', async () => {
    const m = await buyer(99);
    const lines = await cartLines(m);
    const res = await s.call(m, {
      method: 'POST',
      url: urlOf(ops.addOrderList),
      payload: listBody(m, lines),
    });
    expect(res.body).toEqual({ code: 400, msg: 'Morvek币不足' });
    const left = await s.call(m, { url: urlOf(ops.listShopCart, { customerId: m.customerId }) });
    expect(left.body.rows).toHaveLength(2);
    expect(
      await s.app.db
        .prepare('SELECT COUNT(*) FROM orders WHERE customer_id = ?')
        .pluck()
        .get(m.customerId),
    ).toBe(0);
  });
});

describe('listing', () => {
  it('lists newest first, by state or all (99), one page at a time', async () => {
    const m = await buyer();
    const body = orderBody(m, {
      commodityId: moneyOnly,
      addressId: m.addressId,
      buyNum: 1,
      totalAmount: 10,
      totalBuyPrice: 10,
    });
    const ids = [];
    for (let i = 0; i < 3; i += 1) ids.push((await placeOrder(s, m, body)).orderId);
    await update(m, ids[0], 4);
    const list = async (orderStatus: number, pageSize = 10) =>
      (
        await s.call<OrderRecord>(m, {
          method: 'POST',
          url: urlOf(ops.listOrder),
          payload: { pageNum: 1, pageSize, orderStatus, customerId: m.customerId },
        })
      ).body.rows!.map((o) => o.orderId);
    expect(await list(99)).toEqual([ids[2], ids[1], ids[0]]);
    expect(await list(0)).toEqual([ids[2], ids[1]]);
    expect(await list(4)).toEqual([ids[0]]);
    expect(await list(99, 2)).toEqual([ids[2], ids[1]]);
  });

  it('pages on by key: each page continues below the last, in a state or in all', async () => {
    const m = await buyer();
    const body = orderBody(m, {
      commodityId: moneyOnly,
      addressId: m.addressId,
      buyNum: 1,
      totalAmount: 10,
      totalBuyPrice: 10,
    });
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) ids.push((await placeOrder(s, m, body)).orderId);
    await update(m, ids[3], 4);
    const page = async (orderStatus: number, pageNum: number) =>
      (
        await s.call<OrderRecord>(m, {
          method: 'POST',
          url: urlOf(ops.listOrder),
          payload: { pageNum, pageSize: 2, orderStatus, customerId: m.customerId },
        })
      ).body.rows!.map((o) => o.orderId);
    const [a, b, c, d, e] = ids;
    expect([await page(99, 1), await page(99, 2), await page(99, 3)]).toEqual([
      [e, d],
      [c, b],
      [a],
    ]);
    expect(await page(99, 4)).toEqual([]);
    expect([await page(0, 1), await page(0, 2), await page(0, 3)]).toEqual([[e, c], [b, a], []]);
  });
});

describe('another member', () => {
  let owner: Buyer;
  let other: Buyer;
  let theirs: { orderId: number; orderSn: string };
  beforeAll(async () => {
    owner = await buyer(500);
    other = await buyer(500);
    theirs = await placeOrder(s, owner, coinOrder(owner));
  });

  it.each([
    [
      'list the orders',
      () => ({
        url: urlOf(ops.listOrder),
        method: 'POST' as const,
        payload: { pageNum: 1, pageSize: 10, orderStatus: 99, customerId: owner.customerId },
      }),
    ],
    [
      'order in the name',
      () => ({ url: urlOf(ops.addOrder), method: 'POST' as const, payload: coinOrder(owner) }),
    ],
    [
      'cancel in the name',
      () => ({
        url: urlOf(ops.updateOrder),
        method: 'PUT' as const,
        payload: { orderStatus: 4, orderId: theirs.orderId, customerId: owner.customerId },
      }),
    ],
  ])('cannot %s of another member (403)', async (_n, req) => {
    const res = await s.call(other, req());
    expect(res.status).toBe(403);
    expect(await orderState(s, theirs.orderId)).toBe(0);
  });

  it.each([
    [
      'read',
      404,
      () => ({ url: urlOf(ops.getOrder, { orderId: theirs.orderId }), method: 'GET' as const }),
    ],
    [
      'cancel',
      404,
      () => ({
        url: urlOf(ops.updateOrder),
        method: 'PUT' as const,
        payload: { orderStatus: 4, orderId: theirs.orderId, customerId: other.customerId },
      }),
    ],
    [
      'delete',
      404,
      () => ({ url: urlOf(ops.delOrder, { orderIds: theirs.orderId }), method: 'DELETE' as const }),
    ],
    [
      'refund',
      404,
      () => ({
        url: urlOf(ops.refund),
        method: 'POST' as const,
        payload: {
          order: { orderSn: theirs.orderSn },
          refundReason: '拍错了',
          orderId: theirs.orderId,
          customerId: other.customerId,
        },
      }),
    ],
    [
      // Refused as a gone address is: the member is told to choose again.
      'deliver an own order to the address',
      409,
      () => ({
        url: urlOf(ops.addOrder),
        method: 'POST' as const,
        payload: { ...coinOrder(other), addressId: owner.addressId },
      }),
    ],
  ])('cannot %s an order of another member, which stays as it was', async (_n, status, req) => {
    const res = await s.call(other, req());
    expect(res.status).toBe(status);
    expect(await orderState(s, theirs.orderId)).toBe(0);
    expect(await s.integral(owner)).toBe(300);
    expect(await s.integral(other)).toBe(500);
  });
});
