/*
 * Drives three screens against scripted replies and checks how their amounts read. Each row of the
 * case table holds a title, an address, the GET replies that address needs and the texts expected;
 * one parameterised test signs in, registers the replies, moves to the address and polls the
 * visible page for each text. The replies carry bare numbers such as 12.5, so the padding to 12.50
 * has to come from the screen.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../src/browser';
import { visiblePage } from '../src/harness';
import { paths, pathOf } from '../src/routes';
import { SCRIPTED_MEMBER, scriptedPage, scriptedSignIn, type Reply } from '../src/scripted';

// Money is shown with two decimals wherever a screen shows a service amount as it arrived.
const browser = useBrowser();

/**
 * The spread comes last, so a case can replace a default or add a field the base lacks, such as
 * isbuy.
 */
const order = (over: object) => ({
  orderId: 5,
  orderSn: '202601010001',
  orderStatus: 1,
  commodityId: 8,
  buyNum: 1,
  detailId: null,
  totalAmount: 159,
  totalBuyPrice: 159,
  totalBuyIntegral: 0,
  type: 0,
  createTime: '2026-01-01 10:00:00',
  payTime: '2026-01-01 10:01:00',
  updateTime: '2026-01-01 10:01:00',
  commodity: { commodityName: '蓝牙音箱', image: '' },
  ...over,
});
const id = SCRIPTED_MEMBER.customerId;

/**
 * The line break inside an expected text is how innerText separates a label from the amount below
 * it.
 */
const CASES: [string, string, Record<string, Reply>, string[]][] = [
  [
    'order detail, bought for money',
    '/pages/tabbar/tabbar-5/orderDetail?id=5',
    { [pathOf(paths.getOrder, { orderId: 5 })]: { code: 200, data: order({}) } },
    ['合计\n￥159.00', '实付款\n￥159.00'],
  ],
  [
    'order detail, coins plus cash',
    '/pages/tabbar/tabbar-5/orderDetail?id=5',
    {
      [pathOf(paths.getOrder, { orderId: 5 })]: {
        code: 200,
        data: order({ totalAmount: 90, totalBuyPrice: 12.5, totalBuyIntegral: 300, isbuy: 'Y' }),
      },
    },
    ['合计\n￥90.00', '实付款\n300MVK+￥12.50'],
  ],
  [
    'the team',
    '/pages/tabbar/tabbar-5/team',
    {
      [pathOf(paths.getCustomer, { customerId: id })]: {
        code: 200,
        data: { ...SCRIPTED_MEMBER, inviteCode: 'ABC123', teamConsumption: 1288.5 },
      },
      [pathOf(paths.listNum, { customerId: id })]: { code: 200, data: 3 },
      [pathOf(paths.listTeam, { customerId: id })]: { code: 200, rows: [] },
    },
    ['1288.50元'],
  ],
];

describe('money with two decimals', () => {
  it.each(CASES)('%s', async (_name, hash, answers, texts) => {
    const { page, net, close } = await scriptedPage(browser());
    await scriptedSignIn(net, page);
    for (const [path, reply] of Object.entries(answers)) net.answer('GET', path, reply);
    // Replies are registered before the hash changes, because the screen starts reading as it
    // opens.
    await page.evaluate((h) => (window.location.hash = h), hash);
    for (const text of texts) {
      await expect.poll(() => visiblePage(page).innerText()).toContain(text);
    }
    await close();
  });
});
