/*
 * Opens screens while chosen requests are cut at the network, then restores it and reloads from
 * the button the member would use. The table ROWS describes a screen by its address, the requests
 * to cut and locators for its content, and it.each makes a test of each entry; the tests after it
 * cover behaviour the table cannot express, such as typed text being kept. They share one member
 * session, and f.ready() comes first in every test, before f.page is used. The cut is put in place
 * before openAt, so that the screen's first read already meets it.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { memberFile } from '../src/fixtures';
import { currentPath, openAt, screenshot, toastTexts, visiblePage } from '../src/harness';
import { matching, paths, to } from '../src/routes';
import { noReply, whileRouted } from '../src/scripted';
import { USDT_PAYMENT } from './support/shop';

// Every screen that reads data, with its reads cut off at the network: the failure state with
// "重新加载", and the content once the network is back.
const f = memberFile('plain');
/**
 * A function, so the visible page is looked up anew at each use and f.page is not read before
 * f.ready() has run.
 */
const screen = () => visiblePage(f.page);

/**
 * 3 pieces at 19.9 make the ￥59.70 that the order submission test looks for.
 */
const DRAFT = {
  commodityName: '茶杯',
  image: null,
  buyNum: 3,
  commodityId: 3,
  price: 19.9,
  style: 'yuanjia',
  detailId: null,
};
const PARCEL = { com: 'shunfeng', trackingNumber: 'SF1234567890', to: '浙江省 杭州市 西湖区' };
/**
 * Packs a record into one query value; without the encoding, its quotes and Chinese text would
 * stand raw in the address.
 */
const q = (record: object) => encodeURIComponent(JSON.stringify(record));

interface Row {
  /**
   * A function because an address may depend on the service: the announcement's id can be fetched
   * just when the test runs, once the member is signed in.
   */
  hash: () => Promise<string> | string;
  /** The reads to cut, as full addresses. */
  cut: RegExp;
  /** What shows once the reads come back. */
  content: (s: Locator) => Locator;
  /** What sits below the failure and must not move when the content takes its place. */
  below?: (s: Locator) => Locator;
  /** Before the app opens (a stored draft). */
  before?: (page: Page) => Promise<unknown>;
  /**
   * The name of a screenshot taken while the failure shows; rows without it take none.
   */
  shot?: string;
}

const customer = matching(paths.getCustomer);
/**
 * The key is the test's title. Two tests further down look up the me tab and order submission by
 * these keys, so renaming one means changing it there too.
 */
