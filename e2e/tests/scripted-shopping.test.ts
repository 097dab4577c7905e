/*
 * Opens the home grid and a product screen with replies chosen by the test, then checks what is
 * left on screen after a refusal. The home test flips a local flag that its listing reply
 * consults, so one page goes through success, failure and retry. The coin test taps a purchase the
 * product does not offer and then the money purchase on the same screen. In both, the replies are
 * registered before the page opens.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../src/browser';
import { screenshot, toastTexts, visiblePage } from '../src/harness';
import { paths, to } from '../src/routes';
import { openScripted, scriptedPage } from '../src/scripted';

// Shopping screens on a scripted network: what a member sees when a read fails or a product
// cannot be bought the way asked.
const browser = useBrowser();

/**
 * Both coin fields follow isbuy: 'Y' gives 9.9 plus 300 coins, 'N' gives zero for both, the case
 * in which a coin panel could show ￥0.00.
 */
const product = (commodityId: number, commodityName: string, isbuy: 'Y' | 'N') => ({
  commodityId,
  commodityName,
  image: '',
  details: '',
  price: 29.9,
  buyPrice: isbuy === 'Y' ? 9.9 : 0,
  buyIntegral: isbuy === 'Y' ? 300 : 0,
  isbuy,
  type: 0,
});
const CUP = product(8, '运动水杯', 'N');
const MASK = product(21, '补水面膜', 'Y');

describe('home category tabs', () => {
  it('a tab whose read fails shows the failure, never the previous tab’s cards', async () => {
    const { page, net, close } = await scriptedPage(browser());
    let online = false;
    // The reply is a function run for each request, so changing online affects the next read
    // without registering again.
    net.answer(...to(paths.listCommodity), (sent) => {
      if (sent.query.get('type') === '0') return { code: 200, rows: [CUP], total: 1 };
      return online ? { code: 200, rows: [MASK], total: 1 } : 'network-failure';
    });
    net.otherwise({ code: 200, data: null, rows: [] });
    await openScripted(page, '/pages/tabbar/tabbar-2/tabbar-2');
    const home = visiblePage(page);
    const cards = home.getByRole('group', { name: '商品列表' }).getByRole('button');
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('运动水杯')]);

    await home.getByRole('tab', { name: '美妆首饰' }).click();
    const retry = home.getByRole('button', { name: '重新加载' });
    await expect.poll(() => retry.isVisible()).toBe(true);
    const selected = await home.getByRole('tab', { selected: true }).innerText();
    expect(selected).toBe('美妆首饰');
    // Read once, without polling: the retry button is already visible, so the failed tab has been
    // drawn.
    expect(await home.getByText('运动水杯').count()).toBe(0);
    await screenshot(page, 'home-tab-failed');

    online = true;
    await retry.click();
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('补水面膜')]);

    // Back on a tab seen before, whose refresh fails: its own cards stay.
    online = false;
    await home.getByRole('tab', { name: '限时抢兑' }).click();
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('运动水杯')]);
    await close();
  });
});

describe('the coin purchase', () => {
  it('on a product without a coin price says so at the tap, offering no ￥0.00', async () => {
    const { page, net, close } = await scriptedPage(browser());
    net.answer(...to(paths.getCommodity, { commodityId: 8 }), { code: 200, data: CUP });
    net.answer(...to(paths.listCommodityDetail), { code: 200, rows: [] });
    net.otherwise({ code: 200, data: null, rows: [] });
    await openScripted(page, '/pages/product/product?commodityId=8');
    const screen = visiblePage(page);
    await screen.getByRole('heading', { name: '运动水杯' }).waitFor();
    await screen.getByRole('button', { name: 'Morvek币购买', exact: true }).click();
    await expect.poll(() => toastTexts(page)).toContain('该商品不支持Morvek币购买');
    // The panel must stay closed, and a check made at once would pass before a late panel had time
    // to appear.
    await page.waitForTimeout(400);
    expect(await page.getByRole('group', { name: 'Morvek币购买' }).isVisible()).toBe(false);
    // The whole body is searched, since the purchase panel is looked up on the page and not inside
    // the screen.
    expect(await page.locator('body').innerText()).not.toContain('￥0.00');

    // The money purchase is unaffected.
    await screen.getByRole('button', { name: '原价购买', exact: true }).click();
    await expect
      .poll(() => page.getByRole('group', { name: '原价购买' }).innerText())
      .toContain('￥29.90');
    await close();
  });
});
