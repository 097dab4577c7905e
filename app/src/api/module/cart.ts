import type { ops } from '@morvekia/contract';
import { delByIds, getById, postBody, putBody } from '@/api/verbs';

const base = '/module/customer/shopCart';

/** By the member's id. */
export const listShopCart = getById<typeof ops.listShopCart>(base + '/list');

export const getShopCart = getById<typeof ops.getShopCart>(base);

export const addShopCart = postBody<typeof ops.addShopCart>(base);

export const updateShopCart = putBody<typeof ops.updateShopCart>(base);

/** Several lines in one request: the ids joined by ",". */
export const delShopCart = delByIds<typeof ops.delShopCart>(base + '/cartIds');
