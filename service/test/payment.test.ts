import { ops } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../src/db/order.js';
import type { WxPayOrder } from '../src/db/payment.js';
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

function pairs(orderInfo: string): Map<string, string> {
  return new Map(
    orderInfo.split('&').map((p) => {
      const eq = p.indexOf('=');
      return [p.slice(0, eq), decodeURIComponent(p.slice(eq + 1))] as [string, string];
    }),
  );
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
  it('signs an Alipay text with the stored cash amount, whatever the hand-over record says', async () => {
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
    expect(p.get('out_trade_no')).toBe(orderSn);
    expect(p.get('total_amount')).toBe('10.00');
    expect(p.get('subject')).toBe('购买测试商品');
    expect(p.get('sign')).toMatch(/^[0-9A-F]{64}$/);
  });

  it('builds the seven WeChat Pay fields from the stored order', async () => {
    const m = await s.member();
    const { orderSn } = await moneyOrder(m);
    const res = await wxpay(m, orderSn);
    expect(res.body.code).toBe(200);
    expect(Object.keys(res.body.data!).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(res.body.data).toMatchObject({ appid: 'wx-sandbox-app', package: 'Sign=WXPay' });
    const amount = await s.app.db
      .prepare('SELECT amount_fen FROM payment WHERE trade_ref = ?')
      .pluck()
      .get(res.body.data!.prepayid);
    expect(amount).toBe(5970);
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

describe('gateway confirmation', () => {
  it('marks the order paid once; a repeated confirmation changes nothing and answers 200', async () => {
    const m = await s.member(500);
    const { orderSn, orderId } = await coinOrder(m);
    const { orderInfo, confirm } = await payByAlipay(s, m, orderSn);
    expect(confirm.body.code).toBe(200);
    const first = await order(m, orderId);
    expect(first).toMatchObject({ order_status: 1, type: 0, pay_time: expect.any(String) });
    s.clock.now = new Date(s.clock.now.getTime() + 60_000);
    const again = await s.call(null, {
      method: 'POST',
      url: confirmUrl,
      payload: { channel: 'alipay', orderInfo },
    });
    expect(again.body.code).toBe(200);
    expect(await order(m, orderId)).toEqual(first);
    expect(await s.ledger(m)).toEqual([{ integral: 200, sourceType: 7 }]);
    const shown = await s.call<OrderRecord>(m, { url: urlOf(ops.getOrder, { orderId: orderId }) });
    expect(shown.body.data).toMatchObject({ orderStatus: 1, type: 0, payTime: first.pay_time });
  });

  it('pays every unpaid order of a cart number with one WeChat Pay confirmation', async () => {
    const m = await s.member();
    const addressId = await s.address(m);
    const line = {
      buyNum: 1,
      totalAmount: 19.9,
      orderType: 0,
      addressId,
      customerId: m.customerId,
      commodityId: moneyOnly,
      totalBuyIntegral: 0,
      totalBuyPrice: 19.9,
      isbuy: 'N',
      detailId: null,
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

  it.each([
    ['a changed amount', (t: string) => t.replace(/total_amount=[^&]+/, 'total_amount=0.01')],
    ['a changed order number', (t: string) => t.replace(/out_trade_no=\d+/, 'out_trade_no=1')],
    ['a forged signature', (t: string) => t.replace(/sign=[0-9A-F]+$/, `sign=${'0'.repeat(64)}`)],
    ['no signature', (t: string) => t.replace(/&sign=.*$/, '')],
  ])('refuses an Alipay text with %s and leaves the order unpaid', async (_n, tamper) => {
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

  it('refuses a WeChat Pay order with a changed prepay id', async () => {
    const m = await s.member();
    const { orderSn, orderId } = await moneyOrder(m);
    const wx = (await wxpay(m, orderSn)).body.data!;
    const res = await s.call(null, {
      method: 'POST',
      url: confirmUrl,
      payload: { channel: 'wxpay', order: { ...wx, prepayid: `${wx.prepayid}0` } },
    });
    expect(res.body.code).toBe(400);
    expect(await orderState(s, orderId)).toBe(0);
  });

  it('does not book a payment for an order that was cancelled meanwhile, but keeps it', async () => {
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
    expect(res.body).toEqual({ code: 200, msg: '订单已关闭，款项将退回' });
    expect(await order(m, orderId)).toMatchObject({ order_status: 4, pay_time: null });
    expect(await s.integral(m)).toBe(500);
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
