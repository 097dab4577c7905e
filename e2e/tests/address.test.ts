/*
 * Works through the address book on the screen, then uses its addresses in an order, comparing the
 * screen with the stored records. The first two tests share the member and page of `f` and depend
 * on their order: the first leaves one default address behind, and the second expects the order
 * form to start with it. The last test uses a different member who has no address.
 */
import { describe, expect, it } from 'vitest';
import { openAt, screenshot, visiblePage } from '../src/harness';
import { memberFile, memberPage } from '../src/fixtures';
import { buyFromProduct, ordersInState, productNamed } from './support/shop';
import { confirmDialog, expectPath, expectToast } from '../src/screen';

const f = memberFile('plain');
/**
 * These helpers are functions so that `f.page` is read at each call, after `f.ready()` has run,
 * and not while the module loads.
 */
const screen = () => visiblePage(f.page);
/**
 * Other dialogs can be open too, such as the question before deleting; the consignee label singles
 * out the address form.
 */
const dialog = () => f.page.getByRole('dialog').filter({ has: f.page.getByText('收货人') });
/**
 * Matches any row containing the text, so a name that is part of another also finds that row: 李四
 * matches 李四四.
 */
const rowOf = (name: string) => screen().locator('li').filter({ hasText: name });

const storedAddresses = () => f.member.addresses();

