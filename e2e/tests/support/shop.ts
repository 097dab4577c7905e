import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentPath, serviceCall, toastTexts, visiblePage, type Stack } from '../../src/harness';

let loads = 0;

/**
 * Opens a page address as the only page (the session stays in storage). A full load: the app
 * answers a bare hash change like the back button.
 */
export async function openAt(page: Page, hash: string): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?open=${++loads}#${hash}`);
  await expect.poll(() => currentPath(page)).toBe(hash);
}

/** Signs in through the login screen and waits for the home tab. */
export async function signInAs(page: Page, phone: string, password: string): Promise<void> {
  await openAt(page, '/pages/tabbar/tabbar-5/login');
  const screen = visiblePage(page);
  await screen.getByLabel('手机号').fill(phone);
  await screen.getByLabel('密码').fill(password);
  await screen.getByRole('checkbox').check({ force: true });
  await screen.getByRole('button', { name: '提交' }).click();
  await expect
    .poll(() => currentPath(page), { timeout: 10000 })
    .toBe('/pages/tabbar/tabbar-2/tabbar-2');
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastTexts(page), { timeout: 8000 }).toContain(text);
}

export async function expectPath(page: Page, prefix: string): Promise<void> {
  await expect
    .poll(() => currentPath(page), { timeout: 10000 })
    .toMatch(new RegExp('^' + prefix.replace(/[?]/g, '\\?')));
}

interface Product {
  commodityId: number;
  commodityName: string;
  price: number;
  buyPrice: number;
  buyIntegral: number;
}

/** The product of the demo catalogue with that name (setup only). */
export async function productNamed(stack: Stack, token: string, name: string): Promise<Product> {
  const res = await serviceCall<{ rows: Product[] }>(
    stack,
    token,
    'GET',
    '/module/commodity/commodity/list?commodityName=' + encodeURIComponent(name),
  );
  const p = res.rows.find((r) => r.commodityName === name);
  if (!p) throw new Error('no product ' + name);
  return p;
}

/** On the product screen: opens a panel, sets the quantity and taps a panel button. */
export async function buyFromProduct(
  page: Page,
  panel: '原价购买' | 'Morvek币购买',
  quantity: number,
  button: '立即购买' | '加入购物车',
): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: panel, exact: true }).click();
  const group = page.getByRole('group', { name: panel });
  await group.waitFor();
  for (let i = 1; i < quantity; i++) await group.getByRole('button', { name: '增加数量' }).click();
  await expect
    .poll(() => group.getByRole('status', { name: '数量' }).innerText())
    .toBe(String(quantity));
  await group.getByRole('button', { name: button }).click();
}

/** The payment sandbox sheet of a channel. */
export const paySheet = (page: Page, channel: '支付宝' | '微信支付') =>
  page.getByRole('dialog', { name: channel + '收银台' });

export async function memberCoins(stack: Stack, token: string): Promise<number> {
  const info = await serviceCall<{ customer: { customerId: number } }>(
    stack,
    token,
    'GET',
    '/module/customer/customer/getInfo',
  );
  const res = await serviceCall<{ data: { integral: number | null } }>(
    stack,
    token,
    'GET',
    '/module/customer/customer/' + info.customer.customerId,
  );
  return res.data.integral ?? 0;
}
