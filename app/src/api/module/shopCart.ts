import { seg, segs } from '@/api/path';
import type { Id, ShopCartLine } from '@/api/types';
import { request, type DataReply, type Envelope, type RowsReply } from '@/utils/request';

const base = '/module/customer/shopCart';

export const listShopCart = (customerId: Id) =>
  request<RowsReply<ShopCartLine>>({ url: base + '/list/' + seg(customerId), method: 'get' });

export const getShopCart = (cartId: Id) =>
  request<DataReply<ShopCartLine>>({ url: base + '/' + seg(cartId), method: 'get' });

export const addShopCart = (line: ShopCartLine) =>
  request<Envelope>({ url: base, method: 'post', data: line });

export const updateShopCart = (lines: { cartId: Id; buyNum: number }[]) =>
  request<Envelope>({ url: base, method: 'put', data: lines });

/** Several lines in one request: the ids joined by ",". */
export const delShopCart = (cartIds: Id | Id[]) =>
  request<Envelope>({
    url: base + '/cartIds/' + segs(cartIds),
    method: 'delete',
  });
