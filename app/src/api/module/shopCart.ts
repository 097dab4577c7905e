import type { Body, ops, Reply } from '@morvekia/contract';
import { seg, segs } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

const base = '/module/customer/shopCart';

export const listShopCart = (customerId: Id) =>
  request<Reply<typeof ops.listShopCart>>({
    url: base + '/list/' + seg(customerId),
    method: 'get',
  });

export const getShopCart = (cartId: Id) =>
  request<Reply<typeof ops.getShopCart>>({ url: base + '/' + seg(cartId), method: 'get' });

export const addShopCart = (line: Body<typeof ops.addShopCart>) =>
  request<Reply<typeof ops.addShopCart>>({ url: base, method: 'post', data: line });

export const updateShopCart = (lines: Body<typeof ops.updateShopCart>) =>
  request<Reply<typeof ops.updateShopCart>>({ url: base, method: 'put', data: lines });

/** Several lines in one request: the ids joined by ",". */
export const delShopCart = (cartIds: Id | Id[]) =>
  request<Reply<typeof ops.delShopCart>>({
    url: base + '/cartIds/' + segs(cartIds),
    method: 'delete',
  });
