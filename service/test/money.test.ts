import { ops } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listRefundsDue } from '../src/db/payment-confirm.js';
import type { WxPayOrder } from '@morvekia/contract';
import { runOrderJobs } from '../src/jobs/orders.js';
import { reconcile } from '../src/jobs/reconcile.js';
import {
  COIN_PRODUCT,
  coinOrderBody,
  makeShop,
  orderBody,
  type Buyer,
  type Member,
  type Shop,
} from './orders-fixture.js';

let s: Shop;
let coinProduct: number;
let moneyOnly: number;
const MIN = 60_000;

beforeAll(async () => {
  s = await makeShop();
  coinProduct = (await s.product(COIN_PRODUCT)).commodityId;
  moneyOnly = (await s.product({ priceFen: 1990, isbuy: 'N' })).commodityId;
});
afterAll(() => s.close());

const later = (ms: number) => {
  s.clock.now = new Date(s.clock.now.getTime() + ms);
};

async function submit(m: Member, body: object | object[], url = urlOf(ops.addOrder)) {
  const res = await s.call<string>(m, { method: 'POST', url, payload: body });
  expect(res.body.code).toBe(200);
  return res.body.data!;
}

const alipayText = async (m: Member, orderSn: string) =>
  (await s.call(m, { method: 'POST', url: urlOf(ops.alipay), payload: { out_trade_no: orderSn } }))
    .text;
const wxOrder = async (m: Member, orderSn: string) =>
  (
    await s.call<WxPayOrder>(m, {
      method: 'POST',
      url: urlOf(ops.wxpay),
      payload: { out_trade_no: orderSn },
    })
  ).body.data!;

// The member paying in the phone's channel app; the channel then notifies the service.
const confirmAli = (orderInfo: string) =>
  s.call(null, {
    method: 'POST',
    url: '/sandbox/payment/confirm',
    payload: { channel: 'alipay', orderInfo },
  });
const confirmWx = (order: WxPayOrder) =>
  s.call(null, {
    method: 'POST',
    url: '/sandbox/payment/confirm',
    payload: { channel: 'wxpay', order },
  });

const states = async (orderSn: string) =>
  await s.app.db
    .prepare('SELECT order_status FROM orders WHERE order_sn = ? ORDER BY order_id')
    .pluck()
    .all(orderSn);
const confirmations = async (orderSn: string) =>
  await s.app.db
    .prepare(
      'SELECT outcome, reason, amount_fen AS amountFen FROM payment_confirmation WHERE order_sn = ? ORDER BY confirmation_id',
    )
    .all(orderSn);
const moneyBody = (m: Buyer) =>
  orderBody(m, {
    commodityId: moneyOnly,
    addressId: m.addressId,
    buyNum: 1,
    totalAmount: 19.9,
    totalBuyPrice: 19.9,
  });

