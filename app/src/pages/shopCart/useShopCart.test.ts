import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopCartLine } from '@/api/types';
import { aNestedCommodity } from '@/api/fixtures';
import { applySettings } from '@/config';
import { fakeUi, useUiPort } from '@/platform/ui';
import { useUserStore } from '@/store/modules/user';
import { takeStored } from '@/utils/handOver';
import { useShopCart } from './useShopCart';

// Every operation the screen calls, and the navigation it does, as mocks.
const api = vi.hoisted(() => {
  const fn = () => vi.fn();
  return { listShopCart: fn(), updateShopCart: fn(), delShopCart: fn(), navigateTo: fn() };
});
vi.mock('@/api/module/cart', () => api);
vi.mock('@/platform/navigation', () => ({ navigateTo: api.navigateTo }));

const line = (cartId: number, buyNum: number): ShopCartLine => ({
  cartId,
  customerId: 7,
  commodityId: cartId * 10,
  detailId: null,
  buyNum,
  price: 20,
  buyPrice: 5,
  buyIntegral: 100,
  style: '0',
  createTime: '2026-01-02 03:04:05',
  commodity: aNestedCommodity({ commodityId: cartId * 10 }),
  commodityDetail: null,
});
const settle = () => new Promise((r) => setTimeout(r, 0));
let ui: ReturnType<typeof fakeUi>;

function signIn() {
  const user = useUserStore();
  user.SET_TOKEN('t');
  user.setFlags(true);
  user.SET_CUSTOMERID(7);
}

/** A cart of three lines, read and shown. */
async function openCart() {
  api.listShopCart.mockResolvedValue({ code: 200, rows: [line(1, 1), line(2, 2), line(3, 3)] });
  const cart = useShopCart();
  await cart.load();
  return cart;
}

beforeEach(() => {
  applySettings({ baseUrl: 'http://svc' });
  setActivePinia(createPinia());
  ui = fakeUi();
  useUiPort(ui);
  for (const fn of Object.values(api)) fn.mockReset();
  api.updateShopCart.mockResolvedValue({ code: 200 });
  api.delShopCart.mockResolvedValue({ code: 200 });
  api.navigateTo.mockResolvedValue(true);
  signIn();
});

describe('the cart tab', () => {
  it('asks nothing of a guest and shows an empty cart', async () => {
    useUserStore().SET_TOKEN('');
    const cart = useShopCart();
    await cart.load();
    expect(api.listShopCart).not.toHaveBeenCalled();
    expect([cart.state.value, cart.signedIn.value, cart.list.value]).toEqual(['done', false, []]);
  });

  it('saves only the changed quantities when edit mode ends, and stays in it when that fails', async () => {
    const cart = await openCart();
    await cart.switchMode();
    cart.list.value[1]!.buyNum = 5;
    api.updateShopCart.mockRejectedValueOnce(new Error('500'));
    await cart.switchMode();
    expect(cart.isNavBar.value).toBe(true);
    await cart.switchMode();
    expect(api.updateShopCart).toHaveBeenLastCalledWith([{ cartId: 2, buyNum: 5 }]);
    expect(cart.isNavBar.value).toBe(false);
    // Saved now: leaving edit mode again sends nothing.
    await cart.switchMode();
    await cart.switchMode();
    expect(api.updateShopCart).toHaveBeenCalledTimes(2);
  });

  it('saves changes when the tab is left in edit mode, and reads again only after', async () => {
    const cart = await openCart();
    await cart.switchMode();
    cart.list.value[0]!.buyNum = 4;
    let saved: (v: unknown) => void = () => {};
    api.updateShopCart.mockReturnValue(new Promise((r) => (saved = r)));
    cart.hide();
    cart.show();
    await settle();
    expect(api.listShopCart).toHaveBeenCalledTimes(1);
    saved({ code: 200 });
    await settle();
    expect(api.listShopCart).toHaveBeenCalledTimes(2);
    expect(api.updateShopCart).toHaveBeenCalledWith([{ cartId: 1, buyNum: 4 }]);
  });

  it('deletes the marked lines in one request, saving the rest, and keeps all on a failure', async () => {
    const cart = await openCart();
    await cart.remove();
    expect(ui.toasts).toEqual(['请先选择商品']);
    await cart.switchMode();
    cart.toggle(0);
    cart.toggle(2);
    cart.list.value[1]!.buyNum = 9;
    api.delShopCart.mockRejectedValueOnce(new Error('500'));
    await cart.remove();
    expect([cart.selectedList.value, cart.isNavBar.value]).toEqual([[1, 3], true]);
    await cart.remove();
    expect(api.delShopCart).toHaveBeenLastCalledWith([1, 3]);
    expect(api.updateShopCart).toHaveBeenCalledWith([{ cartId: 2, buyNum: 9 }]);
    expect([cart.selectedList.value, cart.isNavBar.value]).toEqual([[], false]);
    expect(api.listShopCart).toHaveBeenCalledTimes(2);
  });

  it('settles the marked lines as the order draft', async () => {
    const cart = await openCart();
    cart.settle();
    expect(ui.toasts).toEqual(['请至少选择一件商品']);
    cart.toggle(1);
    cart.settle();
    expect(takeStored('shopCart')).toMatchObject([{ cartId: 2, buyNum: 2 }]);
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/submitOrder/submitOrder');
  });
});
