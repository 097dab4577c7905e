import type { Body, ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

const address = '/module/customer/address';
const customerAddress = '/module/customer/customerAddress';

export const getCustomerAddress = (pageNum: number, pageSize: number, customerId: Id) =>
  request<Reply<typeof ops.getCustomerAddress>>({
    url: `${customerAddress}/list?pageNum=${pageNum}&pageSize=${pageSize}`,
    method: 'post',
    data: { pageNum, pageSize, customerId },
  });

export const getDefaultAddress = (customerId: Id) =>
  request<Reply<typeof ops.getDefaultAddress>>({
    url: customerAddress + '/default/' + seg(customerId),
    method: 'get',
  });

export const getAddress = (addressId: Id) =>
  request<Reply<typeof ops.getAddress>>({ url: address + '/' + seg(addressId), method: 'get' });

export const addAddress = (data: Body<typeof ops.addAddress>) =>
  request<Reply<typeof ops.addAddress>>({ url: address, method: 'post', data });

export const updateAddress = (data: Body<typeof ops.updateAddress>) =>
  request<Reply<typeof ops.updateAddress>>({ url: address, method: 'put', data });

export const delAddress = (addressId: Id) =>
  request<Reply<typeof ops.delAddress>>({
    url: address + '/addressIds/' + seg(addressId),
    method: 'delete',
  });

export const updateDefault = (addressId: Id, customerId: Id) =>
  request<Reply<typeof ops.updateDefault>>({
    url: address + '/default',
    method: 'put',
    data: { addressId, customerId },
  });
