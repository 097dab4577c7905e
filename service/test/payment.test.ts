import { createVerify } from 'node:crypto';
import { ops, type WxPayOrder } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicHalf } from '../src/channels/keys.js';
import { alipayKeys, wxpayKeys } from '../src/channels/sandbox-keys.js';
import { signContent } from '../src/sandbox/alipay-standin.js';
import type { OrderRecord } from '../src/db/order.js';
import {
  COIN_PRODUCT,
  coinOrderBody,
  makeShop,
  orderBody,
  orderState,
  payByAlipay,
  placeOrder,
  type Member,
  type Shop,
} from './orders-fixture.js';

let s: Shop;
let coinProduct: number;
let moneyOnly: number;
const confirmUrl = '/sandbox/payment/confirm';

beforeAll(async () => {
  s = await makeShop();
  coinProduct = (await s.product(COIN_PRODUCT)).commodityId;
  moneyOnly = (await s.product({ priceFen: 1990, isbuy: 'N' })).commodityId;
});
afterAll(() => s.close());

/** Two units of the coin product (¥30.00, paid as ¥10.00 + 200 coins) to a new address. */
const coinOrder = async (m: Member) =>
  placeOrder(s, m, coinOrderBody({ ...m, addressId: await s.address(m) }, coinProduct));

async function moneyOrder(m: Member) {
  return placeOrder(
    s,
    m,
    orderBody(m, {
      commodityId: moneyOnly,
      addressId: await s.address(m),
      buyNum: 3,
      totalAmount: '59.70',
      totalBuyPrice: '59.70',
    }),
  );
}

const pairs = (orderInfo: string) => Object.fromEntries(new URLSearchParams(orderInfo));

/** Whether `text` was signed (RSA2) with the merchant key the service holds. */
async function merchantSigned(text: string, signature: string) {
  const key = publicHalf((await alipayKeys(s.app.db)).merchantKey);
  return createVerify('RSA-SHA256').update(text).verify(key, signature, 'base64');
}

function wxpay(m: Member, orderSn: string) {
  return s.call<WxPayOrder>(m, {
    method: 'POST',
    url: urlOf(ops.wxpay),
    payload: {
      out_trade_no: orderSn,
      total_amount: 0.01,
      total_fee: 0.01,
      body: '购买商品',
      type: 0,
    },
  });
}

async function order(m: Member, orderId: number) {
  return (await s.app.db
    .prepare('SELECT order_status, pay_time, type FROM orders WHERE order_id = ?')
    .get(orderId)) as { order_status: number; pay_time: string | null; type: number | null };
}

