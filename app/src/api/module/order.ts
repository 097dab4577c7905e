import { seg } from '@/api/path';
import type { Id, Order, PaymentRecord, WxPayOrder } from '@/api/types';
import { request, type DataReply, type Envelope, type RowsReply } from '@/utils/request';

const base = '/module/customer/order';

/** Resolves with the new order's number in `data`. */
export const addOrder = (order: Order) =>
  request<DataReply<string>>({ url: base, method: 'post', data: order });

export const addOrderList = (orders: Order[]) =>
  request<DataReply<string>>({ url: base + '/addList', method: 'post', data: orders });

export const listOrder = (query: {
  pageNum: number;
  pageSize: number;
  orderStatus: number;
  customerId: Id;
}) => request<RowsReply<Order>>({ url: base + '/listOrder', method: 'post', data: query });

export const getOrder = (orderId: Id) =>
  request<DataReply<Order>>({ url: base + '/' + seg(orderId), method: 'get' });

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
  request<Envelope>({ url: base, method: 'put', data });

export const delOrder = (orderId: Id) =>
  request<Envelope>({ url: base + '/orderIds/' + seg(orderId), method: 'delete' });

export const refund = (data: {
  order: { orderSn: string; totalBuyPrice: number | string };
  refundReason: string;
  orderId: Id;
  customerId: Id;
}) => request<Envelope>({ url: base + '/refund', method: 'post', data });

/** Resolves with the Alipay order text itself (the reply has no envelope). */
export const alipay = (record: PaymentRecord) =>
  request<string>({ url: base + '/alipay', method: 'post', data: record });

export const wxpay = (record: PaymentRecord) =>
  request<DataReply<WxPayOrder>>({ url: base + '/wxpay', method: 'post', data: record });
