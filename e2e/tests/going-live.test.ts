import { createPublicKey } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  currentPath,
  newPhonePage,
  screenshot,
  serviceLogin,
  signIn,
  startStack,
  visiblePage,
  DEMO,
  type Stack,
} from '../src/harness';
import { expectPath } from '../src/screen';
import { buyFromProduct, productNamed } from './support/shop';

// The client and service as an operator runs them (no sandbox), their channels configured as for
// production but pointed at another service's stand-ins: the member pays in a plain browser on
// the channel's own cashier page and comes back to the order awaiting shipment.

let channels: Stack;
let shop: Stack;
/** The same, with WeChat Pay's settings only: Alipay is off. */
let wechatOnly: Stack;

/** The stand-ins' keys, made on first use and kept in their database. */
function standInKeys(dataDir: string) {
  const db = new Database(join(dataDir, 'morvekia.db'), { readonly: true });
  try {
    const key = (name: string) =>
      db.prepare('SELECT value FROM generated_secret WHERE name = ?').pluck().get(name) as string;
    const pub = (name: string) =>
      createPublicKey(key(name)).export({ type: 'spki', format: 'pem' }).toString();
    return {
      ALIPAY_APP_ID: 'alipay-sandbox-app',
      ALIPAY_PRIVATE_KEY: key('sandbox_alipay_merchant_key'),
      ALIPAY_PUBLIC_KEY: pub('sandbox_alipay_key'),
      WECHAT_APP_ID: 'wx-sandbox-app',
      WECHAT_MCH_ID: 'sandbox-mch',
      WECHATPAY_CERT_SERIAL: key('sandbox_wxpay_cert_serial'),
      WECHATPAY_PRIVATE_KEY: key('sandbox_wxpay_merchant_key'),
      WECHATPAY_API_V3_KEY: key('sandbox_wxpay_api_v3_key'),
      WECHATPAY_PUBLIC_KEY_ID: key('sandbox_wxpay_public_key_id'),
      WECHATPAY_PUBLIC_KEY: pub('sandbox_wxpay_platform_key'),
    };
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  channels = await startStack();
  // Any call to a stand-in makes its keys.
  await fetch(`${channels.url}/sandbox/alipay/gateway.do`);
  await fetch(`${channels.url}/sandbox/wxpay/v3/pay/transactions/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const keys = standInKeys(channels.dataDir);
  const wxpay = `${channels.url}/sandbox/wxpay`;
  shop = await startStack({
    env: {
      SANDBOX: '0',
      ...keys,
      ALIPAY_GATEWAY: `${channels.url}/sandbox/alipay/gateway.do`,
      WECHATPAY_BASE_URL: wxpay,
    },
  });
  const wechat = Object.entries(keys).filter(([name]) => !name.startsWith('ALIPAY_'));
  wechatOnly = await startStack({
    env: { SANDBOX: '0', ...Object.fromEntries(wechat), WECHATPAY_BASE_URL: wxpay },
  });
}, 60_000);
afterAll(async () => {
  await wechatOnly?.stop();
  await shop?.stop();
  await channels?.stop();
});

describe('paying in a plain browser', () => {
  it.each([
    ['支付宝支付', 'alipay'],
    ['微信支付', 'wxpay'],
  ])(
    'with %s: the channel’s cashier page, then back at the order awaiting shipment',
    async (title, name) => {
      const { page, context } = await newPhonePage(shop);
      await signIn(page, DEMO.rich.phone, DEMO.rich.password);
      const token = await serviceLogin(shop, DEMO.rich.phone, DEMO.rich.password);
      const cup = await productNamed(shop, token, '限时抢兑 运动水杯');
      await page.goto(`${shop.url}/#/pages/product/product?commodityId=${cup.commodityId}`);
      await buyFromProduct(page, '原价购买', 1, '立即购买');
      await expectPath(page, '/pages/submitOrder/submitOrder');
      await visiblePage(page).getByRole('button', { name: '确认订单' }).click();
      await expectPath(page, '/pages/tabbar/tabbar-2/payment?data2=');
      const pay = visiblePage(page);
      await pay.getByRole('radio', { name: new RegExp(title) }).click();
      await pay.getByRole('button', { name: '去支付' }).click();

      await page.waitForURL((u) => u.href.startsWith(channels.url));
      await expect.poll(() => page.locator('main').innerText()).toContain('￥29.90');
      await screenshot(page, `going-live-cashier-${name}`);
      await page.getByRole('button', { name: '确认支付' }).click();
      await expect.poll(() => page.getByRole('status').innerText()).toBe('支付成功');
      await page.getByRole('link', { name: '返回商户' }).click();

      await page.waitForURL((u) => u.href.startsWith(shop.url));
      await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/commodity?num=1');
      const orders = visiblePage(page);
      await expect
        .poll(() => orders.getByRole('tab', { selected: true }).innerText())
        .toBe('待发货');
      await expect.poll(() => orders.locator('li').first().innerText()).toContain('运动水杯');
      expect(await orders.locator('li').first().innerText()).toContain('待发货');
      await screenshot(page, `going-live-orders-${name}`);
      await context.close();
    },
  );

  it('offers only the channels the service runs', async () => {
    const { page, context } = await newPhonePage(wechatOnly);
    await signIn(page, DEMO.rich.phone, DEMO.rich.password);
    const record = {
      total_amount: '29.90',
      buy_integral: 0,
      buy_price: '29.90',
      out_trade_no: 'SN1',
      total_fee: '29.90',
      body: '购买',
      subject: '购买',
    };
    await page.goto(
      `${wechatOnly.url}/#/pages/tabbar/tabbar-2/payment?data2=${encodeURIComponent(JSON.stringify(record))}`,
    );
    const pay = visiblePage(page);
    await expect
      .poll(() => pay.getByRole('radio').allInnerTexts())
      .toEqual([expect.stringContaining('微信支付')]);
    expect(await pay.getByRole('radio').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'going-live-wechat-only');
    await context.close();
  });
});
