import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { fakeUi, useUiPort } from '@/platform/ui';
import { RequestError } from '@/utils/requestError';
import { takeQuery } from '@/utils/handOver';
import { ADDRESS_GONE, useSubmitOrder } from './useSubmitOrder';

const api = vi.hoisted(() => ({
  getAddress: vi.fn(),
  getDefaultAddress: vi.fn(),
  getCommodityDetail: vi.fn(),
  getCustomer: vi.fn(),
  addOrder: vi.fn(),
  addOrderList: vi.fn(),
  navigateTo: vi.fn(),
}));
vi.mock('@/api/module/address', () => api);
vi.mock('@/api/module/commodity', () => api);
vi.mock('@/api/module/account', () => api);
vi.mock('@/api/module/order', () => api);
vi.mock('@/platform/navigation', () => ({ navigateTo: api.navigateTo }));

const home = { addressId: 1, consignee: '张三', phoneNum: '13800138000', address: '人民路1号' };
const other = { addressId: 2, consignee: '李四', phoneNum: '13800138001', address: '解放路2号' };
const draft = {
  commodityName: '茶杯',
  image: null,
  buyNum: 3,
  commodityId: 3,
  price: 19.9,
  style: 'yuanjia',
  detailId: null,
};
let ui: ReturnType<typeof fakeUi>;

beforeEach(() => {
  setActivePinia(createPinia());
  ui = fakeUi();
  useUiPort(ui);
  for (const fn of Object.values(api)) fn.mockReset();
  api.getDefaultAddress.mockResolvedValue({ code: 200, data: home });
  api.getAddress.mockImplementation(async (id: number) => ({
    code: 200,
    data: [home, other].find((a) => a.addressId === id),
  }));
  api.getCustomer.mockResolvedValue({ code: 200, data: { integral: 0 } });
  api.addOrder.mockResolvedValue({ code: 200, data: 'SN1' });
  api.navigateTo.mockResolvedValue(true);
  setStorageSync('productDetail', JSON.stringify(draft));
});

/** The page as the navigator drives it: created, loaded, shown. */
async function openPage() {
  const page = useSubmitOrder();
  page.load();
  await page.show();
  return page;
}

describe('order submission', () => {
  it('a reload shows the same goods and total until the order exists', async () => {
    const first = await openPage();
    expect(first.due.value).toBe('59.70');
    // A reload creates the page again from what is stored.
    const again = await openPage();
    expect([again.empty.value, again.due.value]).toEqual([false, '59.70']);
    expect(again.productDetail.value).toMatchObject({ commodityName: '茶杯', buyNum: 3 });

    await again.btnPay();
    expect(api.addOrder).toHaveBeenCalledTimes(1);
    expect(getStorageSync('productDetail')).toBe('');
    // After the order exists, nothing is left to order a second time.
    expect((await openPage()).empty.value).toBe(true);
  });

  it('leaving the page without ordering drops the drafts', async () => {
    const page = await openPage();
    page.unload();
    expect((await openPage()).empty.value).toBe(true);
  });

  it('"确认订单" again (back from payment) opens the payment of the same order', async () => {
    const page = await openPage();
    await page.btnPay();
    await page.show();
    await page.btnPay();
    expect(api.addOrder).toHaveBeenCalledTimes(1);
    expect(api.navigateTo).toHaveBeenCalledTimes(2);
    const [first, second] = api.navigateTo.mock.calls.map(([url]) => url as string);
    expect(second).toBe(first);
    const record = takeQuery('data2', first.split('data2=')[1]);
    expect(record).toMatchObject({ out_trade_no: 'SN1', total_amount: '59.70' });
    expect(page.placed.value?.out_trade_no).toBe('SN1');
  });

  it('a refused order leaves it to be confirmed again', async () => {
    api.addOrder.mockRejectedValueOnce(new RequestError('server', '库存不足', 500));
    const page = await openPage();
    await page.btnPay();
    expect(page.placed.value).toBeNull();
    expect(getStorageSync('productDetail')).not.toBe('');
    await page.btnPay();
    expect(api.addOrder).toHaveBeenCalledTimes(2);
    expect(page.placed.value?.out_trade_no).toBe('SN1');
  });

  it.each([
    ['answered 404', () => Promise.reject(new RequestError('refused', '访问资源不存在', 404))],
    ['answered without a record', () => Promise.resolve({ code: 200, data: null })],
  ])('a chosen address that was deleted (%s) falls back to the default', async (_n, reply) => {
    setStorageSync(
      'address',
      JSON.stringify({ customerAddressId: 7, addressId: 2, address: other }),
    );
    api.getAddress.mockImplementation(reply);
    const page = await openPage();
    expect(page.address.value).toEqual(home);
    expect(ui.toasts).toEqual([ADDRESS_GONE]);
    await page.btnPay();
    expect(api.addOrder.mock.calls[0][0]).toMatchObject({ addressId: 1 });
  });

  it('a chosen address that still exists is kept, and a failed check keeps it too', async () => {
    setStorageSync(
      'address',
      JSON.stringify({ customerAddressId: 7, addressId: 2, address: other }),
    );
    const page = await openPage();
    expect(page.address.value).toEqual(other);
    api.getAddress.mockRejectedValue(new RequestError('network', '请求超时，请稍后重试'));
    await page.show();
    expect(page.address.value).toEqual(other);
    expect(ui.toasts).toEqual([]);
  });

  it('with no default address nothing is chosen and "确认订单" asks for one', async () => {
    api.getDefaultAddress.mockResolvedValue({ code: 200, data: null });
    const page = await openPage();
    await page.btnPay();
    expect(ui.toasts).toEqual(['请选择收货地址']);
    expect(api.addOrder).not.toHaveBeenCalled();
  });

  it.each([
    ['offline', new RequestError('offline', '网络不可用，请检查网络连接'), true],
    ['a refusal', new RequestError('refused', '操作失败'), false],
  ])('a default address lost %s: "重新加载" is %s, and the goods stay', async (_, err, offer) => {
    api.getDefaultAddress.mockRejectedValueOnce(err);
    const page = await openPage();
    expect(page.address.value).toBeNull();
    expect(page.addressFailed.value).toBe(offer);
    expect(page.due.value).toBe('59.70');
    await page.reloadAddress();
    expect(page.address.value).toEqual(home);
    expect(page.addressFailed.value).toBe(false);
  });
});
