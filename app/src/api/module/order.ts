import * as paths from '@morvekia/contract/paths';
import type { Id } from '@/api/types';
import { byId, call, withBody } from '@/api/verbs';

/** Resolves with the new order's number in `data`. */
export const addOrder = withBody(paths.addOrder);

export const addOrderList = withBody(paths.addOrderList);

export const listOrder = (query: {
  pageNum: number;
  pageSize: number;
  orderStatus: number;
  customerId: Id;
}) => call(paths.listOrder, { body: query });

export const getOrder = byId(paths.getOrder);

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

export const updateOrder = (data: OrderUpdate) => call(paths.updateOrder, { body: data });

export const delOrder = byId(paths.delOrder);

export const refund = withBody(paths.refund);
