import type { ops } from '@morvekia/contract';
import type { Id } from '@/api/types';
import { get, getById } from '@/api/verbs';

const commodity = '/module/commodity/commodity';
const detail = '/module/commodity/commodityDetail';
const hot = '/module/commodity/hot';

/** A page of a listing (`pageNum` from 1, `lastId` the last product held); none asks for all. */
export type ListingPage = {
  pageNum?: number;
  pageSize?: number;
  lastId?: number;
};

/**
 * By category (`type`), by keyword (`commodityName`), or everything; in the mall's order or by
 * price or coins (`orderByColumn`, `isAsc`).
 */
export const listCommodity = (
  query: {
    type?: string | number;
    commodityName?: string;
    orderByColumn?: 'price' | 'buyIntegral';
    isAsc?: 'asc' | 'desc';
  } & ListingPage = {},
) => get<typeof ops.listCommodity>(commodity + '/list', query);

export const getCommodity = getById<typeof ops.getCommodity>(commodity);

export const listCommodityDetail = (commodityId: Id) =>
  get<typeof ops.listCommodityDetail>(detail + '/list', { commodityId });

export const getCommodityDetail = getById<typeof ops.getCommodityDetail>(detail);

export const listHot = (page: ListingPage = {}) => get<typeof ops.listHot>(hot + '/list', page);

/** By the commodity's id. */
export const getHot = getById<typeof ops.getHot>(hot);
