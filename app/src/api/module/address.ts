import type { ops } from '@morvekia/contract';
import type { Id } from '@/api/types';
import { delByIds, getById, post, postBody, put, putBody } from '@/api/verbs';

const address = '/module/customer/address';
const customerAddress = '/module/customer/customerAddress';

export const getCustomerAddress = (pageNum: number, pageSize: number, customerId: Id) =>
  post<typeof ops.getCustomerAddress>(
    `${customerAddress}/list?pageNum=${pageNum}&pageSize=${pageSize}`,
    { pageNum, pageSize, customerId },
  );

/** By the member's id. */
export const getDefaultAddress = getById<typeof ops.getDefaultAddress>(
  customerAddress + '/default',
);
export const getAddress = getById<typeof ops.getAddress>(address);
export const addAddress = postBody<typeof ops.addAddress>(address);
export const updateAddress = putBody<typeof ops.updateAddress>(address);
export const delAddress = delByIds<typeof ops.delAddress>(address + '/addressIds');

export const updateDefault = (addressId: Id, customerId: Id) =>
  put<typeof ops.updateDefault>(address + '/default', { addressId, customerId });
