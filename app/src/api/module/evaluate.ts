import type { Body, ops, Reply } from '@morvekia/contract';
import { seg, segs } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

const base = '/module/shop/evaluate';
const likes = '/module/shop/likes';

export const addEvaluate = (data: Body<typeof ops.addEvaluate>) =>
  request<Reply<typeof ops.addEvaluate>>({ url: base, method: 'post', data });

export const listEvaluate = (query: { commodityId?: Id; customerId?: Id }) =>
  request<Reply<typeof ops.listEvaluate>>({ url: base + '/list', method: 'get', params: query });

export const getEvaluate = (evaluateId: Id) =>
  request<Reply<typeof ops.getEvaluate>>({ url: base + '/' + seg(evaluateId), method: 'get' });

export const updateEvaluate = (data: Body<typeof ops.updateEvaluate>) =>
  request<Reply<typeof ops.updateEvaluate>>({ url: base, method: 'put', data });

export const delEvaluate = (ids: Id | Id[]) =>
  request<Reply<typeof ops.delEvaluate>>({
    url: base + '/evaluateIds/' + segs(ids),
    method: 'delete',
  });

export const getEvaluateLate = (commodityId: Id) =>
  request<Reply<typeof ops.getEvaluateLate>>({
    url: base + '/late/' + seg(commodityId),
    method: 'get',
  });

export const getEvaluateCount = (commodityId: Id) =>
  request<Reply<typeof ops.getEvaluateCount>>({
    url: base + '/count/' + seg(commodityId),
    method: 'get',
  });

export const listLikes = (customerId: Id) =>
  request<Reply<typeof ops.listLikes>>({ url: likes + '/list/' + seg(customerId), method: 'get' });

/** Likes to add; `keepalive` lets the batch outlive a page the app is closing. */
export const addLikes = (data: Body<typeof ops.addLikes>, opts: { keepalive?: boolean } = {}) =>
  request<Reply<typeof ops.addLikes>>({ url: likes, method: 'post', data, ...opts });

/** Likes to withdraw. */
export const updateLikes = (
  data: Body<typeof ops.updateLikes>,
  opts: { keepalive?: boolean } = {},
) => request<Reply<typeof ops.updateLikes>>({ url: likes, method: 'put', data, ...opts });