const ROWS: Record<string, Row> = {
  'the me tab': {
    // Three reads are cut together here, yet the shared test expects a single reload button, and
    // one click on it must bring the content back.
    hash: () => '/pages/tabbar/tabbar-5/tabbar-5',
    cut: matching(paths.getCustomer, paths.getIntegralDetail, paths.getSign),
    content: (s) => s.getByText('今日Morvek币'),
    below: (s) => s.getByRole('region', { name: '订单' }),
    shot: 'load-failed-me',
  },
  'the balance page': {
    hash: () => '/pages/tabbar/tabbar-5/integral',
    cut: customer,
    content: (s) => s.getByText('可用Morvek币：'),
    below: (s) => s.getByText(/^每次最多可转出/),
    shot: 'load-failed-balance',
  },
  'the profile page': {
    hash: () => '/pages/tabbar/tabbar-5/exit',
    cut: customer,
    content: (s) => s.getByText('创建日期'),
    below: (s) => s.getByRole('button', { name: '编辑资料' }),
  },
  'order submission (its default address)': {
    hash: () => '/pages/submitOrder/submitOrder',
    // The goods come from local storage, so the draft has to be there before the screen opens. It
    // is passed in as an argument because the function runs in the browser and cannot reach DRAFT.
    before: (page) =>
      page.evaluate((draft) => localStorage.setItem('productDetail', draft), JSON.stringify(DRAFT)),
    cut: matching(paths.getDefaultAddress),
    content: (s) => s.getByRole('button', { name: /选择收货地址/ }),
    below: (s) => s.getByRole('heading', { name: '商品信息' }),
    shot: 'load-failed-submit-order',
  },
  'the USDT payment page': {
    hash: () => USDT_PAYMENT,
    cut: matching(paths.getUsdtAddress),
    content: (s) => s.getByRole('button', { name: '复制' }),
    below: (s) => s.getByText(/^请在15分钟内/),
  },
  'parcel tracking': {
    // The parcel travels in the address itself, so just the tracking request is cut. Its pattern
    // is written out by hand, with the dot escaped to match a literal dot.
    hash: () => '/pages/logistics/logistics?data=' + q(PARCEL),
    cut: /\/poll\/maptrack\.do/,
    content: (s) => s.getByRole('list', { name: '物流动态' }),
  },
  'the news tab (the video allowance)': {
    hash: () => '/pages/tabbar/tabbar-4/tabbar-4',
    cut: matching(paths.getAdvertisement),
    // The number left varies with what was watched, so any digits will do.
    content: (s) => s.getByText(/今天还可看\d+次/),
    below: (s) => s.getByRole('heading', { name: '公告' }),
    shot: 'load-failed-news',
  },
  'the announcements': {
    hash: () => '/pages/tabbar/tabbar-4/announcement',
    cut: matching(paths.listAnnouncement),
    content: (s) => s.getByRole('list', { name: '公告' }),
  },
  'an announcement': {
    hash: async () => {
      // Runs while the cut is active, but goes through the member's own client and reads the list,
      // not the single announcement that is cut. At least one announcement must exist, or rows[0]
      // is undefined and the test fails.
      const list = await f.member.call<{ rows: { announcementId: number }[] }>(
        ...to(paths.listAnnouncement),
      );
      return '/pages/tabbar/tabbar-4/detail?announcementId=' + list.rows[0].announcementId;
    },
    cut: matching(paths.getAnnouncement),
    content: (s) => s.getByRole('article'),
  },
  'the conversation list': {
    hash: () => '/pages/tabbar/tabbar-4/kefus',
    cut: matching(paths.listLatestMessages),
    // Whether the member has conversations depends on the data, so the empty notice counts as
    // content just as the list does.
    content: (s) => s.getByText('暂无客服消息').or(s.getByRole('list', { name: '客服消息' })),
  },
  'an order': {
    hash: () => '/pages/tabbar/tabbar-5/orderDetail?id=1',
    cut: matching(paths.getOrder),
    content: (s) => s.getByText(/订单信息/),
  },
  'all reviews of a product': {
    hash: () => '/pages/all-evaluate/all-evaluate?commodityId=1',
    cut: matching(paths.listEvaluate),
    content: (s) => s.getByText('暂无评价').or(s.getByRole('list')),
  },
  'the team': {
    hash: () => '/pages/tabbar/tabbar-5/team',
    cut: matching(paths.listTeam),
    content: (s) => s.getByText('暂无团队成员').or(s.getByRole('list', { name: '直推列表' })),
  },
  'the coin price trend': {
    hash: () => '/pages/tabbar/tabbar-1/tabbar-1',
    cut: matching(paths.listDailyPrice),
    content: (s) => s.getByRole('img', { name: '价格走势图' }),
    shot: 'load-failed-trend',
  },
  'the withdrawal screen': {
    hash: () => '/pages/transfer/transfer',
    cut: customer,
    content: (s) => s.getByText('暂无邀请记录').or(s.getByRole('list', { name: '直推列表' })),
  },
};

