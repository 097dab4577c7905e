import type { Body, ops } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { del, get, post, put } from '@/api/verbs';

const address = '/module/customer/address';
const customerAddress = '/module/customer/customerAddress';

export const getCustomerAddress = (pageNum: number, pageSize: number, customerId: Id) =>
  post<typeof ops.getCustomerAddress>(
    `${customerAddress}/list?pageNum=${pageNum}&pageSize=${pageSize}`,
    { pageNum, pageSize, customerId },
  );

export const getDefaultAddress = (customerId: Id) =>
  get<typeof ops.getDefaultAddress>(customerAddress + '/default/' + seg(customerId));

export const getAddress = (addressId: Id) =>
  get<typeof ops.getAddress>(address + '/' + seg(addressId));

export const addAddress = (data: Body<typeof ops.addAddress>) =>
  post<typeof ops.addAddress>(address, data);

export const updateAddress = (data: Body<typeof ops.updateAddress>) =>
  put<typeof ops.updateAddress>(address, data);

export const delAddress = (addressId: Id) =>
  del<typeof ops.delAddress>(address + '/addressIds/' + seg(addressId));

export const updateDefault = (addressId: Id, customerId: Id) =>
  put<typeof ops.updateDefault>(address + '/default', { addressId, customerId });
