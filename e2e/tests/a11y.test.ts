import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentPath, newPhonePage, openAt, visiblePage } from '../src/harness';
import { memberFile } from '../src/fixtures';
import { paths, to } from '../src/routes';
import { animationsSettled } from '../src/screen';
import { productNamed } from './support/shop';
import { smallTargets } from '../src/targets';

// Every built screen, opened as a signed-in member: no axe violation of WCAG 2.1 A and AA, and
// every tap target with a hit area of at least 44 × 44 px (the exceptions below, with reasons).
const pages = join(resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'), 'app', 'src');
const registry = readFileSync(join(pages, 'pages.ts'), 'utf8');
const built = [...registry.matchAll(/path: '(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((p) => existsSync(join(pages, p + '.vue')) || existsSync(join(pages, p, 'index.vue')));

/** An unpaid order of the member, so that the order screens show one (set up before all). */
let orderId = 0;

/** Addresses that need a record to show more than their empty state. */
const QUERY: Record<string, () => string> = {
  'pages/product/product': () => 'commodityId=1',
  'pages/shop/shop': () => 'commodityId=1',
  'pages/all-evaluate/all-evaluate': () => 'commodityId=1',
  'pages/tabbar/tabbar-5/commodity': () => 'num=0',
  'pages/tabbar/tabbar-5/orderDetail': () => 'id=' + orderId,
  'pages/kefu/kefu': () => 'commodityId=1',
};

/** Pop-ups are checked as well: opened on their screen by a tap. */
const POPUPS: [string, string, (page: Page) => Promise<unknown>][] = [
  ['the money panel', 'pages/product/product', (p) => tap(p, '原价购买')],
  ['the invitation pop-up', 'pages/tabbar/tabbar-5/tabbar-5', (p) => tap(p, '分享')],
  ['the withdrawal rules', 'pages/transfer/transfer', (p) => tap(p, '规则')],
  ['the address dialog', 'pages/tabbar/tabbar-5/address', (p) => tap(p, '新增地址')],
];
const tap = (page: Page, name: string) =>
  visiblePage(page).getByRole('button', { name, exact: true }).first().click();

/** Screens a member is led away from: checked as a guest sees them. */
const GUEST_ONLY = new Set(['pages/tabbar/tabbar-5/login']);

/** Targets allowed under 44 × 44 px, by name, each with its reason. */
const EXCEPTED = new Map<string, string>([]);

const f = memberFile('rich');
let guest: Page | undefined;

beforeAll(async () => {
  const cup = await productNamed(f.stack, f.token, '限时抢兑 运动水杯');
  const [home] = await f.member.addresses();
  const price = cup.price.toFixed(2);
  const placed = await f.member.call<{ data: string }>(...to(paths.addOrder), {
    buyNum: 1,
    totalAmount: price,
    orderType: 0,
    commodityId: cup.commodityId,
    addressId: home.address.addressId,
    customerId: f.member.id,
    totalBuyIntegral: 0,
    totalBuyPrice: price,
    isbuy: 'N',
  });
  const unpaid = await f.member.call<{ rows: { orderId: number; orderSn: string }[] }>(
    ...to(paths.listOrder),
    { pageNum: 1, pageSize: 10, orderStatus: 0, customerId: f.member.id },
  );
  orderId = unpaid.rows.find((o) => o.orderSn === placed.data)!.orderId;
});

/** What the checks find on the screen shown: axe's violations and the small tap targets. */
async function findings(page: Page) {
  // Data-driven parts arrive after the first render; pop-ups finish their transitions.
  await page.waitForLoadState('networkidle');
  await animationsSettled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const violations = result.violations.map(
    (v) =>
      `${v.id}: ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 4)
        .join(', ')}`,
  );
  const small = (await smallTargets(page))
    .filter((t) => !EXCEPTED.has(t.name))
    .map((t) => `${t.name} ${t.width}×${t.height}`);
  return { violations, small };
}

async function openScreen(path: string): Promise<Page> {
  let page: Page;
  if (GUEST_ONLY.has(path)) page = guest ??= (await newPhonePage(f.stack)).page;
  else {
    await f.ready();
    page = f.page;
  }
  const query = QUERY[path]?.();
  await openAt(page, '/' + path + (query ? '?' + query : ''));
  await expect.poll(async () => (await currentPath(page)).split('?')[0]).toBe('/' + path);
  return page;
}

describe('accessibility of the built screens', () => {
  it('finds the built screens', () => {
    expect(built.length).toBeGreaterThan(30);
  });

  it.each(built)('%s: no violation, no tap target under 44 × 44 px', async (path) => {
    const page = await openScreen(path);
    expect(await findings(page)).toEqual({ violations: [], small: [] });
  });

  it.each(POPUPS)('%s: no violation, no tap target under 44 × 44 px', async (_n, path, open) => {
    const page = await openScreen(path);
    await page.waitForLoadState('networkidle');
    await open(page);
    await page.getByRole('dialog').or(page.getByRole('group')).first().waitFor();
    expect(await findings(page)).toEqual({ violations: [], small: [] });
  });
});