describe('late and repeated payment confirmations', () => {
  it('keeps the order open while its last payment order can still be paid', async () => {
    const m = await s.buyer();
    const sn = await submit(m, moneyBody(m));
    later(14 * MIN);
    const text = await alipayText(m, sn);
    later(6 * MIN);
    await runOrderJobs(s.app);
    expect(await states(sn)).toEqual([0]);
    expect((await confirmAli(text)).body).toEqual({
      code: 200,
      msg: '支付成功',
      data: { notified: true },
    });
    expect(await states(sn)).toEqual([1]);
  });

  it('records a payment that comes after the order closed as a refund due, and never deletes it', async () => {
    const m = await s.buyer(500);
    const sn = await submit(m, coinOrderBody(m, coinProduct));
    const text = await alipayText(m, sn);
    later(14 * MIN);
    // Paid at the channel just in time, but its notification is lost.
    const paid = await s.call(null, {
      method: 'POST',
      url: '/sandbox/payment/confirm',
      payload: { channel: 'alipay', orderInfo: text, notify: false },
    });
    expect(paid.body).toEqual({ code: 200, msg: '支付成功', data: { notified: false } });
    later(2 * MIN);
    expect(await runOrderJobs(s.app)).toBeGreaterThanOrEqual(1);
    expect(await states(sn)).toEqual([4]);
    expect(await s.integral(m)).toBe(500);

    expect((await reconcile(s.app)).booked).toBe(1);
    expect(await reconcile(s.app)).toMatchObject({ booked: 0 });
    expect(await states(sn)).toEqual([4]);
    expect(await s.integral(m)).toBe(500);

    later(48 * 60 * MIN);
    await runOrderJobs(s.app);
    expect(await confirmations(sn)).toEqual([
      { outcome: 'refund_due', reason: '订单已关闭', amountFen: 1000 },
    ]);
    expect(
      await s.app.db.prepare('SELECT COUNT(*) FROM payment WHERE order_sn = ?').pluck().get(sn),
    ).toBe(1);
    expect((await listRefundsDue(s.app.db)).map((r) => r.orderSn)).toContain(sn);
  });

  it('keeps a payment made for a cart order after one of its lines was cancelled', async () => {
    const m = await s.buyer();
    const line = { ...moneyBody(m), cartId: null };
    const sn = await submit(
      m,
      [line, { ...line, buyNum: 2, totalAmount: 39.8, totalBuyPrice: 39.8 }],
      urlOf(ops.addOrderList),
    );
    const text = await alipayText(m, sn);
    const first = await s.app.db
      .prepare('SELECT order_id FROM orders WHERE order_sn = ? ORDER BY order_id')
      .pluck()
      .get(sn);
    await s.call(m, {
      method: 'PUT',
      url: urlOf(ops.updateOrder),
      payload: { orderStatus: 4, orderId: first, customerId: m.customerId },
    });

    expect((await confirmAli(text)).body.code).toBe(200);
    expect(await states(sn)).toEqual([4, 0]);
    expect(await confirmations(sn)).toEqual([
      { outcome: 'refund_due', reason: '订单已变更', amountFen: 5970 },
    ]);
  });

  it('keeps a second channel’s payment of an order already paid, and one after a refund', async () => {
    const m = await s.buyer();
    const sn = await submit(m, moneyBody(m));
    const text = await alipayText(m, sn);
    const wx = await wxOrder(m, sn);
    const wxLater = await wxOrder(m, sn);
    const wxAgain = await wxOrder(m, sn);
    expect((await confirmAli(text)).body.msg).toBe('支付成功');
    expect((await confirmWx(wx)).body.msg).toBe('支付成功');
    expect((await confirmWx(wxAgain)).body.msg).toBe('支付成功');

    const orderId = await s.app.db
      .prepare('SELECT order_id FROM orders WHERE order_sn = ?')
      .pluck()
      .get(sn);
    const refund = await s.call(m, {
      method: 'POST',
      url: urlOf(ops.refund),
      payload: {
        order: { orderSn: sn },
        refundReason: '不想要了',
        orderId,
        customerId: m.customerId,
      },
    });
    expect(refund.body.code).toBe(200);
    expect((await confirmWx(wxLater)).body.msg).toBe('支付成功');

    expect(await confirmations(sn)).toEqual([
      { outcome: 'paid', reason: null, amountFen: 1990 },
      { outcome: 'refund_due', reason: '订单已支付', amountFen: 1990 },
      { outcome: 'refund_due', reason: '订单已支付', amountFen: 1990 },
      { outcome: 'refund_due', reason: '订单已退款', amountFen: 1990 },
    ]);
  });
});

describe('the submission key', () => {
  it('answers a repeated key with the first order and takes the coins once', async () => {
    const m = await s.buyer(1000);
    const body = { ...coinOrderBody(m, coinProduct), submitKey: 'draft-7f3a' };
    const first = await submit(m, body);
    const again = await submit(m, body);
    expect(again).toBe(first);
    expect(await s.integral(m)).toBe(800);
    expect(await states(first)).toEqual([0]);

    const other = await submit(m, { ...body, submitKey: 'draft-8b41' });
    expect(other).not.toBe(first);
    expect(await s.integral(m)).toBe(600);
    // Without a key each submission is a new order, as before.
    expect(await submit(m, coinOrderBody(m, coinProduct))).not.toBe(
      await submit(m, coinOrderBody(m, coinProduct)),
    );
  });

  it('holds for cart submissions and parallel taps, and is the member’s own', async () => {
    const m = await s.buyer();
    const line = { ...moneyBody(m), cartId: null, submitKey: 'cart-1' };
    const taps = await Promise.all(
      [1, 2, 3].map(() => submit(m, [line, line], urlOf(ops.addOrderList))),
    );
    expect(new Set(taps).size).toBe(1);
    expect(await states(taps[0])).toEqual([0, 0]);

    const n = await s.buyer();
    const theirs = await submit(n, { ...moneyBody(n), submitKey: 'cart-1' });
    expect(theirs).not.toBe(taps[0]);
  });
});
