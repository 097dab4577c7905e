/*
 * Measures elements while a screen's first read is held back, lets the reply go, and measures
 * their counterparts in the content. Each case names the read to hold, the address to open and
 * pairs of locators with the box fields that must agree. The test registers the replies, opens the
 * screen, waits for the loading status, records the boxes, releases the reply and compares once
 * the status is gone. That order matters: a reply that is not held could replace the skeleton
 * before it is measured.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../src/browser';
import { screenshot, visiblePage } from '../src/harness';
import { paths, to } from '../src/routes';
import {
  SCRIPTED_CUP,
  SCRIPTED_MEMBER,
  heldReply,
  openScripted,
  scriptedPage,
  scriptedSignIn,
  type ScriptedNetwork,
} from '../src/scripted';

// While a screen's first read is on its way it shows skeletons, not "加载中…", in the boxes the
// content then fills: nothing moves when it comes.
const browser = useBrowser();

// With a picture the scripted network serves (a file of the build).
const CUP = { ...SCRIPTED_CUP, image: '/static/app-icon-192.png' };
/**
 * The order list and order detail both use this record; its picture gives the list's image pair
 * something to measure.
 */
const ORDER = {
  orderId: 5,
  orderSn: '202601010001',
  orderStatus: 0,
  commodityId: 8,
  buyNum: 1,
  detailId: null,
  totalAmount: 29.9,
  totalBuyPrice: 29.9,
  totalBuyIntegral: 0,
  isbuy: 'N',
  createTime: '2026-01-01 10:00:00',
  payTime: null,
  updateTime: '2026-01-01 10:00:00',
  commodity: { commodityName: '运动水杯', image: '/static/app-icon-192.png' },
  address: { phoneNum: '13800138000', region: '上海市 上海市 浦东新区' },
};
const id = SCRIPTED_MEMBER.customerId;

type Field = 'x' | 'y' | 'w' | 'h';
const WHOLE: Field[] = ['x', 'y', 'w', 'h'];
/**
 * Returns just the requested fields, rounded to whole pixels, so a difference such as 16.2 against
 * 16.4 does not count as movement. The element must be visible: boundingBox gives null otherwise,
 * and reading b.x then throws.
 */
const box = async (l: Locator, fields: Field[]) => {
  const b = (await l.boundingBox())!;
  const all: Record<Field, number> = { x: b.x, y: b.y, w: b.width, h: b.height };
  return Object.fromEntries(fields.map((f) => [f, Math.round(all[f])]));
};

/**
 * A locator is built from the screen when it is needed, so one case can describe elements that do
 * not exist yet. Order detail passes the same heading twice, which checks that it stays in place
 * across the load.
 */
type Find = (s: Locator) => Locator;
interface Case {
  /** The read held back, as method and path, and its reply. */
  held: [string, string, Record<string, unknown>];
  hash: string;
  signIn?: boolean;
  /** Each box in the skeleton and then in the content, and what of it must match. */
  pairs: [Find, Find, Field[]][];
  answers?: (net: ScriptedNetwork) => void;
}

/**
 * Skeleton parts are looked up inside this status element, and its disappearance is the sign that
 * the content has taken over.
 */
const status = (s: Locator) => s.getByRole('status', { name: '加载中' });
const CASES: Record<string, Case> = {
  'the home grid': {
    held: [...to(paths.listCommodity), { code: 200, rows: [CUP, CUP], total: 2 }],
    hash: '/pages/tabbar/tabbar-2/tabbar-2',
    pairs: [
      [
        (s) => status(s).locator(':scope > *').first(),
        (s) => s.getByRole('group', { name: '商品列表' }).getByRole('button').first(),
        WHOLE,
      ],
    ],
  },
  'the product screen': {
    held: [...to(paths.getCommodity, { commodityId: 8 }), { code: 200, data: CUP }],
    hash: '/pages/product/product?commodityId=8',
    pairs: [
      [
        (s) => status(s).locator('.picture'),
        (s) => s.getByRole('img', { name: '运动水杯' }).first(),
        WHOLE,
      ],
      // The name's line: its top and height (the bone is shorter than the name).
      [
        (s) => status(s).locator('.name'),
        (s) => s.getByRole('heading', { name: '运动水杯' }),
        ['y', 'h'],
      ],
    ],
  },
  'the order list': {
    held: [...to(paths.listOrder), { code: 200, rows: [ORDER], total: 1 }],
    hash: '/pages/tabbar/tabbar-5/commodity?num=0',
    signIn: true,
    pairs: [
      [
        (s) => status(s).locator('li').first(),
        (s) => s.getByRole('listitem').first(),
        ['x', 'y', 'w'],
      ],
      [
        (s) => status(s).locator('.pic').first(),
        (s) => s.getByRole('img', { name: '运动水杯' }),
        WHOLE,
      ],
    ],
    // These reads are answered without being held, so the order list's own read is the one that
    // keeps the skeleton up.
    answers: (net) => {
      net.answer(...to(paths.getCustomer, { customerId: id }), {
        code: 200,
        data: SCRIPTED_MEMBER,
      });
      net.answer(...to(paths.listEvaluate), { code: 200, rows: [] });
    },
  },
  'order detail': {
    held: [...to(paths.getOrder, { orderId: 5 }), { code: 200, data: ORDER }],
    hash: '/pages/tabbar/tabbar-5/orderDetail?id=5',
    signIn: true,
    pairs: ['商品信息', '订单信息'].map((title): [Find, Find, Field[]] => [
      (s) => s.getByRole('heading', { name: title }),
      (s) => s.getByRole('heading', { name: title }),
      WHOLE,
    ]),
  },
};

/**
 * Signing in already leaves the app open in the page, so a signed-in case just changes the hash. A
 * guest case has no page yet and opens the app at its address.
 */
async function open(page: Page, net: ScriptedNetwork, c: Case) {
  if (c.signIn) {
    await scriptedSignIn(net, page);
    await page.evaluate((h) => (window.location.hash = h), c.hash);
  } else {
    await openScripted(page, c.hash);
  }
}

describe('skeletons while the first read is on its way', () => {
  it.each(Object.entries(CASES))('%s: in the boxes the content fills', async (name, c) => {
    const { page, net, close } = await scriptedPage(browser());
    net.otherwise({ code: 200, data: null, rows: [] });
    c.answers?.(net);
    const held = heldReply(c.held[2]);
    net.answer(c.held[0], c.held[1], held.answer);
    await open(page, net, c);
    const screen = visiblePage(page);
    await status(screen).waitFor();
    expect(await screen.getByText('加载中…').count()).toBe(0);
    await screenshot(page, 'skeleton-' + name.replace(/\s/g, '-'));
    // Taken before the release, because the skeleton's elements are gone afterwards. Promise.all
    // keeps the order of the pairs, so before and after line up by index.
    const before = await Promise.all(c.pairs.map(([bone, , f]) => box(bone(screen), f)));
    held.release();
    await expect.poll(() => status(screen).count()).toBe(0);
    const after = await Promise.all(c.pairs.map(([, content, f]) => box(content(screen), f)));
    expect(after).toEqual(before);
    await close();
  });
});
