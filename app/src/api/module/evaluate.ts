import type { Body, ops } from '@morvekia/contract';
import { seg, segs } from '@/api/path';
import type { Id } from '@/api/types';
import { del, get, post, put } from '@/api/verbs';

const base = '/module/shop/evaluate';
const likes = '/module/shop/likes';

export const addEvaluate = (data: Body<typeof ops.addEvaluate>) =>
  post<typeof ops.addEvaluate>(base, data);

export const listEvaluate = (query: { commodityId?: Id; customerId?: Id }) =>
  get<typeof ops.listEvaluate>(base + '/list', query);

export const getEvaluate = (evaluateId: Id) =>
  get<typeof ops.getEvaluate>(base + '/' + seg(evaluateId));

export const updateEvaluate = (data: Body<typeof ops.updateEvaluate>) =>
  put<typeof ops.updateEvaluate>(base, data);

export const delEvaluate = (ids: Id | Id[]) =>
  del<typeof ops.delEvaluate>(base + '/evaluateIds/' + segs(ids));

export const getEvaluateLate = (commodityId: Id) =>
  get<typeof ops.getEvaluateLate>(base + '/late/' + seg(commodityId));

export const getEvaluateCount = (commodityId: Id) =>
  get<typeof ops.getEvaluateCount>(base + '/count/' + seg(commodityId));

export const listLikes = (customerId: Id) =>
  get<typeof ops.listLikes>(likes + '/list/' + seg(customerId));

/** Likes to add; `keepalive` lets the batch outlive a page the app is closing. */
export const addLikes = (data: Body<typeof ops.addLikes>, opts: { keepalive?: boolean } = {}) =>
  post<typeof ops.addLikes>(likes, data, opts);

/** Likes to withdraw. */
export const updateLikes = (
  data: Body<typeof ops.updateLikes>,
  opts: { keepalive?: boolean } = {},
) => put<typeof ops.updateLikes>(likes, data, opts);