describe('payment orders', () => {
  it('signs an Alipay app order (RSA2) with the stored cash amount, whatever the hand-over record says', async () => {
    const m = await s.member(500);
    const { orderSn } = await coinOrder(m);
    const res = await s.call(m, {
      method: 'POST',
      url: urlOf(ops.alipay),
      payload: {
        total_amount: '0.01',
        buy_integral: 0,
        buy_price: '0.01',
        out_trade_no: orderSn,
        total_fee: '0.01',
        body: '购买别的',
        subject: '购买别的',
      },
    });
    expect(res.status).toBe(200);
    expect(res.contentType).toMatch(/^text\/plain/);
    const p = pairs(res.text);
    expect(p).toMatchObject({
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      charset: 'utf-8',
    });
    expect(await merchantSigned(signContent(p, ['sign']), p.sign)).toBe(true);
    const biz = JSON.parse(p.biz_content) as Record<string, string>;
    expect(biz).toMatchObject({
      total_amount: '10.00',
      subject: '购买测试商品',
      product_code: 'QUICK_MSECURITY_PAY',
    });
    // Each payment order has a number of its own at the channel, kept against the order.
    const row = await s.app.db
      .prepare('SELECT order_sn, amount_fen FROM payment WHERE trade_ref = ?')
      .get(biz.out_trade_no);
    expect(row).toEqual({ order_sn: orderSn, amount_fen: 1000 });
  });

  it('prepays with WeChat Pay and signs the seven fields for the app', async () => {
    const m = await s.member();
    const { orderSn } = await moneyOrder(m);
    const res = await wxpay(m, orderSn);
    expect(res.body.code).toBe(200);
    const o = res.body.data!;
    expect(Object.keys(o).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(o).toMatchObject({
      appid: 'wx-sandbox-app',
      partnerid: 'sandbox-mch',
      package: 'Sign=WXPay',
    });
    const key = publicHalf((await wxpayKeys(s.app.db)).merchantKey);
    const signed = `${o.appid}\n${o.timestamp}\n${o.noncestr}\n${o.prepayid}\n`;
    expect(createVerify('RSA-SHA256').update(signed).verify(key, o.sign, 'base64')).toBe(true);
    const prepaid = await s.app.db
      .prepare('SELECT amount_fen FROM sandbox_trade WHERE prepay_id = ?')
      .pluck()
      .get(o.prepayid);
    expect(prepaid).toBe(5970);
  });

  it.each([
    [
      'an unknown order number',
      async () => ({ m: await s.member(), sn: '20990101000000123456' }),
      404,
    ],
    [
      'the order of another member',
      async () => ({ m: await s.member(), sn: (await moneyOrder(await s.member())).orderSn }),
      404,
    ],
    [
      'a paid order',
      async () => {
        const m = await s.member();
        const { orderSn } = await moneyOrder(m);
        await payByAlipay(s, m, orderSn);
        return { m, sn: orderSn };
      },
      400,
    ],
  ])('refuses a payment order for %s', async (_n, make, code) => {
    const { m, sn } = await make();
    const ali = await s.call(m, {
      method: 'POST',
      url: urlOf(ops.alipay),
      payload: { out_trade_no: sn },
    });
    expect(ali.body.code).toBe(code);
    expect((await wxpay(m, sn)).body.code).toBe(code);
  });
});

describe('paying in the channel app', () => {
  it('marks the order paid once; the channel refuses to take the same order twice', async () => {
    const m = await s.member(500);
    const { orderSn, orderId } = await coinOrder(m);
    const { orderInfo, confirm } = await payByAlipay(s, m, orderSn);
    expect(confirm.body).toEqual({ code: 200, msg: '支付成功', data: { notified: true } });
    const first = await order(m, orderId);
    expect(first).toMatchObject({ order_status: 1, type: 0, pay_time: expect.any(String) });
    s.clock.now = new Date(s.clock.now.getTime() + 60_000);
    const again = await s.call(null, {
      method: 'POST',
      url: confirmUrl,
      payload: { channel: 'alipay', orderInfo },
    });
    expect(again.body).toEqual({ code: 400, msg: '该订单已支付，请勿重复付款' });
    expect(await order(m, orderId)).toEqual(first);
    expect(await s.ledger(m)).toEqual([{ integral: 200, sourceType: 7 }]);
    const shown = await s.call<OrderRecord>(m, { url: urlOf(ops.getOrder, { orderId: orderId }) });
    expect(shown.body.data).toMatchObject({ orderStatus: 1, type: 0, payTime: first.pay_time });
  });

  it('pays every unpaid order of a cart number with one WeChat Pay payment', async () => {
    const m = await s.member();
    const one = { commodityId: moneyOnly, addressId: await s.address(m), buyNum: 1 };
    const line = {
      ...orderBody(m, { ...one, totalAmount: 19.9, totalBuyPrice: 19.9 }),
      cartId: null,
    };
    const res = await s.call<string>(m, {
      method: 'POST',
      url: urlOf(ops.addOrderList),
      payload: [line, { ...line, buyNum: 2, totalAmount: 39.8, totalBuyPrice: 39.8 }],
    });
    const wx = (await wxpay(m, res.body.data!)).body.data!;
    const ok = await s.call(null, {
      method: 'POST',
      url: confirmUrl,
      payload: { channel: 'wxpay', order: wx },
    });
    expect(ok.body.code).toBe(200);
    const states = await s.app.db
      .prepare('SELECT order_status, type FROM orders WHERE order_sn = ?')
      .all(res.body.data!);
    expect(states).toEqual([
      { order_status: 1, type: 1 },
      { order_status: 1, type: 1 },
    ]);
  });

  const withBiz = (t: string, change: (biz: Record<string, string>) => void) => {
    const p = new URLSearchParams(t);
    const biz = JSON.parse(p.get('biz_content')!) as Record<string, string>;
    change(biz);
    p.set('biz_content', JSON.stringify(biz));
    return p.toString();
  };
  it.each([
    ['a changed amount', (t: string) => withBiz(t, (b) => (b.total_amount = '0.01'))],
    ['a changed order number', (t: string) => withBiz(t, (b) => (b.out_trade_no = '1'))],
    [
      'a changed notify address',
      (t: string) => t.replace(/notify_url=[^&]+/, 'notify_url=http%3A%2F%2Fevil'),
    ],
    ['a forged signature', (t: string) => t.replace(/sign=[^&]+$/, `sign=${'A'.repeat(344)}`)],
    ['no signature', (t: string) => t.replace(/&sign=[^&]*$/, '')],
  ])('the channel refuses an Alipay order with %s; the order stays unpaid', async (_n, tamper) => {
    const m = await s.member();
    const { orderSn, orderId } = await moneyOrder(m);
    const text = (
      await s.call(m, {
        method: 'POST',
        url: urlOf(ops.alipay),
        payload: { out_trade_no: orderSn },
      })
    ).text;
    const res = await s.call(null, {
      method: 'POST',
      url: confirmUrl,
      payload: { channel: 'alipay', orderInfo: tamper(text) },
    });
    expect(res.body.code).toBe(400);
    expect(await orderState(s, orderId)).toBe(0);
  });

  it.each([
    ['a changed prepay id', (o: WxPayOrder) => ({ ...o, prepayid: `${o.prepayid}0` })],
    ['a changed time', (o: WxPayOrder) => ({ ...o, timestamp: String(Number(o.timestamp) + 1) })],
  ])('the channel refuses a WeChat Pay order with %s', async (_n, tamper) => {
    const m = await s.member();
    const { orderSn, orderId } = await moneyOrder(m);
    const wx = (await wxpay(m, orderSn)).body.data!;
    const res = await s.call(null, {
      method: 'POST',
      url: confirmUrl,
      payload: { channel: 'wxpay', order: tamper(wx) },
    });
    expect(res.body).toEqual({ code: 400, msg: '支付验证签名失败' });
    expect(await orderState(s, orderId)).toBe(0);
  });

  it('keeps a payment for an order that was cancelled meanwhile as money owed back', async () => {
    const m = await s.member(500);
    const { orderSn, orderId } = await coinOrder(m);
    const text = (
      await s.call(m, {
        method: 'POST',
        url: urlOf(ops.alipay),
        payload: { out_trade_no: orderSn },
      })
    ).text;
    await s.call(m, {
      method: 'PUT',
      url: urlOf(ops.updateOrder),
      payload: { orderStatus: 4, orderId, customerId: m.customerId },
    });
    const res = await s.call(null, {
      method: 'POST',
      url: confirmUrl,
      payload: { channel: 'alipay', orderInfo: text },
    });
    expect(res.body).toEqual({ code: 200, msg: '支付成功', data: { notified: true } });
    expect(await order(m, orderId)).toMatchObject({ order_status: 4, pay_time: null });
    expect(await s.integral(m)).toBe(500);
    const kept = await s.app.db
      .prepare('SELECT outcome, reason FROM payment_confirmation WHERE order_sn = ?')
      .all(orderSn);
    expect(kept).toEqual([{ outcome: 'refund_due', reason: '订单已关闭' }]);
  });
});

describe('USDT address', () => {
  it('lists the seeded receiving address', async () => {
    const res = await s.call<{ usdtAddress: string }>(await s.member(), {
      url: urlOf(ops.getUsdtAddress),
    });
    expect(res.body.code).toBe(200);
    expect(res.body.rows).toHaveLength(1);
    expect(res.body.rows![0].usdtAddress).toMatch(/^T\w{33}$/);
  });
});
