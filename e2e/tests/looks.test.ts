/*
 * Measures how pages are drawn: element sizes, the fading edge of a scrolling strip and the colour
 * of a button. The values are read inside the browser from layout, a data attribute and computed
 * style, and screenshots are stored beside them. The first two tests work in the shared member
 * session; the colour test opens a separate page on the same stack.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, openAt, screenshot, visiblePage } from '../src/harness';
import { memberFile } from '../src/fixtures';
import { buyFromProduct, productNamed } from './support/shop';
import { expectToast } from '../src/screen';

// What the screens look like where a person taps and reads: target sizes, strips, colours.
const f = memberFile('plain');

/**
 * Looks only inside the visible page section. Sizes are rounded, so 43.6 px counts as 44 and 43.4
 * px as 43. evaluateAll() does not wait and gives an empty list when nothing matches, so callers
 * first wait for the elements.
 */
const boxes = (page: Page, selector: string) =>
  page
    .locator('section.page:visible')
    .locator(selector)
    .evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { w: Math.round(r.width), h: Math.round(r.height) };
      }),
    );

describe('tap targets and strips', () => {
  it('the cart marks and steppers answer to 44 x 44 px', async () => {
    await f.ready();
    const fan = await productNamed(f.stack, f.token, '桌面小风扇 USB');
    // A product goes into the cart first, so there is a line with a mark and a stepper to measure.
    await openAt(f.page, '/pages/product/product?commodityId=' + fan.commodityId);
    await buyFromProduct(f.page, '原价购买', 1, '加入购物车');
    await expectToast(f.page, '添加到购物车成功');
    await openAt(f.page, '/pages/shopCart/shopCart');
    const cart = visiblePage(f.page);
    await cart.getByRole('checkbox', { name: /选择/ }).first().waitFor();
    await cart.getByRole('button', { name: '编辑' }).click();
    await cart.getByRole('button', { name: '增加数量' }).first().waitFor();
    await screenshot(f.page, 'looks-cart-targets');
    // Collects the elements that are too small in either direction; comparing with an empty list
    // makes a failure print their sizes.
    const small = [
      ...(await boxes(f.page, '[role="checkbox"]')),
      ...(await boxes(f.page, '[aria-label="增加数量"], [aria-label="减少数量"]')),
    ].filter((b) => b.w < 44 || b.h < 44);
    expect(small).toEqual([]);
  });

  it('the orders strip fades at the edge it scrolls to', async () => {
    await f.ready();
    await openAt(f.page, '/pages/tabbar/tabbar-5/commodity?num=0');
    const strip = visiblePage(f.page).getByRole('tablist', { name: '订单状态' });
    await visiblePage(f.page).getByRole('tab', { name: '已退款' }).waitFor();
    // Content wider than the box means that the strip scrolls; the fade is read in the same call,
    // so both values describe one moment.
    const look = () =>
      strip.evaluate((el) => ({ scrolls: el.scrollWidth > el.clientWidth, fade: el.dataset.fade }));
    // Either everything fits, or the far edge fades out.
    const first = await look();
    expect(first.fade).toBe(first.scrolls ? 'end' : '');
    await screenshot(f.page, 'looks-orders-strip');
    await visiblePage(f.page).getByRole('tab', { name: '已退款' }).click();
    await expect
      .poll(() => visiblePage(f.page).getByRole('tab', { selected: true }).innerText())
      .toBe('已退款');
    // Choosing the last tab brings the strip to its far end, so the fade moves to the start.
    // Polled, because the scrolling may finish after the tab is selected.
    if (first.scrolls) await expect.poll(async () => (await look()).fade).toBe('start');
    await screenshot(f.page, 'looks-orders-strip-end');
  });
});

describe('one colour system', () => {
  it('login and registration share the primary colour, shown side by side', async () => {
    const { page, context } = await newPhonePage(f.stack);
    const shots: string[] = [];
    const colours: string[] = [];
    for (const path of ['/pages/tabbar/tabbar-5/login', '/pages/tabbar/tabbar-5/register']) {
      await openAt(page, path);
      const submit = visiblePage(page).getByRole('button', { name: '提交', exact: true });
      await submit.waitFor();
      // The computed value is compared, so the two pages may state the colour in different ways
      // and still be equal.
      colours.push(await submit.evaluate((el) => getComputedStyle(el).backgroundColor));
      shots.push((await page.screenshot()).toString('base64'));
    }
    expect(colours[0]).toBe(colours[1]);
    const both = await context.newPage();
    // Two pictures of 390 px and the gap of 20 px fill exactly 800 px.
    await both.setViewportSize({ width: 800, height: 844 });
    await both.setContent(
      `<body style="margin:0;display:flex;gap:20px;background:#888">${shots
        .map((s) => `<img src="data:image/png;base64,${s}" style="width:390px">`)
        .join('')}</body>`,
    );
    await screenshot(both, 'looks-login-register');
    await context.close();
  });
});
