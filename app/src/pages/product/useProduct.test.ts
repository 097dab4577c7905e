import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '@/config';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { fakeUi, useUiPort } from '@/platform/ui';
import { aCommodity } from '@/api/fixtures';
import { handOverCard } from '@/components/productHandover';
import { useProduct } from './useProduct';

const api = vi.hoisted(() => ({
  getCommodity: vi.fn(),
  getHot: vi.fn(),
  listCommodityDetail: vi.fn(),
  getEvaluateLate: vi.fn(),
  getEvaluateCount: vi.fn(),
  addShopCart: vi.fn(),
  navigateTo: vi.fn(),
}));
vi.mock('@/api/module/commodity', () => api);
vi.mock('@/api/module/evaluate', () => api);
vi.mock('@/api/module/cart', () => api);
vi.mock('@/platform/navigation', () => ({ navigateTo: api.navigateTo }));

const product = {
  commodityId: 5,
  commodityName: '便携榨汁杯',
  image: null,
  details: null,
  price: 159,
  buyPrice: 29,
  buyIntegral: 600,
  isbuy: 'Y',
};
const settle = () => new Promise((r) => setTimeout(r, 0));
const signedIn = () => {
  setStorageSync('App-Token', 't');
  setStorageSync('isToken', true);
};

beforeEach(() => {
  applySettings({ baseUrl: 'http://svc' });
  setActivePinia(createPinia());
  for (const fn of Object.values(api)) fn.mockReset();
  api.getCommodity.mockResolvedValue({ code: 200, data: product });
  api.getHot.mockResolvedValue({ code: 200, data: product });
  api.listCommodityDetail.mockRejectedValue(new Error('500'));
  api.getEvaluateLate.mockRejectedValue(new Error('500'));
  api.getEvaluateCount.mockResolvedValue({ code: 200, data: null });
  api.addShopCart.mockResolvedValue({ code: 200 });
  api.navigateTo.mockResolvedValue(true);
});

