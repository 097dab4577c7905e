/*
 * Walks through shopping in a real browser against a started service: browsing, login checks,
 * buying, search, the update prompt, hot sale, shop and information pages. The catalogue is read
 * from the service once before the tests, and product ids, sort orders and price limits are
 * derived from it instead of being written down. Each test opens its own page and closes its
 * context, while the service is shared, except that the update prompt starts one of its own.
 * Request listeners are attached before the action they observe, because earlier requests are not
 * replayed to them.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  currentPath,
  newPhonePage,
  openAt,
  screenshot,
  serviceCall,
  signIn,
  startStack,
  toastTexts,
  visiblePage,
} from '../src/harness';
import { memberPage, useStack } from '../src/fixtures';
import { paths, pathOf, to } from '../src/routes';

/**
 * Just the listing fields the tests compute with; the service may send more.
 */
interface Row {
  commodityId: number;
  commodityName: string;
  price: number;
  buyIntegral: number;
}

const stack = useStack();
let catalogue: Row[];
/**
 * Works after beforeAll has filled the catalogue, so it is called inside tests and not while they
 * are being declared. The name must match in full; an unknown name throws here instead of opening
 * a wrong address.
 */
const idOf = (name: string) => catalogue.find((r) => r.commodityName === name)!.commodityId;

beforeAll(async () => {
  // The same order the service lists in, which the expected search results rely on to settle ties.
  catalogue =
    (await serviceCall<{ rows: Row[] }>(stack(), null, ...to(paths.listCommodity))).rows ?? [];
});

/** The product cards of the visible page, as a person reads them. */
function cards(page: Page, grid = '商品列表') {
  // The grid's accessible name picks the screen: the default is the home grid, and the search, hot
  // sale and shop tests pass their own.
  return visiblePage(page).getByRole('group', { name: grid }).getByRole('button');
}

/** The listing queries the page sent, in order. */
function listingQueries(page: Page): string[] {
  // The returned array is live and keeps growing as the page sends requests, so a caller attaches
  // it first and reads it after acting. Entries are the query part with its leading question mark.
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Comparing the full path keeps out reads of a single product and other addresses that merely
    // contain the listing path.
    if (url.pathname === pathOf(paths.listCommodity)) seen.push(url.search);
  });
  return seen;
}

/**
 * Waits for the product's heading, so a caller can tap the purchase buttons at once.
 */
async function openProductAsMember(page: Page, name: string) {
  await signIn(page, DEMO.rich.phone, DEMO.rich.password);
  await openAt(page, '/pages/product/product?commodityId=' + idOf(name));
  await visiblePage(page).getByRole('heading', { name }).waitFor();
}

