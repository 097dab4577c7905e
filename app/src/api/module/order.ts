import type { Body, ops } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { del, get, post, put } from '@/api/verbs';

const base = '/module/customer/order';

/** Resolves with the new order's number in `data`. */
export const addOrder = (order: Body<typeof ops.addOrder>) =>
  post<typeof ops.addOrder>(base, order);

export const addOrderList = (orders: Body<typeof ops.addOrderList>) =>
  post<typeof ops.addOrderList>(base + '/addList', orders);

export const listOrder = (query: {
  pageNum: number;
  pageSize: number;
  orderStatus: number;
  customerId: Id;
}) => post<typeof ops.listOrder>(base + '/listOrder', query);

export const getOrder = (orderId: Id) => get<typeof ops.getOrder>(base + '/' + seg(orderId));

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

export const delOrder = (orderId: Id) =>
  del<typeof ops.delOrder>(base + '/orderIds/' + seg(orderId));

export const refund = (data: Body<typeof ops.refund>) =>
  post<typeof ops.refund>(base + '/refund', data);

/** Resolves with the Alipay order text itself (the reply has no envelope). */
export const alipay = (record: Body<typeof ops.alipay>) =>
  post<typeof ops.alipay>(base + '/alipay', record);

export const wxpay = (record: Body<typeof ops.wxpay>) =>
  post<typeof ops.wxpay>(base + '/wxpay', record);
