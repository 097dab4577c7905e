/*
 * Plays whole flows in the app against replies set by each test, and checks both what the member
 * reads and what the page sent. The scripted network has two sides: replies are registered on it
 * before the step that triggers the read, and its list of sent requests is inspected after the
 * screen has shown the outcome. Flows for members start with the scripted sign-in and move on by
 * hash or by taps; the others open the app straight at an address. Each test closes its own page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../src/browser';
import { currentPath, screenshot, submitLogin, toastTexts, visiblePage } from '../src/harness';
import { paths, pathOf, to } from '../src/routes';
import {
  SCRIPTED_CUP,
  SCRIPTED_MEMBER,
  openScripted,
  scriptedPage,
  scriptedSignIn,
} from '../src/scripted';

// Fast flows on a scripted network: exact requests and exact texts, no service behind them.
const browser = useBrowser();

const LOGIN = pathOf(paths.customerLogin);
const MEMBER = SCRIPTED_MEMBER;
const signedIn = scriptedSignIn;

/**
 * Opens the login screen afresh and submits it. The login reply has to be registered before this
 * call, since submitting sends the request.
 */
async function typeLogin(page: Page, phone: string, password: string) {
  await openScripted(page, '/pages/tabbar/tabbar-5/login');
  await submitLogin(page, phone, password);
}

const CUP = SCRIPTED_CUP;

describe('login refusals and the request layer', () => {
  // Each row is a title, the reply to the login request and the toast it must lead to. The 403 row
  // sends 'Forbidden' but expects the client's Chinese text, while code 601 shows the service's
  // text when there is one and a general message when there is none.
  it.each([
    ['the refusal the service words', { code: 500, msg: '手机号或密码错误' }, '手机号或密码错误'],
    [
      'a lock-out',
      { code: 500, msg: '登录失败次数过多，请稍后再试' },
      '登录失败次数过多，请稍后再试',
    ],
    ['a 403, in the client own words', { code: 403, msg: 'Forbidden' }, '当前操作没有权限'],
    ['an unknown code with a text', { code: 601, msg: '账号已停用' }, '账号已停用'],
    ['an unknown code without one', { code: 601 }, '系统未知错误，请反馈给管理员'],
    ['a reply that is no envelope', [1, 2], '系统接口返回数据异常'],
    ['no network', 'network-failure' as const, '网络连接失败，请检查网络设置'],
  ])(
    '%s: the toast says exactly what happened, the form keeps its text',
    async (_n, reply, text) => {
      const { page, net, close } = await scriptedPage(browser());
      net.answer(...to(paths.customerLogin), reply);
      await typeLogin(page, '13800138000', 'wrong-pass1');
      await expect.poll(() => toastTexts(page)).toContain(text);
      // Comparing the whole filtered list proves that one login request went out. A silent second
      // try, for instance after the network failure, would add an entry and fail here.
      expect(net.sent.filter((s) => s.path === LOGIN).map((s) => s.body)).toEqual([
        { phoneNumber: '13800138000', password: 'wrong-pass1' },
      ]);
      expect(await currentPath(page)).toBe('/pages/tabbar/tabbar-5/login');
      expect(await visiblePage(page).getByLabel('手机号').inputValue()).toBe('13800138000');
      await close();
    },
  );

  it('sends the token it was given as a bearer, and a 401 ends the session with its text', async () => {
    const { page, net, close } = await scriptedPage(browser());
    await signedIn(net, page);
    // toMatchObject looks at the authorization header alone and lets the browser's other headers
    // differ.
    expect(net.sent.find((s) => s.path === pathOf(paths.getInfoCustomer))?.headers).toMatchObject({
      authorization: 'Bearer scripted-token',
    });
    // Whatever the me tab asks for first is refused as expired.
    net.otherwise({ code: 401, msg: 'expired' });
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '我的' })
      .click();
    await expect.poll(() => toastTexts(page)).toContain('无效的会话，或者会话已过期，请重新登录。');
    await close();
  });
});

