/*
 * Runs an order through everything after its shipping in a real browser, then checks the parcel
 * page against replies the test writes itself. The first suite is one long chain: tracking,
 * receipt, review with photos, the list of all reviews and the like button, where each stage needs
 * the state the one before has left. The second suite catches the page's request to the tracking
 * service, answers it, and compares both the form that was sent and the screen that results. Both
 * share one member session and its single browser page, so each test awaits f.ready() before it
 * touches that page.
 */
import { createHash } from 'node:crypto';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { memberFile } from '../src/fixtures';
import { openAt, screenshot, visiblePage } from '../src/harness';
import { confirmDialog, expectPath, expectToast } from '../src/screen';
import { whileRouted } from '../src/scripted';
import { shippedOrder } from './support/shop';
import { pngPicture } from './support/live';

/** One member session for the whole file, signed in by whichever test runs first. */
const f = memberFile('rich');
/**
 * Looked up at each call, so nothing reads f.page while the module loads, before a test has
 * awaited f.ready().
 */
const screen = () => visiblePage(f.page);
const PRODUCT = '棉麻桌布';
/** A 64 x 64 picture of one colour, as the file picker hands it over. */
const photo = (name: string, rgb: number[]) => ({
  name,
  mimeType: 'image/png',
  buffer: pngPicture(64, 64, rgb, rgb),
});

/**
 * Set by the first test once its order exists. The two helpers below read it when they are called,
 * so they must not run earlier.
 */
let orderSn = '';
/** The review text, its own for each attempt. */
const reviewText = () => '桌布铺上很有质感，颜色和图片一样。' + orderSn.slice(-4);
/**
 * Picks the row by order number, so another order for the same product cannot match.
 */
const orderRow = () => screen().locator('li.order').filter({ hasText: orderSn });

/**
 * Takes the visitor's way in, from the product page through its button, and returns only when this
 * attempt's review is on screen. Callers can therefore look at the review at once. Each call
 * starts from the product page again, which is what lets the like checks see a fresh visit.
 */
async function openAllReviews(commodityId: number) {
  await openAt(f.page, '/pages/product/product?commodityId=' + commodityId);
  await screen()
    .getByRole('button', { name: /查看全部/ })
    .click();
  await expectPath(f.page, '/pages/all-evaluate/all-evaluate?commodityId=' + commodityId);
  await expect.poll(() => screen().innerText()).toContain(reviewText());
}

