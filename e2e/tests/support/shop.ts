import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Member } from '../../src/fixtures';
import { openAt, serviceCall, visiblePage, type Stack } from '../../src/harness';
import { paths, to } from '../../src/routes';
import { expectPath } from '../../src/screen';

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
    ...to(paths.listCommodity, {}, { commodityName: name }),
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

/** The USDT payment screen, handed an order of 30.00 as the payment screen hands it over. */
export const USDT_PAYMENT =
  '/pages/tabbar/tabbar-2/payment2?data2=' +
  encodeURIComponent(
    JSON.stringify({
      total_amount: '30.00',
      buy_integral: 0,
      buy_price: '30.00',
      out_trade_no: 'SN',
      total_fee: '30.00',
      body: 'x',
      subject: 'x',
    }),
  );

/** Where a flow buys: its signed-in page, and the stack and token that look products up. */
export interface Buyer {
  page: Page;
  stack: Stack;
  token: string;
}

/** Opens a product and buys `quantity` for money, stopping at the order with its address. */
export async function toSubmission(b: Buyer, name: string, quantity = 1): Promise<Product> {
  const p = await productNamed(b.stack, b.token, name);
  await openAt(b.page, '/pages/product/product?commodityId=' + p.commodityId);
  await buyFromProduct(b.page, '原价购买', quantity, '立即购买');
  await expectPath(b.page, '/pages/submitOrder/submitOrder');
  await expect.poll(() => visiblePage(b.page).innerText()).toContain('张三');
  return p;
}

/** Buys one product for money right away and stops at the payment screen. */
export async function orderNow(b: Buyer, name: string): Promise<Product> {
  const p = await toSubmission(b, name);
  await visiblePage(b.page).getByRole('button', { name: '确认订单' }).click();
  await expectPath(b.page, '/pages/tabbar/tabbar-2/payment?data2=');
  return p;
}

/** Buys one product and pays for it in the Alipay sandbox, ending on the result screen. */
export async function payNow(b: Buyer, name: string): Promise<Product> {
  const p = await orderNow(b, name);
  await visiblePage(b.page).getByRole('button', { name: '去支付' }).click();
  await paySheet(b.page, '支付宝').getByRole('button', { name: '确认支付' }).click();
  await expectPath(b.page, '/pages/tabbar/tabbar-2/success');
  return p;
}

/** An order as the service lists it, with the fields the flows read. */
export interface ListedOrder {
  orderId: number;
  orderSn: string;
  commodityId: number;
  addressId: number;
  refundReason: string | null;
  commodity: { commodityName: string } | null;
}

/** The member's orders in one state (setup and checks only). */
export async function ordersInState(member: Member, orderStatus: number): Promise<ListedOrder[]> {
  const res = await member.call<{ rows: ListedOrder[] }>(...to(paths.listOrder), {
    pageNum: 1,
    pageSize: 50,
    orderStatus,
    customerId: member.id,
  });
  return res.rows;
}

/**
 * Buys one product, pays for it, and ships it through the sandbox (with `com` as the carrier,
 * else the sandbox's own); the order as the service lists it.
 */
export async function shippedOrder(
  b: Buyer & { member: Member },
  name: string,
  com?: string,
): Promise<ListedOrder> {
  const p = await payNow(b, name);
  const paid = (await ordersInState(b.member, 1)).find((o) => o.commodityId === p.commodityId)!;
  const shipped = await serviceCall<{ code: number }>(
    b.stack,
    null,
    'POST',
    `/sandbox/orders/${paid.orderId}/ship`,
    com ? { com } : undefined,
  );
  expect(shipped.code).toBe(200);
  return paid;
}
