import type { ops } from '@morvekia/contract';
import type { Id } from '@/api/types';
import { delByIds, getById, post, postBody, put } from '@/api/verbs';

const base = '/module/customer/order';

/** Resolves with the new order's number in `data`. */
export const addOrder = postBody<typeof ops.addOrder>(base);

export const addOrderList = postBody<typeof ops.addOrderList>(base + '/addList');

export const listOrder = (query: {
  pageNum: number;
  pageSize: number;
  orderStatus: number;
  customerId: Id;
}) => post<typeof ops.listOrder>(base + '/listOrder', query);

export const getOrder = getById<typeof ops.getOrder>(base);

/** What the order list sends; the service reads the state, the order and the member. */
export interface OrderUpdate {
  orderStatus: number;
  orderId: Id;
  commodityId: Id;
  buyNum: number;
  customerId: Id;
  totalBuyIntegral: number;
  totalBuyPrice: number;
  detailId: Id | null;
}

export const updateOrder = (data: OrderUpdate) => put<typeof ops.updateOrder>(base, data);

export const delOrder = delByIds<typeof ops.delOrder>(base + '/orderIds');

export const refund = postBody<typeof ops.refund>(base + '/refund');
