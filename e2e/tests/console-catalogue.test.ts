import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consolePage, openScreen } from '../src/console';
import { memberFile } from '../src/fixtures';
import { screenshot, visiblePage } from '../src/harness';
import { expectPath } from '../src/screen';
import { paySheet } from './support/shop';
import { pickPicture, pngPicture } from './support/live';

// An operator builds a tab and a product in the console; a member, on a phone, finds it there
// and buys it at the price set; the operator changes the price and the phone shows the new one.
const f = memberFile('rich');

const GREEN = pngPicture(64, 64, [40, 120, 60], [200, 220, 200]);
const SAND = pngPicture(64, 64, [190, 160, 110], [240, 230, 210]);

/** Picks `option` in the Element Plus select named `name`. */
async function choose(page: Page, scope: Locator, name: string, option: string) {
  // Its placeholder lies over the input, which takes the click all the same.
  await scope.getByRole('combobox', { name }).click({ force: true });
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Turns an Element Plus switch (its input is drawn over, not shown). */
const flip = (scope: Locator, name: string) =>
  scope.getByRole('switch', { name }).dispatchEvent('click');

async function fillVariant(drawer: Locator, n: number, v: string[]) {
  const [name, price, coins, cash] = v;
  await drawer.getByLabel(`规格 ${n} 名称`).fill(name);
  await drawer.getByLabel(`规格 ${n} 价格`).fill(price);
  await drawer.getByLabel(`规格 ${n} Morvek币`).fill(coins);
  await drawer.getByLabel(`规格 ${n} 现金部分`).fill(cash);
}

/** Today's figure of one of the dashboard's tiles, as a number. */
async function todayOf(page: Page, figure: string): Promise<number> {
  const text = await page.locator(`[data-figure="${figure}"] .today`).innerText();
  return Number(text.replace(/[^\d.]/g, ''));
}

// The database outlives a failed attempt, so a retry makes a tab and a product of its own:
// the first attempt's ones would be refused as duplicates or match twice.
let attempt = 0;

describe('a product made in the console', () => {
  it('is found by the member in its new tab, bought at its price, shown anew after an edit, and counted on the dashboard', async () => {
    attempt += 1;
    const suffix = attempt === 1 ? '' : String(attempt);
    const TAB = `运动户外${suffix}`;
    const PRODUCT = `露营折叠椅${suffix}`;
    const PRODUCT_ROW = new RegExp(PRODUCT);
    const { page: desk, context } = await consolePage(f.stack);
    // The dashboard is the first screen after sign-in.
    await desk.getByRole('heading', { name: '仪表盘', level: 1 }).waitFor();
    await desk.locator('[data-figure="orders"] .today').waitFor();
    const before = {
      orders: await todayOf(desk, 'orders'),
      paid: await todayOf(desk, 'paidAmount'),
    };

    await openScreen(desk, '分类管理');
    await desk.getByRole('button', { name: '新增分类' }).click();
    await desk.getByLabel('分类名称').fill(TAB);
    await desk
      .getByRole('dialog', { name: '新增分类' })
      .getByRole('button', { name: '保存' })
      .click();
    await expect.poll(() => desk.getByRole('list', { name: '分类' }).innerText()).toContain(TAB);

    await openScreen(desk, '商品管理');
    await desk.getByRole('button', { name: '新增商品' }).click();
    const drawer = desk.getByRole('dialog', { name: '新增商品' });
    await drawer.getByLabel('名称', { exact: true }).fill(PRODUCT);
    await choose(desk, drawer, '分类', TAB);
    await drawer.getByLabel('价格', { exact: true }).fill('199');
    await flip(drawer, '支持Morvek币购买');
    await drawer.getByLabel('Morvek币数量').fill('800');
    await drawer.getByLabel('Morvek币购买时的现金部分').fill('59.9');
    const chooser = desk.waitForEvent('filechooser');
    await drawer.getByRole('button', { name: '上传商品图片' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'green.png', mimeType: 'image/png', buffer: GREEN },
      { name: 'sand.png', mimeType: 'image/png', buffer: SAND },
    ]);
    const second = drawer.getByRole('img', { name: '商品图片第2张' });
    await second.waitFor();
    const firstSrc = await drawer.getByRole('img', { name: '商品图片第1张' }).getAttribute('src');
    // The sand picture is dragged before the green one: it becomes the card picture.
    const tile = (n: number) =>
      drawer
        .getByRole('listitem')
        .filter({ has: desk.getByRole('img', { name: `商品图片第${n}张` }) });
    await tile(2).dragTo(tile(1));
    await expect
      .poll(() => drawer.getByRole('img', { name: '商品图片第2张' }).getAttribute('src'))
      .toBe(firstSrc);
    await drawer.getByRole('button', { name: '添加规格' }).click();
    await drawer.getByRole('button', { name: '添加规格' }).click();
    await fillVariant(drawer, 1, ['军绿', '199', '800', '59.9']);
    await fillVariant(drawer, 2, ['卡其', '219.5', '900', '69.9']);
    await pickPicture(
      desk,
      () => drawer.getByRole('button', { name: '上传规格 2 图片' }).click(),
      SAND,
    );
    await drawer.getByRole('img', { name: '规格 2 图片' }).waitFor();
    await flip(drawer, '上架');
    expect(await drawer.getByRole('switch', { name: '上架' }).isChecked()).toBe(true);
    await screenshot(desk, 'console-goods-new');
    await drawer.getByRole('button', { name: '保存' }).click();
    const row = desk.getByRole('row', { name: PRODUCT_ROW });
    await expect.poll(() => row.innerText()).toContain('已上架');
    expect(await row.innerText()).toContain('800 MVK + ￥59.90');

    // The member's phone: the new tab, the card, the variant's price at submission.
    const phone = await f.newMemberPage();
    const home = visiblePage(phone);
    await home.getByRole('tab', { name: TAB }).click();
    const card = home
      .getByRole('group', { name: '商品列表' })
      .getByRole('button', { name: PRODUCT_ROW });
    await expect.poll(() => card.innerText()).toContain('￥199');
    await card.click();
    await expectPath(phone, '/pages/product/product');
    await visiblePage(phone).getByRole('button', { name: '原价购买', exact: true }).click();
    const panel = phone.getByRole('group', { name: '原价购买' });
    await panel.getByRole('button', { name: '卡其', exact: true }).click();
    await expect.poll(() => panel.innerText()).toContain('￥219.5');
    await screenshot(phone, 'console-goods-member-panel');
    await panel.getByRole('button', { name: '立即购买' }).click();
    await expectPath(phone, '/pages/submitOrder/submitOrder');
    const submit = visiblePage(phone);
    await expect.poll(() => submit.innerText()).toContain('合计：￥219.50');
    await submit.getByRole('button', { name: '确认订单' }).click();
    await expectPath(phone, '/pages/tabbar/tabbar-2/payment?data2=');
    await visiblePage(phone).getByRole('button', { name: '去支付' }).click();
    await paySheet(phone, '支付宝').getByRole('button', { name: '确认支付' }).click();
    await expectPath(phone, '/pages/tabbar/tabbar-2/success');

    // The operator raises the prices; the phone shows them, the order keeps its own.
    await row.getByRole('button', { name: '编辑' }).click();
    const edit = desk.getByRole('dialog', { name: '编辑商品' });
    await expect.poll(() => edit.getByLabel('规格 2 价格').inputValue()).toBe('219.50');
    await edit.getByLabel('价格', { exact: true }).fill('209');
    await edit.getByLabel('规格 2 价格').fill('239');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => row.innerText()).toContain('￥209.00');

    await visiblePage(phone).getByRole('button', { name: '查看订单' }).click();
    await expect
      .poll(() => visiblePage(phone).locator('li').first().innerText())
      .toContain('合计：￥219.5');
    await phone.goto(f.stack.url + '/#/pages/tabbar/tabbar-2/tabbar-2');
    const again = visiblePage(phone);
    await again.getByRole('tab', { name: TAB }).click();
    await expect
      .poll(() => again.getByRole('group', { name: '商品列表' }).innerText())
      .toContain('￥209');
    await again.getByRole('button', { name: PRODUCT_ROW }).click();
    await visiblePage(phone).getByRole('button', { name: '原价购买', exact: true }).click();
    await phone
      .getByRole('group', { name: '原价购买' })
      .getByRole('button', { name: '卡其', exact: true })
      .click();
    await expect
      .poll(() => phone.getByRole('group', { name: '原价购买' }).innerText())
      .toContain('￥239');
    await phone.context().close();

    // The order just made and paid, on today's figures and in the charts beside them.
    await openScreen(desk, '仪表盘');
    await expect.poll(() => todayOf(desk, 'orders')).toBe(before.orders + 1);
    expect(await todayOf(desk, 'paidAmount')).toBeCloseTo(before.paid + 219.5, 2);
    await desk
      .getByRole('img', { name: '近 30 天每日订单数与支付订单数' })
      .locator('canvas')
      .waitFor();
    await screenshot(desk, 'console-dashboard');
    await context.close();
  });
});
