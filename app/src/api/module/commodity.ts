import type { ops } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { get } from '@/api/verbs';

const commodity = '/module/commodity/commodity';
const detail = '/module/commodity/commodityDetail';
const hot = '/module/commodity/hot';

/** By category (`type`), by keyword (`commodityName`), or everything. */
export const listCommodity = (query: { type?: string | number; commodityName?: string } = {}) =>
  get<typeof ops.listCommodity>(commodity + '/list', query);

export const getCommodity = (commodityId: Id) =>
  get<typeof ops.getCommodity>(commodity + '/' + seg(commodityId));

export const listCommodityDetail = (commodityId: Id) =>
  get<typeof ops.listCommodityDetail>(detail + '/list', { commodityId });

export const getCommodityDetail = (detailId: Id) =>
  get<typeof ops.getCommodityDetail>(detail + '/' + seg(detailId));

export const listHot = () => get<typeof ops.listHot>(hot + '/list');

export const getHot = (commodityId: Id) => get<typeof ops.getHot>(hot + '/' + seg(commodityId));
