import { adminOps, ops } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicHalf } from '../src/channels/keys.js';
import { alipayKeys, smsKeys, wxpayKeys } from '../src/channels/sandbox-keys.js';
import { readConfig } from '../src/config.js';
import { insertCustomer } from '../src/db/account.js';
import { insertStaff } from '../src/db/staff.js';
import { reconcile } from '../src/jobs/reconcile.js';
import { hashPassword } from '../src/security/password.js';
import { freePort, makeApp, type TestApp, urlOf } from './helpers.js';
import { makeShop, orderBody, placeOrder, type Buyer, type Shop } from './orders-fixture.js';
import { signInStaff } from './staff-helpers.js';

// The service as an operator runs it (no sandbox, every channel from the environment), its
// channels pointed at the stand-ins of another service: only the addresses and keys differ
// from production, so the path tested here is the production path.

let channels: TestApp;
let at: string;
let env: Record<string, string>;
let shop: Shop;
let product: number;

/** Without the `-----BEGIN` lines, as the Alipay key tool prints a key. */
const bare = (pem: string) => pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
/** On one line with `\n`, as a PEM is put into an environment file. */
const oneLine = (pem: string) => pem.trim().replace(/\n/g, '\\n');

async function operatorEnv(port: number): Promise<Record<string, string>> {
  const a = await alipayKeys(channels.app.db);
  const w = await wxpayKeys(channels.app.db);
  const t = await smsKeys(channels.app.db);
  return {
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    ALIPAY_APP_ID: channels.app.settings.alipayAppId,
    ALIPAY_PRIVATE_KEY: oneLine(a.merchantKey),
    ALIPAY_PUBLIC_KEY: bare(publicHalf(a.alipayKey)),
    ALIPAY_GATEWAY: `${at}/sandbox/alipay/gateway.do`,
    WECHAT_APP_ID: channels.app.settings.wechatAppId,
    WECHAT_MCH_ID: channels.app.settings.wechatMchId,
    WECHATPAY_CERT_SERIAL: w.certSerial,
    WECHATPAY_PRIVATE_KEY: w.merchantKey,
    WECHATPAY_API_V3_KEY: w.apiV3Key,
    WECHATPAY_PUBLIC_KEY_ID: w.platformKeyId,
    WECHATPAY_PUBLIC_KEY: publicHalf(w.platformKey),
    WECHATPAY_BASE_URL: `${at}/sandbox/wxpay`,
    WECHAT_TRANSFER_SCENE_ID: '1000',
    TENCENT_SMS_SECRET_ID: t.secretId,
    TENCENT_SMS_SECRET_KEY: t.secretKey,
    TENCENT_SMS_APP_ID: t.sdkAppId,
    TENCENT_SMS_SIGN_NAME: 'Morvekia',
    TENCENT_SMS_TEMPLATE_ID: '2000001',
    TENCENT_SMS_ENDPOINT: `${at}/sandbox/tencentcloud/sms`,
    WITHDRAWAL_CHANCES: '[[1,5],[2,10],[3,15]]',
  };
}

/** A service configured from `vars` as `server.ts` would be, on port `port`. */
async function operated(vars: Record<string, string>, port?: number): Promise<Shop> {
  const { port: _p, host: _h, dataDir: _d, logLevel: _l, ...options } = readConfig(vars);
  return makeShop({ ...options, sandbox: false }, port);
}

beforeAll(async () => {
  // The channel's clock is the shop's, as the two share the time of day in production.
  const start = new Date('2026-03-01T02:00:00Z');
  channels = await makeApp({ now: () => (shop ? shop.clock.now : start) }, { listen: true });
  const address = channels.app.server.address();
  at = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const port = await freePort();
  env = await operatorEnv(port);
  shop = await operated(env, port);
  product = (await shop.product({ priceFen: 1990, isbuy: 'N' })).commodityId;
});
afterAll(async () => {
  await shop.close();
  await channels.close();
});

const atChannel = (path: string, payload: object) =>
  channels.app.inject({ method: 'POST', url: path, payload });

async function order(m: Buyer) {
  return placeOrder(
    shop,
    m,
    orderBody(m, {
      commodityId: product,
      addressId: m.addressId,
      buyNum: 1,
      totalAmount: '19.90',
      totalBuyPrice: '19.90',
    }),
  );
}
const state = (orderId: number) =>
  shop.app.db.prepare('SELECT order_status FROM orders WHERE order_id = ?').pluck().get(orderId);

