import { describe, expect, it } from 'vitest';
import { currentPath, openAt, screenshot, toastTexts, visiblePage } from '../src/harness';
import { memberFile } from '../src/fixtures';
import { paths, to } from '../src/routes';
import { ordersInState, productNamed, toSubmission } from './support/shop';
import { expectPath, expectToast } from '../src/screen';

/** One member session for the whole file, signed in by whichever test runs first. */
const f = memberFile('rich');
const screen = () => visiblePage(f.page);

/** Signs in, opens a product and buys two for money, stopping at order submission. */
async function buyTwo(name: string) {
  await f.ready();
  await toSubmission(f, name, 2);
}

/** The member's unpaid orders of one product, as the service holds them. */
async function unpaidOrdersOf(name: string) {
  const unpaid = await ordersInState(f.member, 0);
  return unpaid.filter((r) => r.commodity?.commodityName === name);
}

/** A second address of the member, not the default (setup only). */
const addAddress = (consignee: string, phoneNum: string) =>
  f.member.call(...to(paths.addAddress), {
    consignee,
    phoneNum,
    region: '北京市 北京市 东城区',
    address: '东长安街1号',
    provinceCode: '110000',
    cityCode: '110100',
    districtCode: '110101',
    isDefault: '0',
    customerId: f.member.id,
  });

const outTradeNo = async () =>
  (
    JSON.parse(decodeURIComponent((await currentPath(f.page)).split('data2=')[1])) as {
      out_trade_no: string;
    }
  ).out_trade_no;

describe('order submission', () => {
  it('a reload keeps its goods and total', async () => {
    await buyTwo('香薰加湿器');
    await expect.poll(() => screen().innerText()).toContain('合计：￥198.00');
    await f.page.reload();
    await expectPath(f.page, '/pages/submitOrder/submitOrder');
    await expect.poll(() => screen().innerText()).toContain('香薰加湿器');
    const text = await screen().innerText();
    expect(text).toContain('合计：￥198.00');
    expect(text).toContain('实付金额:￥198.00');
    expect(text).not.toContain('没有待提交的商品');
    await expect.poll(() => screen().innerText()).toContain('张三');
    await screenshot(f.page, 'submit-after-reload');
  });

  it('back from payment and "确认订单" again pays the same order; the service holds one', async () => {
    // Continues on the reloaded submission of the test above.
    await screen().getByRole('button', { name: '确认订单' }).click();
    await expectPath(f.page, '/pages/tabbar/tabbar-2/payment?data2=');
    const first = await outTradeNo();
    await f.page.goBack();
    await expectPath(f.page, '/pages/submitOrder/submitOrder');
    await expect.poll(() => screen().getByRole('status').innerText()).toContain('订单已提交');
    await screenshot(f.page, 'submit-placed');
    await screen().getByRole('button', { name: '确认订单' }).click();
    await expectPath(f.page, '/pages/tabbar/tabbar-2/payment?data2=');
    expect(await outTradeNo()).toBe(first);
    expect((await unpaidOrdersOf('香薰加湿器')).map((o) => o.orderSn)).toEqual([first]);
  });

  it('a chosen address deleted meanwhile falls back to the default one', async () => {
    await addAddress('李四', '13800138009');
    await buyTwo('记忆棉枕头');
    await screen().getByRole('button', { name: '选择收货地址' }).click();
    await expectPath(f.page, '/pages/tabbar/tabbar-5/address?type=1');
    await screen().locator('li').filter({ hasText: '李四' }).click();
    await expectPath(f.page, '/pages/submitOrder/submitOrder');
    await expect.poll(() => screen().innerText()).toContain('李四');

    const gone = (await f.member.addresses()).find((l) => l.address.consignee === '李四')!;
    await f.member.call(...to(paths.delAddress, { addressIds: gone.addressId }));
    await f.page.reload();
    await expectToast(f.page, '收货地址已失效，请重新选择');
    await expect.poll(() => screen().innerText()).toContain('张三');
    expect(await screen().innerText()).not.toContain('李四');
  });

  it('an address deleted while the submission is open is refused in words, and the block empties', async () => {
    await addAddress('王五', '13800138010');
    await buyTwo('记忆棉枕头');
    await screen().getByRole('button', { name: '选择收货地址' }).click();
    await screen().locator('li').filter({ hasText: '王五' }).click();
    await expectPath(f.page, '/pages/submitOrder/submitOrder');
    await expect.poll(() => screen().innerText()).toContain('王五');

    const gone = (await f.member.addresses()).find((l) => l.address.consignee === '王五')!;
    await f.member.call(...to(paths.delAddress, { addressIds: gone.addressId }));
    await screen().getByRole('button', { name: '确认订单' }).click();
    await expectToast(f.page, '收货地址已失效，请重新选择');
    expect(await toastTexts(f.page)).not.toContain('访问资源不存在');
    const block = screen().getByRole('button', { name: /选择收货地址/ });
    await expect.poll(() => block.innerText()).not.toContain('王五');
    expect(await currentPath(f.page)).toBe('/pages/submitOrder/submitOrder');
    await screenshot(f.page, 'submit-address-gone');
  });
});

describe('the buy panel', () => {
  it('closes with the browser back before the product page is left', async () => {
    await f.ready();
    const p = await productNamed(f.stack, f.token, '便携榨汁杯');
    await openAt(f.page, '/pages/tabbar/tabbar-2/tabbar-2');
    await f.page.evaluate((id) => {
      window.location.hash = '/pages/product/product?commodityId=' + id;
    }, p.commodityId);
    await expectPath(f.page, '/pages/product/product');
    await screen().getByRole('button', { name: '原价购买', exact: true }).click();
    const panel = f.page.getByRole('group', { name: '原价购买' });
    await panel.waitFor();
    await f.page.goBack();
    await expect.poll(() => panel.isVisible()).toBe(false);
    expect(await currentPath(f.page)).toMatch(/^\/pages\/product\/product/);
    await f.page.goBack();
    await expectPath(f.page, '/pages/tabbar/tabbar-2/tabbar-2');
  });

  it('closes when another page is shown over the product', async () => {
    await f.ready();
    const p = await productNamed(f.stack, f.token, '便携榨汁杯');
    await openAt(f.page, '/pages/product/product?commodityId=' + p.commodityId);
    await screen().getByRole('button', { name: 'Morvek币购买', exact: true }).click();
    const panel = f.page.getByRole('group', { name: 'Morvek币购买' });
    await panel.waitFor();
    // An address typed into the running app opens its page over the product.
    await f.page.evaluate(() => {
      window.location.hash = '/pages/tabbar/tabbar-5/address';
    });
    await expectPath(f.page, '/pages/tabbar/tabbar-5/address');
    await expect.poll(() => panel.isVisible()).toBe(false);
  });
});
