import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerAddress } from '@/api/types';
import { applySettings } from '@/config';
import { fakeUi, useUiPort } from '@/platform/ui';
import { useUserStore } from '@/store/modules/user';
import { takeStored } from '@/utils/handOver';
import { useAddress } from './useAddress';

// Every operation the screen calls, and the navigation it does, as mocks.
const api = vi.hoisted(() => {
  const fn = () => vi.fn();
  return {
    getCustomerAddress: fn(),
    getAddress: fn(),
    addAddress: fn(),
    updateAddress: fn(),
    delAddress: fn(),
    updateDefault: fn(),
    navigateBack: fn(),
  };
});
vi.mock('@/api/module/address', () => api);
vi.mock('@/platform/navigation', () => ({ navigateBack: api.navigateBack }));

const row = (addressId: number, consignee = '王五'): CustomerAddress => ({
  customerAddressId: addressId,
  customerId: 7,
  addressId,
  address: {
    addressId,
    customerId: 7,
    consignee,
    phoneNum: '13812345678',
    region: '北京市 北京市 东城区',
    address: '东华门街道 1 号',
    provinceCode: '110000',
    cityCode: '110100',
    districtCode: '110101',
    isDefault: '0',
    createTime: '2026-01-02 03:04:05',
  },
});
const settle = () => new Promise((r) => setTimeout(r, 0));
let ui: ReturnType<typeof fakeUi>;

beforeEach(() => {
  applySettings({ baseUrl: 'http://svc' });
  setActivePinia(createPinia());
  useUserStore().SET_CUSTOMERID(7);
  ui = fakeUi();
  useUiPort(ui);
  for (const fn of Object.values(api)) fn.mockReset();
  api.getCustomerAddress.mockResolvedValue({ code: 200, rows: [row(1), row(2, '赵六')] });
  for (const fn of [api.addAddress, api.updateAddress, api.delAddress, api.updateDefault]) {
    fn.mockResolvedValue({ code: 200 });
  }
});
afterEach(() => vi.useRealTimers());

describe('the address book', () => {
  it('shows the failure only while nothing was read, and keeps the list after', async () => {
    const book = useAddress();
    api.getCustomerAddress.mockRejectedValueOnce(new Error('500'));
    await book.load();
    expect([book.failed.value, book.loaded.value]).toEqual([true, false]);
    await book.load();
    api.getCustomerAddress.mockRejectedValueOnce(new Error('500'));
    await book.load();
    expect([book.failed.value, book.list.value.length]).toEqual([false, 2]);
    expect(api.getCustomerAddress).toHaveBeenLastCalledWith(1, 10, 7);
  });

  it('in choose mode hands the tapped address over and goes back once, a second later', async () => {
    vi.useFakeTimers();
    const book = useAddress();
    book.open({ type: '1' });
    book.choose(row(2, '赵六'));
    book.choose(row(1));
    expect(ui.toasts).toEqual(['选择地址成功']);
    vi.advanceTimersByTime(999);
    expect(api.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.navigateBack).toHaveBeenCalledTimes(1);
    expect(takeStored('address')).toMatchObject({ addressId: 2 });
  });

  it('chooses nothing outside choose mode, and a page left before the second stays put', () => {
    vi.useFakeTimers();
    const book = useAddress();
    book.open({});
    book.choose(row(1));
    expect(ui.toasts).toEqual([]);
    book.open({ type: '1' });
    book.choose(row(1));
    book.close();
    vi.advanceTimersByTime(2000);
    expect(api.navigateBack).not.toHaveBeenCalled();
  });

  it('edits the stored record, saves a new one or a change, and reads the book again', async () => {
    const book = useAddress();
    api.getAddress.mockResolvedValue({ code: 200, data: { ...row(2).address, consignee: '新名' } });
    await book.edit(row(2));
    expect([book.title.value, book.record.value.consignee, book.show.value]).toEqual([
      '修改收货地址',
      '新名',
      true,
    ]);
    const picked = { provinceCode: '310000', cityCode: '310100', districtCode: '310101' };
    expect(await book.save(book.record.value, '上海市 上海市 黄浦区', picked)).toBe(true);
    expect(api.updateAddress).toHaveBeenCalledWith(
      expect.objectContaining({ addressId: 2, region: '上海市 上海市 黄浦区', ...picked }),
    );
    book.addNew();
    api.addAddress.mockRejectedValueOnce(new Error('500'));
    expect(await book.save(book.record.value, '', null)).toBe(false);
    expect(api.addAddress).toHaveBeenCalledWith(expect.objectContaining({ customerId: 7 }));
    expect(ui.toasts).toEqual(['修改成功']);
    await settle();
    expect(api.getCustomerAddress).toHaveBeenCalledTimes(1);
  });

  it('deletes only what the member confirms, and makes an address the default', async () => {
    const book = useAddress();
    useUiPort(fakeUi({ confirm: false }));
    await book.remove(row(1));
    expect(api.delAddress).not.toHaveBeenCalled();
    useUiPort(ui);
    await book.remove(row(1));
    expect(api.delAddress).toHaveBeenCalledWith(1);
    const r = row(2);
    await book.toggleDefault(r, true);
    expect([r.address.isDefault, api.updateDefault.mock.calls[0]]).toEqual(['1', [2, 7]]);
    expect(ui.toasts).toEqual(['删除成功', '设置成功']);
  });
});