/** Waits until the picker sheet has slid in and nothing moves any more. */
async function pickerSettled() {
  await f.page.locator('.van-picker').waitFor();
  // While the sheet slides up, its lower edge lies below its resting place at 844 pixels. Rounding
  // absorbs fractions. The number is tied to the height of the phone page and has to change with
  // it.
  await expect
    .poll(() =>
      f.page
        .locator('.van-popup--bottom')
        .evaluate((el) => Math.round(el.getBoundingClientRect().bottom)),
    )
    .toBe(844);
  // Running CSS transitions count as animations here, so an empty list means that the columns have
  // come to rest too.
  await expect.poll(() => f.page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** Picks a region in the three-column picker by tapping one entry per column. */
async function pickRegion(province: string, city: string, district: string) {
  await dialog().getByLabel('地区').click();
  const picker = f.page.locator('.van-picker');
  await pickerSettled();
  const columns = picker.locator('.van-picker-column');
  // The order matters: the cities on offer depend on the province, and the districts on the city.
  // Each choice must show as selected before the next column is touched. Looking inside one column
  // also keeps equal names apart, as with 北京市 for both province and city.
  for (const [i, name] of [province, city, district].entries()) {
    // A tap on an entry the column has not scrolled to: a real click would scroll the clipped column.
    await columns.nth(i).getByText(name, { exact: true }).dispatchEvent('click');
    await expect
      .poll(() =>
        columns
          .nth(i)
          .locator('[aria-selected="true"], .van-picker-column__item--selected')
          .first()
          .innerText(),
      )
      .toBe(name);
  }
  await picker.getByRole('button', { name: '确认' }).click();
  await expect
    .poll(() => dialog().getByLabel('地区').inputValue())
    .toBe(`${province} ${city} ${district}`);
}

/**
 * Expects the address book to be open, and a consignee whose name appears in no other row, since
 * it ends by waiting for exactly one match.
 */
async function addAddress(
  consignee: string,
  phone: string,
  region: [string, string, string],
  street: string,
) {
  await screen().getByRole('button', { name: '新增地址' }).click();
  await expect.poll(() => dialog().innerText()).toContain('新增收货地址');
  await dialog().getByLabel('收货人').fill(consignee);
  await dialog().getByLabel('手机号').fill(phone);
  await pickRegion(...region);
  await dialog().getByLabel('详细地址').fill(street);
  await dialog().getByRole('button', { name: '确认' }).click();
  await expectToast(f.page, '新增成功');
  await expect.poll(() => rowOf(consignee).count()).toBe(1);
}

describe('the address book', () => {
  it('adds with the rules and the region picker, edits, makes default and deletes', async () => {
    await f.ready();
    await openAt(f.page, '/pages/tabbar/tabbar-5/address');
    // A member without addresses sees an empty book, not a blank page.
    await expect.poll(() => screen().getByRole('status').innerText()).toBe('暂无收货地址');
    await screen().getByRole('button', { name: '新增地址' }).click();
    await dialog().getByRole('button', { name: '确认' }).click();
    // All rules are checked at once; the dialog stays open.
    await expect.poll(() => dialog().innerText()).toContain('请输入正确的手机号码');
    // The first message has been awaited, so the others can be read once from the same text.
    const text = await dialog().innerText();
    expect(text).toContain('请选择省市区');
    expect(text).toContain('请输入详细地址');
    await dialog().getByLabel('手机号').fill('12800138000');
    // Four characters, one below the minimum of five.
    await dialog().getByLabel('详细地址').fill('人民路1');
    // Moves the focus out of the street field. The message about its length must then appear
    // without another tap on 确认.
    await dialog().getByLabel('收货人').click();
    await expect.poll(() => dialog().innerText()).toContain('详细地址不能少于5个字符');
    expect(await dialog().innerText()).toContain('请输入正确的手机号码');
    await dialog().getByLabel('收货人').fill('李四');
    await dialog().getByLabel('手机号').fill('13912345678');
    await pickRegion('浙江省', '杭州市', '西湖区');
    await dialog().getByLabel('详细地址').fill('文三路100号');
    await dialog().getByLabel('地区').click();
    await pickerSettled();
    await screenshot(f.page, 'address-region-picker');
    // Cancelling must leave the region as picked; the saved row below still shows it.
    await f.page.locator('.van-picker').getByRole('button', { name: '取消' }).click();
    await f.page.locator('.van-picker').waitFor({ state: 'hidden' });
    await screenshot(f.page, 'address-dialog');
    await dialog().getByRole('button', { name: '确认' }).click();
    await expectToast(f.page, '新增成功');
    await expect
      .poll(() => rowOf('李四').innerText())
      .toContain('浙江省 杭州市 西湖区 文三路100号');
    expect(await rowOf('李四').innerText()).toContain('李四 13912345678');

    await addAddress('王五', '13700001111', ['广东省', '深圳市', '南山区'], '科技园南路8号');
    let stored = await storedAddresses();
    // Keeps the record with its id, because the consignee is about to be renamed and could no
    // longer be found by this name.
    const li = stored.find((l) => l.address.consignee === '李四')!;
    expect(li.address).toMatchObject({
      provinceCode: '330000',
      cityCode: '330100',
      districtCode: '330106',
    });

    // Editing without a new pick keeps the region text and its codes.
    await rowOf('李四').getByRole('button', { name: '修改' }).click();
    await expect.poll(() => dialog().innerText()).toContain('修改收货地址');
    await expect.poll(() => dialog().getByLabel('地区').inputValue()).toBe('浙江省 杭州市 西湖区');
    // The picker opens at the address's own region: confirming it unscrolled keeps it.
    await dialog().getByLabel('地区').click();
    await pickerSettled();
    await f.page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
    await f.page.locator('.van-picker').waitFor({ state: 'hidden' });
    await expect.poll(() => dialog().getByLabel('地区').inputValue()).toBe('浙江省 杭州市 西湖区');
    await dialog().getByLabel('收货人').fill('李四四');
    await dialog().getByRole('button', { name: '确认' }).click();
    await expectToast(f.page, '修改成功');
    await expect.poll(() => rowOf('李四四').count()).toBe(1);
    stored = await storedAddresses();
    // Found by id, which shows that the edit changed the existing record and did not add a second
    // one.
    expect(stored.find((l) => l.addressId === li.addressId)!.address).toMatchObject({
      consignee: '李四四',
      region: '浙江省 杭州市 西湖区',
      provinceCode: '330000',
      cityCode: '330100',
      districtCode: '330106',
    });

    await rowOf('王五').getByRole('switch').click();
    await expectToast(f.page, '设置成功');
    await expect
      .poll(() => rowOf('王五').getByRole('switch').getAttribute('aria-checked'))
      .toBe('true');
    stored = await storedAddresses();
    // Comparing the whole filtered list checks that exactly one address is the default, not merely
    // that this one is.
    expect(
      stored.filter((l) => l.address.isDefault === '1').map((l) => l.address.consignee),
    ).toEqual(['王五']);
    await expect
      .poll(() => rowOf('李四四').getByRole('switch').getAttribute('aria-checked'))
      .toBe('false');
    await screenshot(f.page, 'address-book');

    // Removes the address that is not the default. The remaining one is what the next test expects
    // in the order form.
    await rowOf('李四四').getByRole('button', { name: '删除' }).click();
    await confirmDialog(f.page, '是否确认删除地址');
    await expectToast(f.page, '删除成功');
    await expect.poll(() => rowOf('李四四').count()).toBe(0);
  });

  it('order submission starts at the default address; choosing another carries it into the order', async () => {
    await f.ready();
    await openAt(f.page, '/pages/tabbar/tabbar-5/address');
    await addAddress('赵六', '15800002222', ['北京市', '北京市', '海淀区'], '中关村大街1号');
    const basket = await productNamed(f.stack, f.token, '北欧风收纳篮');
    await openAt(f.page, '/pages/product/product?commodityId=' + basket.commodityId);
    await buyFromProduct(f.page, '原价购买', 1, '立即购买');
    await expectPath(f.page, '/pages/submitOrder/submitOrder');
    // The newly added address is not the default, so the form must still start with the earlier
    // one.
    await expect.poll(() => screen().innerText()).toContain('王五');

    await screen().getByRole('button', { name: '选择收货地址' }).click();
    await expectPath(f.page, '/pages/tabbar/tabbar-5/address?type=1');
    // The rows must be there first; on a list still loading, the two counts of 0 below would pass
    // without proving anything.
    await expect.poll(() => rowOf('赵六').count()).toBe(1);
    expect(await screen().getByRole('button', { name: '修改' }).count()).toBe(0);
    expect(await screen().getByRole('button', { name: '删除' }).count()).toBe(0);
    // Taps the name part of the row, away from the switch that sets the default.
    await rowOf('赵六').locator('.who').click();
    await expectToast(f.page, '选择地址成功');
    await expectPath(f.page, '/pages/submitOrder/submitOrder');
    await expect.poll(() => screen().innerText()).toContain('赵六');
    expect(await screen().innerText()).toContain('北京市 北京市 海淀区中关村大街1号');

    await screen().getByRole('button', { name: '确认订单' }).click();
    await expectPath(f.page, '/pages/tabbar/tabbar-2/payment?data2=');
    const zhao = (await storedAddresses()).find((l) => l.address.consignee === '赵六')!;
    const orders = await ordersInState(f.member, 0);
    // The order refers to the address by id, so this proves that the chosen address was sent and
    // not the default.
    expect(orders[0].addressId).toBe(zhao.addressId);
  });

  it('without any address the submission asks for one', async () => {
    // Opens a separate page for this member, leaving the page of `f` as it is; `f.token` serves
    // merely to look up the product.
    const { page: fresh } = await memberPage(f.stack, {
      phone: '13800138002',
      password: 'morvek123',
    });
    const basket = await productNamed(f.stack, f.token, '北欧风收纳篮');
    await openAt(fresh, '/pages/product/product?commodityId=' + basket.commodityId);
    await buyFromProduct(fresh, '原价购买', 1, '立即购买');
    await expectPath(fresh, '/pages/submitOrder/submitOrder');
    // With no address to start from, the form shows the prompt to choose one, and submitting must
    // stop at the toast.
    await expect.poll(() => visiblePage(fresh).innerText()).toContain('选择收货地址');
    await visiblePage(fresh).getByRole('button', { name: '确认订单' }).click();
    await expectToast(fresh, '请选择收货地址');
    await fresh.context().close();
  });
});
