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

/** The signed-in member's id (setup only). */
export async function memberId(stack: Stack, token: string): Promise<number> {
  const info = await serviceCall<{ customer: { customerId: number } }>(
    stack,
    token,
    'GET',
    '/module/customer/customer/getInfo',
  );
  return info.customer.customerId;
}

export async function memberCoins(stack: Stack, token: string): Promise<number> {
  const res = await serviceCall<{ data: { integral: number | null } }>(
    stack,
    token,
    'GET',
    '/module/customer/customer/' + (await memberId(stack, token)),
  );
  return res.data.integral ?? 0;
}

/** An order as the service lists it, with the fields the flows read. */
export interface ListedOrder {
  orderId: number;
  orderSn: string;
  refundReason: string | null;
  commodity: { commodityName: string } | null;
}

/** The signed-in member's orders in one state (setup and checks only). */
export async function ordersInState(
  stack: Stack,
  token: string,
  orderStatus: number,
): Promise<ListedOrder[]> {
  const res = await serviceCall<{ rows: ListedOrder[] }>(
    stack,
    token,
    'POST',
    '/module/customer/order/listOrder',
    { pageNum: 1, pageSize: 50, orderStatus, customerId: await memberId(stack, token) },
  );
  return res.rows;
}
