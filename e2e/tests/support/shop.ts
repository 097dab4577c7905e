import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentPath, serviceCall, toastTexts, visiblePage, type Stack } from '../../src/harness';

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

/** Taps "确定" in the confirmation dialog that asks this question. */
export async function confirmDialog(page: Page, question: string): Promise<void> {
  await page
    .getByRole('dialog')
    .filter({ hasText: question })
    .getByRole('button', { name: '确定' })
    .click();
}
