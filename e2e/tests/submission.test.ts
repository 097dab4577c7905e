import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO,
  currentPath,
  newPhonePage,
  openAt,
  screenshot,
  serviceCall,
  serviceLogin,
  signIn,
  startStack,
  visiblePage,
  type Stack,
} from '../src/harness';
import {
  buyFromProduct,
  expectPath,
  expectToast,
  memberId,
  ordersInState,
  productNamed,
} from './support/shop';

let stack: Stack;
let token: string;
let page: Page;
beforeAll(async () => {
  stack = await startStack();
  token = await serviceLogin(stack, DEMO.rich.phone, DEMO.rich.password);
  page = (await newPhonePage(stack)).page;
});
afterAll(async () => {
  await stack?.stop();
});

const screen = () => visiblePage(page);

let signedIn = false;
/** One member session for the whole file, opened by whichever test runs first. */
async function ready() {
  if (signedIn) return;
  await signIn(page, DEMO.rich.phone, DEMO.rich.password);
  signedIn = true;
}

/** Opens a product and buys one for money, stopping at order submission. */
async function toSubmission(name: string) {
  await ready();
  const p = await productNamed(stack, token, name);
  await openAt(page, '/pages/product/product?commodityId=' + p.commodityId);
  await buyFromProduct(page, '原价购买', 2, '立即购买');
  await expectPath(page, '/pages/submitOrder/submitOrder');
  await expect.poll(() => screen().innerText()).toContain('张三');
}

/** The member's unpaid orders of one product, as the service holds them. */
async function unpaidOrdersOf(name: string) {
  const unpaid = await ordersInState(stack, token, 0);
  return unpaid.filter((r) => r.commodity?.commodityName === name);
}

const outTradeNo = async () =>
  (
    JSON.parse(decodeURIComponent((await currentPath(page)).split('data2=')[1])) as {
      out_trade_no: string;
    }
  ).out_trade_no;

describe('order submission', () => {
  it('a reload keeps its goods and total', async () => {
    await toSubmission('香薰加湿器');
    await expect.poll(() => screen().innerText()).toContain('合计：￥198.00');
    await page.reload();
    await expectPath(page, '/pages/submitOrder/submitOrder');
    await expect.poll(() => screen().innerText()).toContain('香薰加湿器');
    const text = await screen().innerText();
    expect(text).toContain('合计：￥198.00');
    expect(text).toContain('实付金额:￥198.00');
    expect(text).not.toContain('没有待提交的商品');
    await expect.poll(() => screen().innerText()).toContain('张三');
    await screenshot(page, 'submit-after-reload');
  });

  it('back from payment and "确认订单" again pays the same order; the service holds one', async () => {
    // Continues on the reloaded submission of the test above.
    await screen().getByRole('button', { name: '确认订单' }).click();
    await expectPath(page, '/pages/tabbar/tabbar-2/payment?data2=');
    const first = await outTradeNo();
    await page.goBack();
    await expectPath(page, '/pages/submitOrder/submitOrder');
    await expect.poll(() => screen().getByRole('status').innerText()).toContain('订单已提交');
    await screenshot(page, 'submit-placed');
    await screen().getByRole('button', { name: '确认订单' }).click();
    await expectPath(page, '/pages/tabbar/tabbar-2/payment?data2=');
    expect(await outTradeNo()).toBe(first);
    expect((await unpaidOrdersOf('香薰加湿器')).map((o) => o.orderSn)).toEqual([first]);
  });

  it('a chosen address deleted meanwhile falls back to the default one', async () => {
    const customerId = await memberId(stack, token);
    await serviceCall(stack, token, 'POST', '/module/customer/address', {
      consignee: '李四',
      phoneNum: '13800138009',
      region: '北京市 北京市 东城区',
      address: '东长安街1号',
      provinceCode: '110000',
      cityCode: '110100',
      districtCode: '110101',
      isDefault: '0',
      customerId,
    });
    await toSubmission('记忆棉枕头');
    await screen().getByRole('button', { name: '选择收货地址' }).click();
    await expectPath(page, '/pages/tabbar/tabbar-5/address?type=1');
    await screen().locator('li').filter({ hasText: '李四' }).click();
    await expectPath(page, '/pages/submitOrder/submitOrder');
    await expect.poll(() => screen().innerText()).toContain('李四');

    const links = await serviceCall<{
      rows: Array<{ addressId: number; address: { consignee: string } }>;
    }>(stack, token, 'POST', '/module/customer/customerAddress/list?pageNum=1&pageSize=10', {
      pageNum: 1,
      pageSize: 10,
      customerId,
    });
    const gone = links.rows.find((l) => l.address.consignee === '李四')!;
    await serviceCall(
      stack,
      token,
      'DELETE',
      '/module/customer/address/addressIds/' + gone.addressId,
    );
    await page.reload();
    await expectToast(page, '收货地址已失效，请重新选择');
    await expect.poll(() => screen().innerText()).toContain('张三');
    expect(await screen().innerText()).not.toContain('李四');
  });
});

describe('the buy panel', () => {
  it('closes with the browser back before the product page is left', async () => {
    await ready();
    const p = await productNamed(stack, token, '便携榨汁杯');
    await openAt(page, '/pages/tabbar/tabbar-2/tabbar-2');
    await page.evaluate((id) => {
      window.location.hash = '/pages/product/product?commodityId=' + id;
    }, p.commodityId);
    await expectPath(page, '/pages/product/product');
    await screen().getByRole('button', { name: '原价购买', exact: true }).click();
    const panel = page.getByRole('group', { name: '原价购买' });
    await panel.waitFor();
    await page.goBack();
    await expect.poll(() => panel.isVisible()).toBe(false);
    expect(await currentPath(page)).toMatch(/^\/pages\/product\/product/);
    await page.goBack();
    await expectPath(page, '/pages/tabbar/tabbar-2/tabbar-2');
  });

  it('closes when another page is shown over the product', async () => {
    await ready();
    const p = await productNamed(stack, token, '便携榨汁杯');
    await openAt(page, '/pages/product/product?commodityId=' + p.commodityId);
    await screen().getByRole('button', { name: 'Morvek币购买', exact: true }).click();
    const panel = page.getByRole('group', { name: 'Morvek币购买' });
    await panel.waitFor();
    // An address typed into the running app opens its page over the product.
    await page.evaluate(() => {
      window.location.hash = '/pages/tabbar/tabbar-5/address';
    });
    await expectPath(page, '/pages/tabbar/tabbar-5/address');
    await expect.poll(() => panel.isVisible()).toBe(false);
  });
});
