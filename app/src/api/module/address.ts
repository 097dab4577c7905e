import * as paths from '@morvekia/contract/paths';
import type { Id } from '@/api/types';
import { byId, call, withBody } from '@/api/verbs';

/** The page number and size travel twice: in the query and in the body. */
export const getCustomerAddress = (pageNum: number, pageSize: number, customerId: Id) =>
  call(paths.getCustomerAddress, {
    query: { pageNum, pageSize },
    body: { pageNum, pageSize, customerId },
  });

/** By the member's id. */
export const getDefaultAddress = byId(paths.getDefaultAddress);
export const getAddress = byId(paths.getAddress);
export const addAddress = withBody(paths.addAddress);
export const updateAddress = withBody(paths.updateAddress);
export const delAddress = byId(paths.delAddress);

export const updateDefault = (addressId: Id, customerId: Id) =>
  call(paths.updateDefault, { body: { addressId, customerId } });