/** The member at the channel's cashier page in the browser: shown the amount, "确认支付". */
async function payAtCashier(url: string) {
  const page = await fetch(url);
  const html = await page.text();
  expect(html).toContain('￥19.90');
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)![1];
  const action = /action="([^"]+)"/.exec(html)![1];
  const done = await fetch(new URL(action, url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      trade: field('trade'),
      back: field('back').replaceAll('&amp;', '&'),
      action: 'pay',
    }),
  });
  expect(await done.text()).toContain('支付成功');
}

describe('the channels an operator configures', () => {
  it('offers both channels with the browser hand-over', async () => {
    const res = await shop.call(await shop.member(), { url: urlOf(ops.getPayChannels) });
    expect(res.body.data).toEqual({ alipay: true, wxpay: true, handOver: 'page' });
  });

  it.each([
    ['Alipay in the app', 'alipay'],
    ['WeChat Pay in the app', 'wxpay'],
    ['Alipay in the browser', 'alipayWap'],
    ['WeChat Pay in the browser', 'wxpayH5'],
  ] as const)('%s: paid at the channel, booked from its notification', async (_n, path) => {
    const m = await shop.buyer();
    const { orderSn, orderId } = await order(m);
    const hand = await shop.call<{ url: string }>(m, {
      method: 'POST',
      url: urlOf(ops[path]),
      payload: { out_trade_no: orderSn },
    });
    if (path === 'alipay') {
      expect(
        (await atChannel('/sandbox/payment/confirm', { channel: 'alipay', orderInfo: hand.text }))
          .statusCode,
      ).toBe(200);
    } else if (path === 'wxpay') {
      const paid = await atChannel('/sandbox/payment/confirm', {
        channel: 'wxpay',
        order: hand.body.data,
      });
      expect(paid.statusCode).toBe(200);
    } else {
      expect(hand.body.data!.url.startsWith(at)).toBe(true);
      await payAtCashier(hand.body.data!.url);
    }
    expect(await state(orderId)).toBe(1);
  });

  it('books a payment whose notification was lost by asking the channel, and refunds it there', async () => {
    const m = await shop.buyer();
    const { orderSn, orderId } = await order(m);
    const text = (
      await shop.call(m, {
        method: 'POST',
        url: urlOf(ops.alipay),
        payload: { out_trade_no: orderSn },
      })
    ).text;
    await atChannel('/sandbox/payment/confirm', {
      channel: 'alipay',
      orderInfo: text,
      notify: false,
    });
    expect(await state(orderId)).toBe(0);
    shop.clock.now = new Date(shop.clock.now.getTime() + 4 * 60_000);
    expect((await reconcile(shop.app)).booked).toBe(1);
    expect(await state(orderId)).toBe(1);

    const asked = await shop.call(m, {
      method: 'POST',
      url: urlOf(ops.refund),
      payload: { orderId, customerId: m.customerId, refundReason: '拍错了' },
    });
    expect(asked.body.code).toBe(200);
    const refundId = Number(
      await shop.app.db
        .prepare('SELECT refund_id FROM order_refund WHERE order_id = ?')
        .pluck()
        .get(orderId),
    );
    // Staff are made with the admin command in production, straight in the store here.
    const passwordHash = await hashPassword('wang-password-1');
    await insertStaff(
      shop.app.db,
      { name: 'wang', passwordHash, roles: ['operations'] },
      '2026-03-01 10:00:00',
    );
    const operator = await signInStaff(shop.app, 'wang', 'wang-password-1');
    const approved = await operator.call(adminOps.approveRefund, { params: { refundId } });
    expect(approved.json().data).toMatchObject({ state: 'refunded', payError: null });
    const given = await channels.app.db
      .prepare('SELECT amount_fen AS amountFen, calls FROM sandbox_refund')
      .all();
    expect(given).toEqual([{ amountFen: 1990, calls: 1 }]);
  });

  it('sends the SMS code through the provider, signed', async () => {
    const sent = await shop.call(null, {
      method: 'POST',
      url: urlOf(ops.send),
      payload: { phoneNum: '13912340001', type: '1' },
    });
    expect(sent.body).toMatchObject({ code: 200 });
    const inbox = await channels.app.inject({ url: '/sandbox/sms/last?phoneNum=13912340001' });
    expect(inbox.json<{ data: string }>().data).toMatch(/^\d{6}$/);
  });

  it('pays a withdrawal on WeChat Pay’s word that the member confirmed the transfer', async () => {
    const { customerId, headers } = await shop.member();
    await shop.call(null, {
      method: 'PUT',
      url: urlOf(ops.updateTx),
      headers,
      payload: { customerId },
    });
    await insertCustomer(shop.app.db, {
      phoneNumber: '13912340002',
      passwordHash: 'x',
      inviterId: customerId,
      now: shop.app.now(),
    });
    const tx = await shop.call(null, {
      method: 'POST',
      url: urlOf(ops.wxTx),
      headers,
      payload: { openId: 'oMember1', customerId },
    });
    const packageInfo = /packageInfo=(.+)\)$/.exec(tx.body.msg)![1];
    expect(tx.body.msg).toContain('state=WAIT_USER_CONFIRM');
    const num = () =>
      shop.app.db
        .prepare('SELECT withdrawal_num FROM customer WHERE customer_id = ?')
        .pluck()
        .get(customerId);
    expect(await num()).toBe('1');
    const confirmed = await atChannel('/sandbox/wechat/transfer/confirm', { packageInfo });
    expect(confirmed.json()).toMatchObject({ code: 200, data: { state: 'SUCCESS' } });
    expect(await num()).toBe('2');
  });
});

