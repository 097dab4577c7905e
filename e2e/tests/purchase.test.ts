/*
 * Drives whole purchases through the browser: one in money through the Alipay sheet, one in coins
 * plus cash through the WeChat sheet, and the USDT page on its own. Both purchases run from the
 * product's buying panel to the submit page, the payment page, the provider's sheet and the
 * success page, and then look for the trace left behind, an order row or a coin ledger entry. The
 * tests share one member through `f` but open a page each and close its context at the end.
 */
import { describe, expect, it } from 'vitest';
import { openAt, screenshot, visiblePage } from '../src/harness';
import { memberFile } from '../src/fixtures';
import { buyFromProduct, paySheet, productNamed, USDT_PAYMENT } from './support/shop';
import { expectPath, expectToast } from '../src/screen';

const f = memberFile('rich');

describe('buying one product', () => {
  it('for money: Alipay sandbox confirm → result → 查看订单 lists it under 待发货', async () => {
    const page = await f.newMemberPage();
    const cup = await productNamed(f.stack, f.token, '限时抢兑 运动水杯');
    await openAt(page, '/pages/product/product?commodityId=' + cup.commodityId);
    await buyFromProduct(page, '原价购买', 3, '立即购买');

    await expectPath(page, '/pages/submitOrder/submitOrder');
    const submit = visiblePage(page);
    await expect.poll(() => submit.innerText()).toContain('张三');
    // Three pieces at 29.90 make 89.70; the payment page and the sheet must repeat this same
    // amount.
    await expect.poll(() => submit.innerText()).toContain('合计：￥89.70');
    expect(await submit.innerText()).toContain('上海市 上海市 浦东新区世纪大道100号8楼');
    // Searched on the whole page, not inside the submit page, so a buying panel left open over it
    // would be found too.
    await expect.poll(() => page.getByRole('group', { name: '原价购买' }).isVisible()).toBe(false);
    await screenshot(page, 'purchase-submit');
    await submit.getByRole('button', { name: '确认订单' }).click();

    await expectPath(page, '/pages/tabbar/tabbar-2/payment?data2=');
    const pay = visiblePage(page);
    await expect.poll(() => pay.innerText()).toContain('¥89.70');
    // No radio is tapped in this test, so Alipay has to be chosen already for its sheet to open
    // next.
    expect(await pay.getByRole('radio', { name: /支付宝支付/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await pay.getByRole('button', { name: '去支付' }).click();
    const sheet = paySheet(page, '支付宝');
    await sheet.waitFor();
    expect(await sheet.getByLabel('支付金额').innerText()).toBe('¥89.70');
    await screenshot(page, 'purchase-sandbox-sheet');
    await sheet.getByRole('button', { name: '确认支付' }).click();

    await expectPath(page, '/pages/tabbar/tabbar-2/success');
    await expect.poll(() => visiblePage(page).innerText()).toContain('订单已支付成功');
    await visiblePage(page).getByRole('button', { name: '查看订单' }).click();
    await expectPath(page, '/pages/tabbar/tabbar-5/commodity?num=1');
    const orders = visiblePage(page);
    await expect.poll(() => orders.getByRole('tab', { selected: true }).innerText()).toBe('待发货');
    await expect.poll(() => orders.locator('li').first().innerText()).toContain('运动水杯');
    // Read once after the poll, so the checks below see one and the same text. `toContain` accepts
    // 29.90 as well as 29.9, so the number of decimals is left open.
    const row = await orders.locator('li').first().innerText();
    expect(row).toContain('待发货');
    expect(row).toContain('￥29.9');
    expect(row).toContain('合计：￥89.7');
    await screenshot(page, 'purchase-orders');
    // Back from the list leads beneath the payment screen, not to it.
    await page.goBack();
    await expectPath(page, '/pages/submitOrder/submitOrder');
    await page.context().close();
  });

  it('for coins plus cash: too few coins are refused, enough coins pay through WeChat and book the debit', async () => {
    const page = await f.newMemberPage();
    const earbuds = await productNamed(f.stack, f.token, '蓝牙耳机 Pro 主动降噪');
    const coins = await f.member.coins();
    // The smallest count the balance can't cover: with 4000 coins the floor gives 2, so 3 pieces
    // would need 4500.
    const tooMany = Math.floor(coins / 1500) + 1;
    await openAt(page, '/pages/product/product?commodityId=' + earbuds.commodityId);
    // The product has variants: the first one is chosen in the panel.
    await visiblePage(page).getByRole('button', { name: 'Morvek币购买', exact: true }).click();
    const group = page.getByRole('group', { name: 'Morvek币购买' });
    await group.getByRole('button', { name: '云白 标准版', exact: true }).click();
    // Closing the panel must not lose the chosen variant: both orders below rely on it, and the
    // second submit page is checked for its name.
    await page.getByRole('button', { name: '关闭' }).click();
    await buyFromProduct(page, 'Morvek币购买', tooMany, '立即购买');
    await expectPath(page, '/pages/submitOrder/submitOrder');
    const submit = visiblePage(page);
    // Cash and coins both grow with the count: 3 pieces read ￥297.00+4500MVK.
    await expect
      .poll(() => submit.innerText())
      .toContain(`合计：￥${(99 * tooMany).toFixed(2)}+${1500 * tooMany}MVK`);
    await submit.getByRole('button', { name: '确认订单' }).click();
    await expectToast(page, 'Morvek币不足');

    // A refused order stays on the submit page, so one step back reaches the product again.
    await page.goBack();
    await buyFromProduct(page, 'Morvek币购买', 1, '立即购买');
    await expectPath(page, '/pages/submitOrder/submitOrder');
    await expect.poll(() => visiblePage(page).innerText()).toContain('合计：￥99.00+1500MVK');
    expect(await visiblePage(page).innerText()).toContain('云白 标准版');
    await visiblePage(page).getByRole('button', { name: '确认订单' }).click();
    await expectPath(page, '/pages/tabbar/tabbar-2/payment?data2=');
    const pay = visiblePage(page);
    // The screen and the channel ask for the cash part: the coins cover the rest.
    await expect.poll(() => pay.innerText()).toContain('¥99.00');
    expect(await pay.innerText()).not.toContain('¥399');
    await pay.getByRole('radio', { name: /微信支付/ }).click();
    await pay.getByRole('button', { name: '去支付' }).click();
    expect(await paySheet(page, '微信支付').getByLabel('支付金额').innerText()).toBe('¥99.00');
    await paySheet(page, '微信支付').getByRole('button', { name: '确认支付' }).click();
    await expectPath(page, '/pages/tabbar/tabbar-2/success');

    // One piece costs 1500 coins. A debit booked for the refused order would make the difference
    // larger.
    expect(await f.member.coins()).toBe(coins - 1500);
    await openAt(page, '/pages/tabbar/tabbar-5/integralDetails');
    // The newest entry is expected first. `[\s\S]*` also spans line breaks, which `.` would not,
    // so label and amount may stand on separate lines.
    await expect
      .poll(() => visiblePage(page).locator('li, [role="listitem"]').first().innerText(), {
        timeout: 10000,
      })
      .toMatch(/订单Morvek币支付[\s\S]*-1500/);
    await screenshot(page, 'purchase-ledger');
    await page.context().close();
  });
});

describe('the USDT page', () => {
  it('shows the first receiving address, copies it and shows the amount unchanged', async () => {
    const page = await f.newMemberPage();
    // Reading the clipboard back below needs the browser's permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAt(page, USDT_PAYMENT);
    const screen = visiblePage(page);
    await expect.poll(() => screen.innerText()).toContain('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
    expect(await screen.innerText()).toContain('USDT:30.00');
    await screen.getByRole('button', { name: '复制' }).click();
    await expectToast(page, '复制成功！');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
    );
    await page.context().close();
  });
});
