import type { Body, ops } from '@morvekia/contract';
import type { Id } from '@/api/types';
import { delByIds, get, getById, post, postBody, put, putBody } from '@/api/verbs';

const base = '/module/shop/evaluate';
const likes = '/module/shop/likes';

export const addEvaluate = postBody<typeof ops.addEvaluate>(base);

export const listEvaluate = (query: { commodityId?: Id; customerId?: Id }) =>
  get<typeof ops.listEvaluate>(base + '/list', query);

export const getEvaluate = getById<typeof ops.getEvaluate>(base);

export const updateEvaluate = putBody<typeof ops.updateEvaluate>(base);

export const delEvaluate = delByIds<typeof ops.delEvaluate>(base + '/evaluateIds');

/** By the commodity's id. */
export const getEvaluateLate = getById<typeof ops.getEvaluateLate>(base + '/late');

/** By the commodity's id. */
export const getEvaluateCount = getById<typeof ops.getEvaluateCount>(base + '/count');

/** By the member's id. */
export const listLikes = getById<typeof ops.listLikes>(likes + '/list');

/** Likes to add; `keepalive` lets the batch outlive a page the app is closing. */
export const addLikes = (data: Body<typeof ops.addLikes>, opts: { keepalive?: boolean } = {}) =>
  post<typeof ops.addLikes>(likes, data, opts);

/** Likes to withdraw. */
export const updateLikes = (
  data: Body<typeof ops.updateLikes>,
  opts: { keepalive?: boolean } = {},
) => put<typeof ops.updateLikes>(likes, data, opts);
