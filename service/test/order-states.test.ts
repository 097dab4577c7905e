import { ops } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOrderJobs } from '../src/jobs/orders.js';
import {
  COIN_PRODUCT,
  coinOrderBody,
  makeShop,
  orderBody,
  orderState,
  payByAlipay,
  placeOrder,
  updateOrder,
  type Buyer,
  type Member,
  type Shop,
} from './orders-fixture.js';

let s: Shop;
let coinProduct: number;
let moneyOnly: number;

beforeAll(async () => {
  s = await makeShop();
  coinProduct = (await s.product(COIN_PRODUCT)).commodityId;
  moneyOnly = (await s.product({ priceFen: 1000, isbuy: 'N' })).commodityId;
});
afterAll(() => s.close());

const buyer = async (integral = 0) => await s.buyer(integral);
const coinOrder = (m: Buyer, n = 2) => coinOrderBody(m, coinProduct, n);
const update = (m: Member, orderId: number, orderStatus: number) =>
  updateOrder(s, m, { orderId, orderStatus, commodityId: coinProduct });

function ship(orderId: number) {
  return s.call(null, { method: 'POST', url: `/sandbox/orders/${orderId}/ship`, payload: {} });
}

describe('order states', () => {
  it('cancels an unpaid order (0 → 4) and gives its coins back once (kind 6)', async () => {
    const m = await buyer(200);
    const { orderId } = await placeOrder(s, m, coinOrder(m));
    expect((await update(m, orderId, 4)).body.code).toBe(200);
    expect((await update(m, orderId, 4)).body.code).toBe(400);
    expect(await orderState(s, orderId)).toBe(4);
    expect(await s.integral(m)).toBe(200);
    expect(await s.ledger(m)).toEqual([
      { integral: 200, sourceType: 7 },
      { integral: 200, sourceType: 6 },
    ]);
  });

  it('confirms receipt only of a shipped order', async () => {
    const m = await buyer(1000);
    const { orderId, orderSn } = await placeOrder(s, m, coinOrder(m));
    expect((await update(m, orderId, 3)).body.code).toBe(400);
    await payByAlipay(s, m, orderSn);
    expect((await update(m, orderId, 3)).body.code).toBe(400);
    expect((await ship(orderId)).body.data).toMatchObject({ com: 'shunfeng', company: '顺丰速运' });
    expect((await update(m, orderId, 4)).body.code).toBe(400);
    expect((await update(m, orderId, 3)).body.code).toBe(200);
    expect(await orderState(s, orderId)).toBe(3);
    expect((await update(m, orderId, 2)).body.code).toBe(400);
  });

  it('takes a refund request only for a paid, unshipped order, the coins held until it is decided', async () => {
    const m = await buyer(400);
    const refund = (orderId: number, orderSn: string) =>
      s.call(m, {
        method: 'POST',
        url: urlOf(ops.refund),
        payload: {
          order: { orderSn, totalBuyPrice: 10 },
          refundReason: '不想要了',
          orderId,
          customerId: m.customerId,
        },
      });
    const unpaid = await placeOrder(s, m, coinOrder(m, 1));
    expect((await refund(unpaid.orderId, unpaid.orderSn)).body.code).toBe(400);
    const shipped = await placeOrder(s, m, coinOrder(m, 1));
    await payByAlipay(s, m, shipped.orderSn);
    await ship(shipped.orderId);
    expect((await refund(shipped.orderId, shipped.orderSn)).body.code).toBe(400);
    const paid = await placeOrder(s, m, coinOrder(m, 1));
    await payByAlipay(s, m, paid.orderSn);
    expect(await s.integral(m)).toBe(100);
    expect((await refund(paid.orderId, paid.orderSn)).body.code).toBe(200);
    expect((await refund(paid.orderId, paid.orderSn)).body.code).toBe(400);
    expect(await orderState(s, paid.orderId)).toBe(9);
    // An operator gives them back on approval (see admin-refund.test.ts).
    expect(await s.integral(m)).toBe(100);
    expect((await s.ledger(m)).filter((e) => e.sourceType === 6)).toEqual([]);
  });

  it('closes an unpaid order after 15 minutes and gives its coins back', async () => {
    const m = await buyer(100);
    const created = new Date(s.clock.now);
    const { orderId, orderSn } = await placeOrder(s, m, coinOrder(m, 1));
    await runOrderJobs(s.app, new Date(created.getTime() + 15 * 60_000 - 1000));
    expect(await orderState(s, orderId)).toBe(0);
    await runOrderJobs(s.app, new Date(created.getTime() + 15 * 60_000));
    expect(await orderState(s, orderId)).toBe(4);
    await runOrderJobs(s.app, new Date(created.getTime() + 30 * 60_000));
    expect(await s.integral(m)).toBe(100);
    expect(await s.ledger(m)).toEqual([
      { integral: 100, sourceType: 7 },
      { integral: 100, sourceType: 6 },
    ]);
    const late = await s.call(m, {
      method: 'POST',
      url: urlOf(ops.alipay),
      payload: { out_trade_no: orderSn },
    });
    expect(late.body.code).toBe(400);
  });

  it('deletes only closed orders', async () => {
    const m = await buyer();
    const body = orderBody(m, {
      commodityId: moneyOnly,
      addressId: m.addressId,
      buyNum: 1,
      totalAmount: 10,
      totalBuyPrice: 10,
    });
    const { orderId } = await placeOrder(s, m, body);
    const del = () =>
      s.call(m, { method: 'DELETE', url: urlOf(ops.delOrder, { orderIds: orderId }) });
    expect((await del()).body.code).toBe(400);
    await update(m, orderId, 4);
    expect((await del()).body.code).toBe(200);
    expect(await orderState(s, orderId)).toBeUndefined();
  });
});
