import * as paths from '@morvekia/contract/paths';
import { byId, withBody } from '@/api/verbs';

/** By the member's id. */
export const listShopCart = byId(paths.listShopCart);

export const getShopCart = byId(paths.getShopCart);

export const addShopCart = withBody(paths.addShopCart);

export const updateShopCart = withBody(paths.updateShopCart);

/** Several lines in one request: the ids joined by ",". */
export const delShopCart = byId(paths.delShopCart);
