import type { ops } from '@morvekia/contract';
import type { Commodity, Id } from '@/api/types';
import { get, getById } from '@/api/verbs';

const commodity = '/module/commodity/commodity';
const detail = '/module/commodity/commodityDetail';
const hot = '/module/commodity/hot';

/**
 * By category (`type`), by keyword (`commodityName`), or everything; `onFirstRows` gets the
 * first rows of a long listing while the rest arrives.
 */
export const listCommodity = (
  query: { type?: string | number; commodityName?: string } = {},
  onFirstRows?: (rows: Commodity[]) => void,
) => get<typeof ops.listCommodity>(commodity + '/list', query, onFirstRows ? { onFirstRows } : {});

export const getCommodity = getById<typeof ops.getCommodity>(commodity);

export const listCommodityDetail = (commodityId: Id) =>
  get<typeof ops.listCommodityDetail>(detail + '/list', { commodityId });

export const getCommodityDetail = getById<typeof ops.getCommodityDetail>(detail);

export const listHot = () => get<typeof ops.listHot>(hot + '/list');

/** By the commodity's id. */
export const getHot = getById<typeof ops.getHot>(hot);