describe('after-sales', () => {
  it('tracks a shipped parcel, reviews it with two photos, and keeps likes across visits', async () => {
    await f.ready();
    const order = await shippedOrder(f, PRODUCT, 'yuantong');
    orderSn = order.orderSn;

    // Parcel tracking from the order list.
    await openAt(f.page, '/pages/tabbar/tabbar-5/commodity?num=2');
    await orderRow().getByRole('button', { name: '查看物流' }).click();
    await expectPath(f.page, '/pages/logistics/logistics?data=');
    // Keeps the locator of the tracking page for all the checks up to the screenshot.
    const track = screen();
    await expect.poll(() => track.innerText()).toContain('物流状态: 在途');
    const text = await track.innerText();
    expect(text).toContain('圆通速递');
    expect(text).toMatch(/运单号: YU\d{12}/);
    const events = track.getByRole('list', { name: '物流动态' }).locator('li');
    await expect.poll(() => events.count()).toBe(2);
    expect(await events.first().innerText()).toContain('快件已发出');
    // The map is drawn in a document of its own, so its svg can be reached only through the frame.
    const map = track.frameLocator('iframe[title="运输轨迹"]');
    await expect.poll(() => map.locator('svg').getAttribute('aria-label')).toContain('上海市');
    const band = await track.locator('section.map').boundingBox();
    const top = await track.locator('.logistics').boundingBox();
    // boundingBox gives null for an element that is not visible; the guards then pass null to
    // toBe, which fails the check instead of throwing. The map starts 150 pixels below the top of
    // the logistics block.
    expect(band && top && Math.round(band.y - top.y)).toBe(150);
    expect(band?.height).toBe(300);
    expect(band?.width).toBe(390);
    // naturalWidth stays 0 until a picture has loaded, and also when it is broken, so a positive
    // width shows the carrier's logo really arrived.
    await expect
      .poll(() =>
        track
          .getByRole('img', { name: '圆通速递' })
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    await screenshot(f.page, 'aftersales-tracking');

    // Receipt, then the review form.
    await openAt(f.page, '/pages/tabbar/tabbar-5/commodity?num=2');
    await orderRow().getByRole('button', { name: '确认收货' }).click();
    await confirmDialog(f.page, '是否确认收货');
    await expectToast(f.page, '收货成功');
    await screen().getByRole('tab', { name: '已完成' }).click();
    await orderRow().getByRole('button', { name: '去评价' }).click();
    await expectPath(f.page, '/pages/evaluate/evaluate?commodityId=');
    const form = screen();
    // An empty form is refused with a toast and stays open; the same form is filled in next.
    await form.getByRole('button', { name: '提交评价' }).click();
    await expectToast(f.page, '请填写评价');
    await form.getByPlaceholder('请输入信息').fill(reviewText());
    // The wait has to begin before the click that opens the picker, or the event could pass
    // unseen. It is awaited further down, after the click.
    const chooser = f.page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '上传照片' }).click();
    await (
      await chooser
    ).setFiles([photo('a.png', [220, 120, 60]), photo('b.png', [60, 140, 220])]);
    await expect.poll(() => form.getByRole('img', { name: /^照片/ }).count()).toBe(2);
    await screenshot(f.page, 'aftersales-review-form');
    await form.getByRole('button', { name: '提交评价' }).click();
    await expectToast(f.page, '评价提交成功');
    await expectPath(f.page, '/pages/tabbar/tabbar-5/commodity');
    await expect.poll(() => orderRow().innerText()).toContain('已评价');

    // All reviews: the review with its photos; a like outlives leaving the page.
    await openAllReviews(order.commodityId);
    // The locator is resolved anew at each use, so it still finds the review after the page has
    // been left and reopened.
    const review = screen().locator('li.review').filter({ hasText: reviewText() });
    const photos = review.getByRole('button', { name: /^查看照片/ });
    await expect.poll(() => photos.count()).toBe(2);
    // Both uploads were 64 pixels wide. The exact list also fixes the number of img elements in
    // the review at two.
    await expect
      .poll(() =>
        review
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([64, 64]);
    await screenshot(f.page, 'aftersales-all-reviews');
    // Opening the second photo must still bring up a preview holding both.
    await photos.nth(1).click();
    const preview = f.page.locator('.van-image-preview');
    await expect.poll(() => preview.locator('img').count()).toBe(2);
    await preview.tap();
    await expect.poll(() => preview.isVisible()).toBe(false);

    // A count of zero is not shown at all, so the label has no bracket until the first like turns
    // it into "(1)".
    const like = review.getByRole('button', { name: '点赞' });
    expect(await like.innerText()).not.toContain('(');
    await like.click();
    await expect.poll(() => like.innerText()).toContain('(1)');
    await screenshot(f.page, 'aftersales-all-reviews-liked');
    await f.page.getByRole('button', { name: '返回' }).click();
    await openAllReviews(order.commodityId);
    // The pressed state is polled because it may arrive after the review text; the count is read
    // once it is there.
    await expect
      .poll(() => review.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'))
      .toBe('true');
    expect(await review.getByRole('button', { name: '点赞' }).innerText()).toContain('(1)');

    // The second click takes the like back, and another visit shows that the removal was kept too.
    await review.getByRole('button', { name: '点赞' }).click();
    await expect
      .poll(() => review.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'))
      .toBe('false');
    await f.page.getByRole('button', { name: '返回' }).click();
    await openAllReviews(order.commodityId);
    await expect
      .poll(() => review.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed'))
      .toBe('false');
    expect(await review.getByRole('button', { name: '点赞' }).innerText()).not.toContain('(');
  });
});

describe('parcel tracking against a scripted tracking service', () => {
  // What the tracking page gets as JSON in its data parameter. The request checked below is built
  // from it.
  const handOver = { com: 'shunfeng', trackingNumber: 'SF1234567890', to: '浙江省 杭州市 西湖区' };
  const events = [
    { context: '【杭州市】已签收，签收人：本人', time: '2026-03-02 10:00:00' },
    { context: '【杭州市】快递员正在派件', time: '2026-03-02 08:00:00' },
  ];

  /** Opens the tracking page with the reply the scripted service gives; the form it received. */
  async function track(reply: object): Promise<URLSearchParams> {
    // The address to catch comes from the running stack's own settings, so it follows the stack's
    // configuration.
    const settings = (await (await fetch(f.stack.url + '/settings.json')).json()) as {
      kuaidi100: { url: string };
    };
    // Stays undefined until the handler has run, and so doubles as the sign that the request came
    // in.
    let sent: URLSearchParams | undefined;
    const tracker = async (route: Route) => {
      expect(route.request().headers()['content-type']).toBe('application/x-www-form-urlencoded');
      sent = new URLSearchParams(route.request().postData() ?? '');
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
    };
    // The page is opened inside the callback, so the route is already in place when the page sends
    // its request.
    await whileRouted(f.page, settings.kuaidi100.url, tracker, async () => {
      // The JSON holds quotes, spaces and Chinese text, which must be encoded to survive as one
      // query value.
      await openAt(
        f.page,
        '/pages/logistics/logistics?data=' + encodeURIComponent(JSON.stringify(handOver)),
      );
      await expect.poll(() => sent !== undefined).toBe(true);
    });
    return sent!;
  }

  it('signs the text it sends, marks a signed-for parcel, and says when there is no data', async () => {
    await f.ready();
    const account = (
      (await (await fetch(f.stack.url + '/settings.json')).json()) as {
        kuaidi100: { key: string; customer: string };
      }
    ).kuaidi100;
    const form = await track({
      message: 'ok',
      nu: 'SF1234567890',
      state: 3,
      com: 'shunfeng',
      data: events,
    });
    // Spreading the keys into an array compares their order as well as their names.
    expect([...form.keys()]).toEqual(['customer', 'sign', 'param']);
    // Compared as text and not as parsed JSON, because the signature covers these exact
    // characters, including key order. trackingNumber is sent as "num", and "from" is added by the
    // page, as handOver has none.
    expect(form.get('param')).toBe(
      '{"com":"shunfeng","num":"SF1234567890","from":"上海市","to":"浙江省 杭州市 西湖区"}',
    );
    // The digest runs over param, key and customer joined in that order without separators, and is
    // sent as upper-case hex.
    const md5 = createHash('md5').update(form.get('param')! + account.key + account.customer);
    expect(form.get('sign')).toBe(md5.digest('hex').toUpperCase());

    const shown = screen();
    await expect.poll(() => shown.innerText()).toContain('物流状态: 签收');
    const first = shown.getByRole('list', { name: '物流动态' }).locator('li').first();
    expect(await first.innerText()).toContain('签');
    // The current event is in the primary colour of the design tokens (--mvk-primary).
    const primary = 'rgb(215, 38, 43)';
    expect(await first.evaluate((li) => getComputedStyle(li).color)).toBe(primary);
    const second = shown.getByRole('list', { name: '物流动态' }).locator('li').nth(1);
    // Only the latest event is highlighted; the one below it must have another colour.
    expect(await second.evaluate((li) => getComputedStyle(li).color)).not.toBe(primary);
    await screenshot(f.page, 'aftersales-tracking-signed');
    expect(await shown.locator('section.map').count()).toBe(0);

    // With neither events nor a number in the reply, the page shows its empty text and leaves out
    // the number line, although handOver still carries a number.
    await track({ message: '查询无结果，请隔段时间再查' });
    await expect.poll(() => screen().innerText()).toContain('暂无物流动态');
    expect(await screen().innerText()).not.toContain('运单号');
  });
});
