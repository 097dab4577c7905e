import type { Body, ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

const base = '/module/customer/order';

/** Resolves with the new order's number in `data`. */
export const addOrder = (order: Body<typeof ops.addOrder>) =>
  request<Reply<typeof ops.addOrder>>({ url: base, method: 'post', data: order });

export const addOrderList = (orders: Body<typeof ops.addOrderList>) =>
  request<Reply<typeof ops.addOrderList>>({ url: base + '/addList', method: 'post', data: orders });

export const listOrder = (query: {
  pageNum: number;
  pageSize: number;
  orderStatus: number;
  customerId: Id;
}) =>
  request<Reply<typeof ops.listOrder>>({ url: base + '/listOrder', method: 'post', data: query });

export const getOrder = (orderId: Id) =>
  request<Reply<typeof ops.getOrder>>({ url: base + '/' + seg(orderId), method: 'get' });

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

export const updateOrder = (data: OrderUpdate) =>
  request<Reply<typeof ops.updateOrder>>({ url: base, method: 'put', data });

export const delOrder = (orderId: Id) =>
  request<Reply<typeof ops.delOrder>>({
    url: base + '/orderIds/' + seg(orderId),
    method: 'delete',
  });

export const refund = (data: Body<typeof ops.refund>) =>
  request<Reply<typeof ops.refund>>({ url: base + '/refund', method: 'post', data });

/** Resolves with the Alipay order text itself (the reply has no envelope). */
export const alipay = (record: Body<typeof ops.alipay>) =>
  request<Reply<typeof ops.alipay>>({ url: base + '/alipay', method: 'post', data: record });

export const wxpay = (record: Body<typeof ops.wxpay>) =>
  request<Reply<typeof ops.wxpay>>({ url: base + '/wxpay', method: 'post', data: record });
