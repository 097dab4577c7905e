import { seg, segs } from '@/api/path';
import type { Evaluate, Id, Like } from '@/api/types';
import { request, type DataReply, type Envelope, type RowsReply } from '@/utils/request';

const base = '/module/shop/evaluate';

export const addEvaluate = (data: Evaluate) =>
  request<Envelope>({ url: base, method: 'post', data });

export const listEvaluate = (query: { commodityId?: Id; customerId?: Id }) =>
  request<RowsReply<Evaluate>>({ url: base + '/list', method: 'get', params: query });

export const getEvaluate = (evaluateId: Id) =>
  request<DataReply<Evaluate>>({ url: base + '/' + seg(evaluateId), method: 'get' });

export const updateEvaluate = (data: Partial<Evaluate>) =>
  request<Envelope>({ url: base, method: 'put', data });

export const delEvaluate = (ids: Id | Id[]) =>
  request<Envelope>({ url: base + '/evaluateIds/' + segs(ids), method: 'delete' });

export const getEvaluateLate = (commodityId: Id) =>
  request<DataReply<Evaluate>>({ url: base + '/late/' + seg(commodityId), method: 'get' });

export const getEvaluateCount = (commodityId: Id) =>
  request<DataReply<number>>({ url: base + '/count/' + seg(commodityId), method: 'get' });

export const listLikes = (customerId: Id) =>
  request<RowsReply<Like>>({ url: '/module/shop/likes/list/' + seg(customerId), method: 'get' });

export const addLikes = (likes: Like[]) =>
  request<Envelope>({ url: '/module/shop/likes', method: 'post', data: likes });

export const updateLikes = (likes: Like[]) =>
  request<Envelope>({ url: '/module/shop/likes', method: 'put', data: likes });