describe('browsing as a guest', () => {
  it('lists the home categories, sends the tab number, and asks a guest to log in on a card', async () => {
    const { page, context } = await newPhonePage(stack());
    // The first start's own listing must be over before the count starts.
    await page.waitForLoadState('networkidle');
    const queries = listingQueries(page);
    // The listener is already attached, so the reload's listing is the first one recorded.
    await page.reload();
    const home = visiblePage(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(3);
    expect(await cards(page).first().innerText()).toContain('已兑换2万+件');
    expect(await home.getByRole('tab', { name: '限时抢兑' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await screenshot(page, 'shopping-home');

    await home.getByRole('tab', { name: '美妆首饰' }).click();
    await expect.poll(() => cards(page).first().innerText()).toContain('面膜');
    // The exact list shows one read per tab: the start reads type 0 and the tap reads type 3, each
    // with page 1 of 20, and neither is sent twice.
    expect(queries).toEqual(['?type=0&pageNum=1&pageSize=20', '?type=3&pageNum=1&pageSize=20']);

    // A product without a coin price shows only the struck money price.
    const plain = cards(page).filter({ hasText: 'S925银 锁骨链' });
    await expect.poll(() => plain.innerText()).not.toContain('MVK');
    await plain.click();
    await expect.poll(() => toastTexts(page)).toContain('请先登录');
    // The tap ends in a toast and leaves the guest on the home screen instead of moving to the
    // product or the login.
    expect(await currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
    await context.close();
  });

  it('opens a product at its address with the carousel count, reviews and bottom bar', async () => {
    const id = idOf('蓝牙耳机 Pro 主动降噪');
    const { page, context } = await newPhonePage(stack(), {
      hash: '/pages/product/product?commodityId=' + id,
    });
    const screen = visiblePage(page);
    await screen.getByRole('heading', { name: '蓝牙耳机 Pro 主动降噪' }).waitFor();
    await expect.poll(() => screen.getByText('1/3').count()).toBe(1);
    await expect.poll(() => screen.getByText(/商品评价\(已评\d+条\)/).count()).toBe(1);
    for (const name of ['店铺', '客服', '原价购买', 'Morvek币购买']) {
      expect(await screen.getByRole('button', { name }).count()).toBe(1);
    }
    await context.close();
  });

  it('asks a guest who taps "加入购物车" to log in, and sends nothing', async () => {
    const id = idOf('便携榨汁杯');
    const { page, context } = await newPhonePage(stack(), {
      hash: '/pages/product/product?commodityId=' + id,
    });
    // Counts POSTs alone, so reading the cart would not disturb the check that nothing was added.
    let carts = 0;
    page.on('request', (req) => {
      if (req.url().includes('/shopCart') && req.method() === 'POST') carts++;
    });
    await visiblePage(page).getByRole('button', { name: '原价购买', exact: true }).click();
    const panel = page.getByRole('group', { name: '原价购买' });
    await panel.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => toastTexts(page)).toContain('请先登录');
    // The session text would mean the request had gone out and been refused. The guest has to be
    // stopped in the page, before anything is sent.
    expect(await toastTexts(page)).not.toContain('无效的会话，或者会话已过期，请重新登录。');
    expect(carts).toBe(0);
    await context.close();
  });

  it('keeps an unknown product screen usable', async () => {
    const { page, context } = await newPhonePage(stack(), {
      hash: '/pages/product/product?commodityId=999999',
    });
    await expect.poll(() => visiblePage(page).innerText()).toContain('商品不存在或已下架');
    await context.close();
  });
});

describe('login screen checks', () => {
  it('sends nothing with the agreement unchecked, and rejects a phone number with a space', async () => {
    const { page, context } = await newPhonePage(stack(), { hash: '/pages/tabbar/tabbar-5/login' });
    let logins = 0;
    page.on('request', (req) => {
      if (req.url().includes('/customer/customer/login')) logins++;
    });
    const screen = visiblePage(page);
    await screen.getByLabel('手机号').fill(DEMO.rich.phone);
    await screen.getByLabel('密码').fill(DEMO.rich.password);
    await screenshot(page, 'shopping-login');
    await screen.getByRole('button', { name: '提交' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('请阅读并同意《用户协议》《隐私协议》');
    // Accepting in the dialog ticks the box but does not submit; the count of logins is still zero
    // afterwards.
    await dialog.getByRole('button', { name: '已同意' }).click();
    await expect.poll(() => screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(logins).toBe(0);

    // The agreement is ticked by now, so the trailing space is the one thing left to stop the
    // submission.
    await screen.getByLabel('手机号').fill(DEMO.rich.phone + ' ');
    await screen.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toastTexts(page)).toContain('校验失败');
    await expect.poll(() => screen.getByText('手机号格式不正确').count()).toBe(1);
    expect(logins).toBe(0);
    await context.close();
  });
});

describe('buying as a member', () => {
  it('asks for a variant, then stores the coin draft and opens order submission', async () => {
    const { page, context } = await newPhonePage(stack());
    // Order submission takes the draft out of storage as it opens: keep what was written.
    await context.addInitScript(() => {
      // Patching the prototype catches writes made through either storage. The copy goes through
      // the patched function as well, but under another key, so it does not copy again. An init
      // script takes effect with the next document load, so it is added before the member signs in
      // and the product opens.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'productDetail') sessionStorage.setItem('written-draft', value);
        return setItem.call(this, key, value);
      };
    });
    await openProductAsMember(page, '智能手环 心率血氧监测');
    const screen = visiblePage(page);
    await screen.getByRole('button', { name: 'Morvek币购买' }).click();
    const panel = page.getByRole('group', { name: 'Morvek币购买' });
    // Tapped with no variant chosen: the panel has to stay open with its toast, since the next
    // steps pick the variant in it.
    await panel.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => toastTexts(page)).toContain('请选择规格');

    await panel.getByRole('button', { name: 'NFC版', exact: true }).click();
    await expect.poll(() => panel.innerText()).toContain('可用1000MVK抵用');
    // Quantity goes to 2 after the panel has offered 1000 coins for one piece. The draft still
    // says 1000, so its amounts are per piece and buyNum carries the quantity.
    await panel.getByRole('button', { name: '增加数量' }).click();
    await screenshot(page, 'shopping-product-coin-panel');
    await panel.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/submitOrder/submitOrder');
    await expect.poll(() => visiblePage(page).innerText()).toContain('智能手环 心率血氧监测');
    const draft = await page.evaluate(() => sessionStorage.getItem('written-draft'));
    // The draft is stored as JSON text that is itself encoded as JSON, so the first parse yields a
    // string and the second the object.
    expect(JSON.parse(JSON.parse(draft ?? '""'))).toMatchObject({
      commodityName: '智能手环 心率血氧监测',
      buyNum: 2,
      price: 269,
      buyIntegral: 1000,
      buyPrice: 59,
      style: 'jifen',
    });
    await context.close();
  });

  it('adds a money line to the cart and says so', async () => {
    const { page, context } = await newPhonePage(stack());
    await openProductAsMember(page, '限时抢兑 家用抽纸24包');
    expect(await page.evaluate(() => localStorage.getItem('address'))).toBe('""');
    await visiblePage(page).getByRole('button', { name: '原价购买' }).click();
    const panel = page.getByRole('group', { name: '原价购买' });
    await panel.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => toastTexts(page)).toContain('添加到购物车成功');
    await context.close();
  });
});

describe('search', () => {
  // Expects the search screen to be open already. The path is matched in part, because the results
  // address carries the keyword behind it.
  async function searchFor(page: Page, keyword: string) {
    // Typing counts once the page behind the title bar is there.
    await visiblePage(page).getByRole('heading', { name: '最近搜索' }).waitFor();
    await page.getByRole('searchbox', { name: '搜索关键词' }).fill(keyword);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => currentPath(page)).toContain('/pages/search-list/search-list');
  }

  it('keeps the history most recent first without repeats, and clears it', async () => {
    const { page, context } = await memberPage(stack(), 'plain');
    const open = async () => {
      await visiblePage(page).getByRole('button', { name: '搜索商品' }).click();
      await expect.poll(() => currentPath(page)).toBe('/pages/search/search');
    };
    // The repeat is the point: after 'a' and 'b' the history reads b, a, and searching 'a' again
    // moves it to the front, giving a, b and not a, b, a.
    for (const k of ['a', 'b', 'a']) {
      await open();
      await searchFor(page, k);
      const shown = visiblePage(page).getByRole('searchbox', { name: '搜索关键词' });
      await expect.poll(() => shown.inputValue()).toBe(k);
      // Results, then search, then home: each step back is confirmed before the next tap, and the
      // back button is looked up again on whichever page is then visible.
      for (const back of ['/pages/search/search', '/pages/tabbar/tabbar-2/tabbar-2']) {
        await visiblePage(page).getByRole('button', { name: '返回' }).click();
        await expect.poll(() => currentPath(page)).toBe(back);
      }
    }
    await open();
    const recent = visiblePage(page).getByRole('region', { name: '最近搜索' });
    // The bin is an icon button with no text; the entries are the texts.
    const entries = async () => (await recent.getByRole('button').allInnerTexts()).filter(Boolean);
    await expect.poll(entries).toEqual(['a', 'b']);
    await screenshot(page, 'shopping-search');

    // Blanks are no keyword: nothing is searched or kept; the field takes 50 characters.
    const field = page.getByRole('searchbox', { name: '搜索关键词' });
    await field.fill('   ');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => toastTexts(page)).toContain('关键词不能为空');
    expect(await currentPath(page)).toBe('/pages/search/search');
    expect(await entries()).toEqual(['a', 'b']);
    // Typed key by key, because a length limit on a field binds typing and not a value set by
    // script. Sixty characters are enough to pass the limit of 50.
    await field.pressSequentially('x'.repeat(60));
    expect((await field.inputValue()).length).toBe(50);
    await field.fill('');

    await recent.getByRole('button', { name: '清除搜索记录' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否要清除搜索记录' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => recent.innerText()).toContain('暂无搜索记录');
    // Clearing removes the stored key itself; an empty list left in storage would fail here.
    expect(await page.evaluate(() => localStorage.getItem('searchData'))).toBeNull();
    await context.close();
  });

  it('sorts the results by each tap, reading the list again every time', async () => {
    const { page, context } = await memberPage(stack(), 'plain');
    const queries = listingQueries(page);
    await openAt(page, '/pages/search-list/search-list?keyword=' + encodeURIComponent('限时抢兑'));
    // A card's text starts with the product name, so its first line is enough to compare the
    // order.
    const names = async () =>
      (await cards(page, '搜索结果').allInnerTexts()).map((t) => t.split('\n')[0]);
    // Builds the order from the catalogue. When two values are equal the difference is zero and
    // the catalogue position decides, in both directions. Prices 5, 5, 3 at positions 0, 1, 2 give
    // 2, 0, 1 ascending and 0, 1, 2 descending: the equal pair is not reversed.
    const expected = (key: 'price' | 'buyIntegral', dir: 1 | -1) =>
      catalogue
        .filter((r) => r.commodityName.includes('限时抢兑'))
        .map((r, i) => ({ r, i }))
        .sort((a, b) => (a.r[key] - b.r[key]) * dir || a.i - b.i)
        .map((e) => e.r.commodityName);
    await expect.poll(names).toEqual(expected('price', 1));
    expect(await visiblePage(page).getByRole('searchbox').inputValue()).toBe('限时抢兑');
    await screenshot(page, 'shopping-results');

    // A pattern, not an exact name, because the button also carries its direction as text, as the
    // check for 降序 shows.
    const tab = (name: string) => visiblePage(page).getByRole('button', { name: new RegExp(name) });
    // Results open by ascending price, so the first tap on price turns it to descending. The
    // discount button was not active, so its first tap starts ascending and the second reverses
    // it.
    await tab('价格').click();
    await expect.poll(names).toEqual(expected('price', -1));
    expect(await tab('价格').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => tab('价格').textContent()).toContain('降序');
    await tab('折扣').click();
    await expect.poll(names).toEqual(expected('buyIntegral', 1));
    expect(await tab('价格').getAttribute('aria-pressed')).toBe('false');
    await tab('折扣').click();
    await expect.poll(names).toEqual(expected('buyIntegral', -1));
    // One read for opening the results and one for each of the three taps; sorting the loaded
    // cards in the page would leave the count at 1.
    expect(queries.filter((q) => q.includes('commodityName'))).toHaveLength(4);
    await context.close();
  });
});

describe('update prompt', () => {
  it('offers the upgrade when the service announces a newer version, and closes', async () => {
    // The announced version is set through the environment at start, so the shared service cannot
    // be used for this.
    const newer = await startStack({ env: { APP_VERSION: '1.10' } });
    try {
      const { page, context } = await newPhonePage(newer);
      const dialog = page.getByRole('dialog', { name: '发现新的版本，请点击升级' });
      await expect.poll(() => dialog.innerText()).toContain('1.页面优化');
      expect(await dialog.getByRole('button', { name: '立即升级' }).count()).toBe(1);
      await screenshot(page, 'shopping-update');
      await dialog.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await context.close();
    } finally {
      // Runs when an expectation fails too, so the extra service does not outlive the test.
      await newer.stop();
    }
  });
});

describe('hot sale and shop', () => {
  it('lists the hot products with their coin price and opens one with its source', async () => {
    const { page, context } = await newPhonePage(stack());
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '热卖中心' })
      .click();
    const hot = cards(page, '热卖商品');
    await expect.poll(() => hot.count()).toBeGreaterThan(3);
    const first = await hot.first().innerText();
    expect(first).toContain('Morvek币');
    // The redeemed count belongs to the home cards; its absence shows that the hot grid draws a
    // card of its own.
    expect(first).not.toContain('已兑换2万+件');
    await screenshot(page, 'shopping-hot');
    await hot.first().click();
    // The source comes first in the address, followed by a numeric id.
    await expect
      .poll(() => currentPath(page))
      .toMatch(/^\/pages\/product\/product\?source=hot&commodityId=\d+$/);
    await visiblePage(page).getByRole('button', { name: '原价购买' }).waitFor();
    await context.close();
  });

  it('opens the shop from a product, with its header and the sorted grid', async () => {
    const { page, context } = await memberPage(stack(), 'plain');
    const queries = listingQueries(page);
    await openAt(page, '/pages/product/product?commodityId=' + idOf('便携榨汁杯'));
    await visiblePage(page).getByRole('button', { name: '店铺' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/shop/shop');
    const shop = visiblePage(page);
    await expect.poll(() => shop.innerText()).toContain('评分：4.8 ⭐');
    // Takes the first ￥ amount of each card as a number. A card without one gives NaN instead of
    // being dropped, so the list keeps its length.
    const prices = async () =>
      (await cards(page, '店铺商品').allInnerTexts()).map((t) => Number(/￥([\d.]+)/.exec(t)?.[1]));
    await expect.poll(async () => (await prices()).length).toBeGreaterThan(3);
    const shown = await prices();
    await screenshot(page, 'shopping-shop');
    // Sorts a copy, so the shown order stays intact for the comparison. The comparator is needed
    // because the default sort compares as text and would put 159 before 29.9.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown[0]).toBe(Math.min(...catalogue.map((r) => r.price)));

    // Scrolled towards the end, the next pages follow one another up to the dearest product.
    const scroller = shop.locator('.grid-scroller');
    // Every poll scrolls to the present end and reads the last card. One scroll is not enough,
    // since each page that arrives makes the grid taller; it ends when the dearest price in the
    // catalogue is last.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return (await prices()).at(-1);
      })
      .toBe(Math.max(...catalogue.map((r) => r.price)));
    expect(await shop.getByText('没有更多了').isVisible()).toBe(true);
    // Requests after the first page are told apart by their lastId parameter.
    const further = queries.filter((q) => q.includes('lastId='));
    // With 45 products and pages of 20 there are three pages, so at least 2 further requests. More
    // are allowed, as the end may be found by one extra read.
    expect(further.length).toBeGreaterThanOrEqual(Math.ceil(catalogue.length / 20) - 1);
    // Each further page has to ask for the same sort, or its products would not follow on from the
    // ones already shown.
    expect(further.every((q) => q.includes('orderByColumn=price&isAsc=asc'))).toBe(true);
    await context.close();
  });
});

describe('information pages', () => {
  // Gives an empty list when there is no iframe instead of waiting for one, so a refused address
  // can be compared with []. It reads the attribute as written, not the address the browser
  // resolves from it.
  const frameSrc = (page: Page) =>
    visiblePage(page)
      .locator('iframe')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));

  it('loads http(s) addresses only; one web view decodes its address, the other keeps it', async () => {
    // The ampersand matters: unless the address is encoded, '&b=2' would be taken for a parameter
    // of the route and lost from the target.
    const target = stack().url + '/web/yinsi/yinsi.html?a=1&b=2';
    // The guard lets guests into the tabbar-5 web view only.
    const { page, context } = await memberPage(stack(), 'plain');
    await openAt(page, '/pages/webview/index?url=' + encodeURIComponent(target));
    await expect.poll(() => frameSrc(page)).toEqual([target]);

    for (const hash of [
      '/pages/webview/index?url=' + encodeURIComponent('javascript:alert(1)'),
      '/pages/tabbar/tabbar-5/webview?url=javascript:alert(1)',
      '/pages/tabbar/tabbar-5/webview?url=' + encodeURIComponent(target),
    ]) {
      await openAt(page, hash);
      // An empty list would also hold before anything was drawn, so the screen's document must be
      // there first.
      await visiblePage(page).getByRole('document').waitFor();
      expect(await frameSrc(page)).toEqual([]);
    }
    await context.close();
  });

  it('shows the agreements from the operator web server, the SDK list and the download', async () => {
    const { page, context } = await newPhonePage(stack(), { hash: '/pages/tabbar/tabbar-5/about' });
    await visiblePage(page).getByRole('button', { name: '隐私政策' }).click();
    await expect.poll(() => frameSrc(page)).toEqual([stack().url + '/web/yinsi/yinsi.html']);

    // The list is stored encoded twice, like the purchase draft, and is written before the screen
    // that reads it opens.
    await page.evaluate(() =>
      localStorage.setItem(
        'sdkList',
        JSON.stringify(JSON.stringify({ sdkList: '微信开放平台SDK' })),
      ),
    );
    await openAt(page, '/pages/tabbar/tabbar-5/sdkList');
    await expect.poll(() => visiblePage(page).innerText()).toContain('微信开放平台SDK');
    await page.evaluate(() => localStorage.setItem('sdkList', 'not json'));
    await openAt(page, '/pages/tabbar/tabbar-5/sdkList');
    // With unreadable data the screen must show its title and nothing else, hence an exact match
    // instead of a partial one.
    await expect.poll(() => visiblePage(page).innerText()).toBe('第三方sdk列表');

    await openAt(page, '/pages/tabbar/tabbar-5/download');
    await visiblePage(page).getByRole('button', { name: '下载' }).click();
    // The installer's address goes into the route unencoded, which suits this web view because it
    // uses the address as it stands.
    const installer = stack().url + '/web/download/mvk.apk';
    await expect
      .poll(() => currentPath(page))
      .toBe('/pages/tabbar/tabbar-5/webview?url=' + installer);
    await expect.poll(() => frameSrc(page)).toEqual([installer]);
    await context.close();
  });
});
