import * as paths from '@morvekia/contract/paths';
import type { Id } from '@/api/types';
import { byId, call } from '@/api/verbs';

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
) => call(paths.listCommodity, { query });

export const getCommodity = byId(paths.getCommodity);

export const listCommodityDetail = (commodityId: Id) =>
  call(paths.listCommodityDetail, { query: { commodityId } });

export const getCommodityDetail = byId(paths.getCommodityDetail);

export const listHot = (page: ListingPage = {}) => call(paths.listHot, { query: page });

/** By the commodity's id. */
export const getHot = byId(paths.getHot);
