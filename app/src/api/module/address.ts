import { seg } from '@/api/path';
import type { Address, CustomerAddress, Id } from '@/api/types';
import { request, type DataReply, type Envelope, type RowsReply } from '@/utils/request';

const address = '/module/customer/address';
const customerAddress = '/module/customer/customerAddress';

export const getCustomerAddress = (pageNum: number, pageSize: number, customerId: Id) =>
  request<RowsReply<CustomerAddress>>({
    url: `${customerAddress}/list?pageNum=${pageNum}&pageSize=${pageSize}`,
    method: 'post',
    data: { pageNum, pageSize, customerId },
  });

export const getDefaultAddress = (customerId: Id) =>
  request<DataReply<Address>>({
    url: customerAddress + '/default/' + seg(customerId),
    method: 'get',
  });

export const getAddress = (addressId: Id) =>
  request<DataReply<Address>>({ url: address + '/' + seg(addressId), method: 'get' });

export const addAddress = (data: Address) =>
  request<Envelope>({ url: address, method: 'post', data });

export const updateAddress = (data: Address) =>
  request<Envelope>({ url: address, method: 'put', data });

export const delAddress = (addressId: Id) =>
  request<Envelope>({ url: address + '/addressIds/' + seg(addressId), method: 'delete' });

export const updateDefault = (addressId: Id, customerId: Id) =>
  request<Envelope>({ url: address + '/default', method: 'put', data: { addressId, customerId } });