describe('product screen', () => {
  it('paints a tapped card at once, takes the lookup when it comes, and buys only then', async () => {
    let answer: (r: unknown) => void = () => {};
    api.getCommodity.mockReturnValue(new Promise((r) => (answer = r)));
    handOverCard(aCommodity({ ...product, image: '/p5.png,/p5-2.png', price: 149 }));
    const p = useProduct();
    p.open({ commodityId: '5' });
    expect(p.product.value).toMatchObject({ commodityName: '便携榨汁杯', price: 149 });
    expect(p.product.value?.images[0]).toBe('http://svc/p5.png');
    p.buyPro();
    expect(api.navigateTo).not.toHaveBeenCalled();

    // The lookup starts once the card has been painted.
    await vi.waitFor(() => expect(api.getCommodity).toHaveBeenCalled());
    answer({ code: 200, data: product });
    await settle();
    expect(p.product.value).toMatchObject({ price: 159, images: [] });
    p.buyPro();
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/submitOrder/submitOrder');
  });

  it.each([
    ['another product', 6],
    ['a second opening', 5],
  ])('ignores a card handed over for %s', async (_case, id) => {
    api.getCommodity.mockReturnValue(new Promise(() => {}));
    handOverCard(aCommodity({ ...product, commodityId: id }));
    if (id === 5) useProduct().open({ commodityId: '5' });
    const p = useProduct();
    p.open({ commodityId: '5' });
    expect(p.product.value).toBeNull();
    // Every opening reads the product once (a painted card's opening after its first frame).
    await vi.waitFor(() => expect(api.getCommodity).toHaveBeenCalledTimes(id === 5 ? 2 : 1));
  });

  it('survives bad replies: no pictures, failed variants, null count, failed review', async () => {
    setStorageSync('address', '{"addressId":1}');
    const p = useProduct();
    p.open({ commodityId: '5' });
    await settle();
    expect(getStorageSync('address')).toBe('');
    expect(p.product.value).toMatchObject({ images: [], detailImages: [] });
    expect(p.count.value).toBe(0);
    expect(p.evaluate.value).toEqual({});

    // Without variants the coin purchase goes straight through.
    p.openPanel('coin');
    p.buyPro2();
    expect(JSON.parse(getStorageSync('productDetail') as string)).toMatchObject({
      image: null,
      detailId: null,
      buyIntegral: 600,
      buyPrice: 29,
      style: 'jifen',
    });
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/submitOrder/submitOrder');
    expect(p.showBottomView2.value).toBe(false);
  });

  it('reads the hot list for a hot source and removes a null review', async () => {
    api.getEvaluateLate.mockResolvedValue({ code: 200, data: null });
    const p = useProduct();
    p.open({ commodityId: '5', source: 'hot' });
    await settle();
    expect(api.getHot).toHaveBeenCalledWith('5');
    expect(api.getCommodity).not.toHaveBeenCalled();
    expect(p.evaluate.value).toBeNull();
  });

  it('opens one panel at a time from quantity 1, and its buy follows its style', async () => {
    const p = useProduct();
    p.open({ commodityId: '5' });
    await settle();
    p.openPanel('coin');
    p.value.value = 4;
    p.openPanel('money');
    expect([p.value.value, p.showBottomView.value, p.showBottomView2.value]).toEqual([
      1,
      true,
      false,
    ]);
    p.buyNow();
    expect(JSON.parse(getStorageSync('productDetail') as string)).toMatchObject({
      style: 'yuanjia',
      buyNum: 1,
    });
    expect(p.panelShown.value).toBe(false);
  });

  it('asks for a variant before carting, then sends the line and says so', async () => {
    signedIn();
    const ui = fakeUi();
    useUiPort(ui);
    api.listCommodityDetail.mockResolvedValue({
      rows: [
        {
          detailId: 9,
          commodityId: 5,
          specification: '粉色',
          image: null,
          price: 0,
          buyPrice: 0,
          buyIntegral: 0,
        },
      ],
    });
    const p = useProduct();
    p.open({ commodityId: '5' });
    await settle();
    await p.shopping();
    expect(ui.toasts).toEqual(['请选择规格']);
    expect(api.addShopCart).not.toHaveBeenCalled();

    p.chooseSpecification(p.productDetailList.value[0]);
    p.value.value = 3;
    await p.shopping2();
    expect(api.addShopCart).toHaveBeenCalledWith({
      customerId: '',
      buyNum: 3,
      commodityId: '5',
      price: 159,
      style: '1',
      detailId: 9,
      buyIntegral: 600,
      buyPrice: 29,
    });
    expect(ui.toasts).toEqual(['请选择规格', '添加到购物车成功']);
    useUiPort(null);
  });

  it('a panel shows what will be charged: a variant priced 0 shows the product prices', async () => {
    api.listCommodityDetail.mockResolvedValue({
      rows: [{ detailId: 9, commodityId: 5, specification: '粉色', image: null, price: 0 }],
    });
    const p = useProduct();
    p.open({ commodityId: '5' });
    await settle();
    p.openPanel('coin');
    p.chooseSpecification(p.productDetailList.value[0]);
    expect(p.shown.value).toMatchObject({
      detailId: 9,
      price: 159,
      buyPrice: 29,
      buyIntegral: 600,
    });
    p.buyNow();
    expect(JSON.parse(getStorageSync('productDetail') as string)).toMatchObject({
      price: 159,
      buyPrice: 29,
      buyIntegral: 600,
    });
  });

  it('a guest who carts is asked to sign in, and nothing is sent', async () => {
    const ui = fakeUi();
    useUiPort(ui);
    const p = useProduct();
    p.open({ commodityId: '5' });
    await settle();
    await p.shopping();
    expect(ui.toasts).toEqual(['请先登录']);
    expect(api.addShopCart).not.toHaveBeenCalled();
    useUiPort(null);
  });

  it('a second tap while the line is being added does nothing', async () => {
    signedIn();
    let answer: (v: unknown) => void = () => {};
    api.addShopCart.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const p = useProduct();
    p.open({ commodityId: '5' });
    await settle();
    const first = p.shopping();
    await p.shopping();
    expect(api.addShopCart).toHaveBeenCalledTimes(1);
    answer({ code: 200 });
    await first;
    await p.shopping();
    expect(api.addShopCart).toHaveBeenCalledTimes(2);
  });
});
