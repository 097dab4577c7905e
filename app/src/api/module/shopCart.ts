import type { Body, ops } from '@morvekia/contract';
import { seg, segs } from '@/api/path';
import type { Id } from '@/api/types';
import { del, get, post, put } from '@/api/verbs';

const base = '/module/customer/shopCart';

export const listShopCart = (customerId: Id) =>
  get<typeof ops.listShopCart>(base + '/list/' + seg(customerId));

export const getShopCart = (cartId: Id) => get<typeof ops.getShopCart>(base + '/' + seg(cartId));

export const addShopCart = (line: Body<typeof ops.addShopCart>) =>
  post<typeof ops.addShopCart>(base, line);

export const updateShopCart = (lines: Body<typeof ops.updateShopCart>) =>
  put<typeof ops.updateShopCart>(base, lines);

/** Several lines in one request: the ids joined by ",". */
export const delShopCart = (cartIds: Id | Id[]) =>
  del<typeof ops.delShopCart>(base + '/cartIds/' + segs(cartIds));
