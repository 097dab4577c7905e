import type { ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Commodity, Id } from '@/api/types';
import { request } from '@/utils/request';

/**
 * By category (`type`), by keyword (`commodityName`), or everything; `onFirstRows` gets the
 * first rows of a long listing while the rest arrives.
 */
export const listCommodity = (
  query: { type?: string | number; commodityName?: string } = {},
  onFirstRows?: (rows: Commodity[]) => void,
) =>
  request<Reply<typeof ops.listCommodity>>({
    url: '/module/commodity/commodity/list',
    method: 'get',
    params: query,
    ...(onFirstRows ? { onFirstRows } : {}),
  });

export const getCommodity = (commodityId: Id) =>
  request<Reply<typeof ops.getCommodity>>({
    url: '/module/commodity/commodity/' + seg(commodityId),
    method: 'get',
  });

export const listCommodityDetail = (commodityId: Id) =>
  request<Reply<typeof ops.listCommodityDetail>>({
    url: '/module/commodity/commodityDetail/list',
    method: 'get',
    params: { commodityId },
  });

export const getCommodityDetail = (detailId: Id) =>
  request<Reply<typeof ops.getCommodityDetail>>({
    url: '/module/commodity/commodityDetail/' + seg(detailId),
    method: 'get',
  });

export const listHot = () =>
  request<Reply<typeof ops.listHot>>({ url: '/module/commodity/hot/list', method: 'get' });

export const getHot = (commodityId: Id) =>
  request<Reply<typeof ops.getHot>>({
    url: '/module/commodity/hot/' + seg(commodityId),
    method: 'get',
  });