describe('order submission', () => {
  it('sends addOrder exactly: texts for money, numbers for counts, the default address', async () => {
    const { page, net, close } = await scriptedPage(browser());
    await signedIn(net, page);
    // The product screen and order submission each read from the service, so their replies are all
    // in place before the first of them opens.
    net.answer(...to(paths.getCommodity, { commodityId: 8 }), { code: 200, data: CUP });
    net.answer(...to(paths.listCommodityDetail), { code: 200, rows: [], total: 0 });
    net.answer(...to(paths.getEvaluateLate, { commodityId: 8 }), { code: 200, data: null });
    net.answer(...to(paths.getEvaluateCount, { commodityId: 8 }), { code: 200, data: 0 });
    net.answer(...to(paths.getDefaultAddress, { customerId: 7 }), {
      code: 200,
      data: {
        addressId: 3,
        customerId: 7,
        consignee: '张三',
        phoneNum: '13800138000',
        region: '上海市 上海市 浦东新区',
        address: '世纪大道100号',
        isDefault: '1',
      },
    });
    net.answer(...to(paths.getCustomer, { customerId: 7 }), { code: 200, data: MEMBER });
    net.answer(...to(paths.addOrder), { code: 200, msg: '操作成功', data: 'SN0001' });

    await page.evaluate(() => (window.location.hash = '#/pages/product/product?commodityId=8'));
    const screen = visiblePage(page);
    await screen.getByRole('button', { name: '原价购买', exact: true }).click();
    const panel = page.getByRole('group', { name: '原价购买' });
    // One tap takes the quantity from 1 to 2, which is where buyNum 2 and the total of 59.80,
    // twice 29.90, come from.
    await panel.getByRole('button', { name: '增加数量' }).click();
    await panel.getByRole('button', { name: '立即购买' }).click();
    // The consignee's name shows that the default address has arrived. Confirming earlier could
    // submit without addressId 3.
    await expect.poll(() => visiblePage(page).innerText()).toContain('张三');
    await visiblePage(page).getByRole('button', { name: '确认订单' }).click();
    // Reaching the payment screen means addOrder has been answered, so its request is already in
    // the sent list read next.
    await expect
      .poll(() => currentPath(page))
      .toMatch(/^\/pages\/tabbar\/tabbar-2\/payment\?data2=/);
    // The list must hold exactly one body with these fields. The types count too: '59.80' and '8'
    // are texts, while buyNum and the two ids are numbers.
    expect(net.sent.filter((s) => s.path === pathOf(paths.addOrder)).map((s) => s.body)).toEqual([
      {
        buyNum: 2,
        totalAmount: '59.80',
        orderType: 0,
        commodityId: '8',
        addressId: 3,
        customerId: 7,
        totalBuyIntegral: 0,
        totalBuyPrice: '59.80',
        isbuy: 'N',
        // One key per draft, so that a repeated tap answers the first order.
        submitKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    await close();
  });
});

describe('home grid behind a product', () => {
  it('keeps its scroll place and draws nothing while the product screen is on top', async () => {
    const { page, net, close } = await scriptedPage(browser());
    net.otherwise({ code: 200, data: null, rows: [] });
    // 400 rows make the grid far taller than the screen, so scrolling to 3000 leaves the first
    // card well behind.
    const rows = Array.from({ length: 400 }, (_, i) => ({
      ...CUP,
      commodityId: i + 1,
      commodityName: `水杯 ${i + 1} 号`,
    }));
    await signedIn(net, page, rows);
    const home = visiblePage(page);
    await home.getByText('水杯 1 号', { exact: true }).waitFor();
    const grid = home.locator('.grid-scroller');
    await grid.evaluate((el) => (el.scrollTop = 3000));
    // The grid drops cards that are scrolled away. Waiting for card 1 to leave the document makes
    // sure the new part is drawn before its place is recorded.
    await expect.poll(() => home.getByText('水杯 1 号', { exact: true }).count()).toBe(0);
    // The offset alone could match while other cards are drawn, so the name of the first card
    // present is compared as well.
    const place = () =>
      grid.evaluate((el) => ({
        top: el.scrollTop,
        first: el.querySelector('.product-card .name')?.textContent?.trim(),
      }));
    const before = await place();
    // Counted from the tap until the home shows again.
    await grid.evaluate((el) => {
      // The counter sits on window so that a later evaluate can read it. Observer and click share
      // one evaluate call, so no change after the tap is missed. The observer covers the grid
      // element and everything below it, attributes included, but not its ancestors: hiding the
      // page around the grid is not counted.
      const w = window as unknown as { gridChanges: number };
      w.gridChanges = 0;
      new MutationObserver((m) => (w.gridChanges += m.length)).observe(el, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      // A tap where the grid stands now, without scrolling a card into view first.
      (el.querySelector('.product-card') as HTMLElement).click();
    });
    await page.locator('[data-page="pages/product/product"]').waitFor();
    // Gives late redraws of the covered grid time to be counted before the zero is checked.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { gridChanges: number }).gridChanges),
    ).toBe(0);
    await page.goBack();
    await grid.waitFor({ state: 'visible' });
    // Checked once, with no polling: the place must be right as soon as the grid is visible, not
    // after a later correction.
    expect(await place()).toEqual(before);
    await close();
  });
});

describe('network failure states', () => {
  it('the product screen offline offers "重新加载", which reads the product again', async () => {
    const { page, net, close } = await scriptedPage(browser());
    let online = false;
    // Evaluated for each request, so setting online lets the retry succeed with no new
    // registration.
    net.answer(...to(paths.getCommodity, { commodityId: 8 }), () =>
      online ? { code: 200, data: CUP } : 'network-failure',
    );
    net.answer(...to(paths.listCommodityDetail), { code: 200, rows: [] });
    net.otherwise({ code: 200, data: null });
    await openScripted(page, '/pages/product/product?commodityId=8');
    const screen = visiblePage(page);
    const retry = screen.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    // A failed read must not be told as a missing product; the text excluded here is the one the
    // next test expects.
    expect(await screen.innerText()).not.toContain('商品不存在或已下架');
    await screenshot(page, 'product-offline');
    online = true;
    await retry.click();
    await screen.getByRole('heading', { name: '运动水杯' }).waitFor();
    expect(await screen.innerText()).toContain('￥29.90');
    await close();
  });

  it('a product the service does not know says so, without a retry', async () => {
    const { page, net, close } = await scriptedPage(browser());
    // A successful reply with null data is how the service reports an unknown id here. Reading
    // again would not help, hence no retry button.
    net.otherwise({ code: 200, data: null, rows: [] });
    await openScripted(page, '/pages/product/product?commodityId=99');
    await expect.poll(() => visiblePage(page).innerText()).toContain('商品不存在或已下架');
    expect(await visiblePage(page).getByRole('button', { name: '重新加载' }).count()).toBe(0);
    await close();
  });
});