describe('a channel without its settings', () => {
  it('is not offered and is refused plainly, leaving nothing behind', async () => {
    const bareShop = await operated({});
    try {
      const m = await bareShop.buyer();
      const offered = await bareShop.call(m, { url: urlOf(ops.getPayChannels) });
      expect(offered.body.data).toEqual({ alipay: false, wxpay: false, handOver: 'page' });
      const { orderSn } = await placeOrder(
        bareShop,
        m,
        orderBody(m, {
          commodityId: (await bareShop.product({ priceFen: 500, isbuy: 'N' })).commodityId,
          addressId: m.addressId,
          buyNum: 1,
          totalAmount: '5.00',
          totalBuyPrice: '5.00',
        }),
      );
      for (const [path, msg] of [
        ['alipay', '支付宝支付暂未开通，请选择其他支付方式'],
        ['alipayWap', '支付宝支付暂未开通，请选择其他支付方式'],
        ['wxpay', '微信支付暂未开通，请选择其他支付方式'],
        ['wxpayH5', '微信支付暂未开通，请选择其他支付方式'],
      ] as const) {
        const res = await bareShop.call(m, {
          method: 'POST',
          url: urlOf(ops[path]),
          payload: { out_trade_no: orderSn },
        });
        expect(res.body).toEqual({ code: 400, msg });
      }
      expect(await bareShop.app.db.prepare('SELECT COUNT(*) FROM payment').pluck().get()).toBe(0);
      const sms = await bareShop.call(null, {
        method: 'POST',
        url: urlOf(ops.send),
        payload: { phoneNum: '13912340003', type: '1' },
      });
      expect(sms.body).toEqual({ code: 503, msg: '短信服务暂未开通，无法发送验证码' });
    } finally {
      await bareShop.close();
    }
  });

  it.each([
    ['ALIPAY_APP_ID', /Alipay is half configured: set ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY/],
    ['WECHATPAY_PRIVATE_KEY', /WeChat Pay is half configured/],
    ['TENCENT_SMS_SECRET_ID', /Tencent Cloud SMS is half configured/],
  ])('stops the start when only part of it is given (%s)', async (name, message) => {
    await expect(operated({ [name]: env[name] })).rejects.toThrow(message);
  });

  it('reports a send the provider refused as failed, and keeps the number’s allowance', async () => {
    const wrong = await operated({ ...env, TENCENT_SMS_SECRET_KEY: 'x'.repeat(32) });
    try {
      const send = () =>
        wrong.call(null, {
          method: 'POST',
          url: urlOf(ops.send),
          payload: { phoneNum: '13912340004', type: '1' },
        });
      expect((await send()).body).toEqual({ code: 502, msg: '短信发送失败，请稍后再试' });
      // Not throttled as if a code had gone out: the next try reaches the provider again.
      expect((await send()).body.code).toBe(502);
      expect(await wrong.app.db.prepare('SELECT COUNT(*) FROM sms_code').pluck().get()).toBe(0);
    } finally {
      await wrong.close();
    }
  });
});
