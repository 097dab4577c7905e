import { seg } from '@/api/path';
import type { Commodity, CommodityDetail, Id } from '@/api/types';
import { request, type DataReply, type RowsReply } from '@/utils/request';

/** By category (`type`), by keyword (`commodityName`), or everything. */
export const listCommodity = (query: { type?: string | number; commodityName?: string } = {}) =>
  request<RowsReply<Commodity>>({
    url: '/module/commodity/commodity/list',
    method: 'get',
    params: query,
  });

export const getCommodity = (commodityId: Id) =>
  request<DataReply<Commodity>>({
    url: '/module/commodity/commodity/' + seg(commodityId),
    method: 'get',
  });

export const listCommodityDetail = (commodityId: Id) =>
  request<RowsReply<CommodityDetail>>({
    url: '/module/commodity/commodityDetail/list',
    method: 'get',
    params: { commodityId },
  });

export const getCommodityDetail = (detailId: Id) =>
  request<DataReply<CommodityDetail>>({
    url: '/module/commodity/commodityDetail/' + seg(detailId),
    method: 'get',
  });

export const listHot = () =>
  request<RowsReply<Commodity>>({ url: '/module/commodity/hot/list', method: 'get' });

export const getHot = (commodityId: Id) =>
  request<DataReply<Commodity>>({
    url: '/module/commodity/hot/' + seg(commodityId),
    method: 'get',
  });