describe('network failure states', () => {
  it.each(Object.entries(ROWS))(
    '%s: "重新加载" while the reads get no reply, the content once they do',
    async (_, row) => {
      // The order matters: a session first, then what the screen needs in storage, then the cut,
      // and the screen last.
      await f.ready();
      const page = f.page;
      await row.before?.(page);
      // The cut lasts as long as this callback runs; after it the requests get through again,
      // while the page still shows the failure.
      await whileRouted(page, row.cut, noReply, async () => {
        await openAt(page, await row.hash());
        const reload = screen().getByRole('button', { name: '重新加载' });
        // isVisible throws when a locator matches several elements, so this also demands a single
        // reload button on the screen.
        await expect.poll(() => reload.isVisible()).toBe(true);
        if (row.shot) await screenshot(page, row.shot);
      });
      // The vertical position of what sits below, or undefined for a row that names nothing there.
      // It is taken before the reload click and again after the content shows; a move from 412.4
      // to 413.1 passes, one of 2 pixels does not.
      const top = async () => (await row.below?.(screen()).boundingBox())?.y;
      const before = await top();
      await screen().getByRole('button', { name: '重新加载' }).click();
      // first() is needed because a content locator may match several elements, such as a screen
      // with more than one list.
      await expect.poll(() => row.content(screen()).first().isVisible()).toBe(true);
      expect(await screen().getByRole('button', { name: '重新加载' }).count()).toBe(0);
      // The content takes the failure's place: what is below it stays where it was.
      if (row.below) expect(Math.abs((await top())! - before!)).toBeLessThanOrEqual(1);
    },
  );

  it('a signed-in member whose reads fail keeps their name on the me card, not "登录/注册"', async () => {
    await f.ready();
    const page = f.page;
    // Read through the member's client before the cut, to have the name the card must still show.
    const name = (await f.member.read()).customerName;
    await whileRouted(page, ROWS['the me tab'].cut, noReply, async () => {
      await openAt(page, '/pages/tabbar/tabbar-5/tabbar-5');
      await expect
        .poll(() => screen().getByRole('button', { name: '重新加载' }).isVisible())
        .toBe(true);
      expect(await screen().getByText('登录/注册').count()).toBe(0);
      // The name has to remain a working button that leads to the profile page, even with the
      // reads failed.
      await screen().getByRole('button', { name }).click();
      await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/exit');
    });
  });

  it('the profile editor keeps what was typed while its read failed', async () => {
    await f.ready();
    const page = f.page;
    await whileRouted(page, customer, noReply, async () => {
      await openAt(page, '/pages/tabbar/tabbar-5/edit');
      await expect
        .poll(() => screen().getByRole('button', { name: '重新加载' }).isVisible())
        .toBe(true);
      // The field can be filled while the failure shows; the value must then outlive the reload.
      await screen().getByLabel('手机号码').fill('13912345678');
    });
    await screen().getByRole('button', { name: '重新加载' }).click();
    const name = (await f.member.read()).customerName;
    // The nickname filling in is the sign that the read has arrived. Only after that does the next
    // check prove that the loaded data left the typed number alone.
    await expect.poll(() => screen().getByLabel('用户昵称').inputValue()).toBe(name);
    expect(await screen().getByLabel('手机号码').inputValue()).toBe('13912345678');
    await expect.poll(() => screen().getByRole('button', { name: '提交' }).isVisible()).toBe(true);
  });

  it('order submission keeps its goods and total beside the failed address', async () => {
    await f.ready();
    const page = f.page;
    // Just the draft is borrowed from the table; the exclamation mark is there because before is
    // optional in Row.
    await ROWS['order submission (its default address)'].before!(page);
    const cut = matching(paths.getDefaultAddress);
    await whileRouted(page, cut, noReply, async () => {
      await openAt(page, '/pages/submitOrder/submitOrder');
      await expect.poll(() => screen().getByText('收货地址加载失败').isVisible()).toBe(true);
      // The total comes from the stored draft, 3 × 19.9, so the failed address must not hold it
      // back.
      expect(await screen().innerText()).toContain('合计：￥59.70');
    });
  });

  it('a service error keeps its own message, with no "重新加载"', async () => {
    await f.ready();
    const page = f.page;
    // fulfill answers with HTTP status 200 unless told otherwise, so the request itself succeeds
    // and the error sits in the body's code. That is what makes it a service error and not a
    // network failure.
    const failing = (route: Route) => route.fulfill({ json: { code: 500, msg: '服务维护中' } });
    await whileRouted(page, customer, failing, async () => {
      await openAt(page, '/pages/tabbar/tabbar-5/integral');
      await expect.poll(() => toastTexts(page)).toContain('服务维护中');
      expect(await screen().getByText('可用Morvek币：').isVisible()).toBe(true);
      expect(await screen().getByRole('button', { name: '重新加载' }).count()).toBe(0);
    });
  });
});
