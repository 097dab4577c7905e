import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/commodity.js';
import { Commodity, CommodityDetail } from '../records/commodity.js';

/**
 * A listing's page: `pageNum` from 1, at most `LISTING_PAGE_MAX` rows; `lastId`, the last product
 * of the page before as the caller holds it, keeps the pages whole while products are added.
 * Without `pageNum` the whole listing is answered.
 */
const Paging = {
  pageNum: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,6}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,6}$' })),
  lastId: Type.Optional(PathId),
};

/**
 * By category (`type`), by keyword (`commodityName`), or everything; in the mall's order, or by
 * `price` or `buyIntegral` (`isAsc` "asc" or "desc", equal ones in the mall's order).
 */
export const listCommodity = op({
  name: 'listCommodity',
  ...methodAndPath(paths.listCommodity),
  auth: 'guest',
  query: Type.Object({
    // The position of a home tab (`listCategory`), from 0. The home screen sends "0" as text on
    // its first load and plain numbers afterwards; in a query both arrive as the same digits.
    type: Type.Optional(Type.String({ pattern: '^[0-9]{1,2}$' })),
    commodityName: Type.Optional(Type.String({ maxLength: 100 })),
    orderByColumn: Type.Optional(Type.Union([Type.Literal('price'), Type.Literal('buyIntegral')])),
    isAsc: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
    ...Paging,
  }),
  reply: RowsReply(Commodity),
});

export const getCommodity = op({
  name: 'getCommodity',
  ...methodAndPath(paths.getCommodity),
  auth: 'guest',
  params: Type.Object({ commodityId: PathId }),
  reply: DataReply(Commodity),
});

export const listCommodityDetail = op({
  name: 'listCommodityDetail',
  ...methodAndPath(paths.listCommodityDetail),
  auth: 'guest',
  query: Type.Object({ commodityId: PathId }),
  reply: RowsReply(CommodityDetail),
});

export const getCommodityDetail = op({
  name: 'getCommodityDetail',
  ...methodAndPath(paths.getCommodityDetail),
  auth: 'guest',
  params: Type.Object({ detailId: PathId }),
  reply: DataReply(CommodityDetail),
});

export const listHot = op({
  name: 'listHot',
  ...methodAndPath(paths.listHot),
  auth: 'guest',
  query: Type.Object(Paging),
  reply: RowsReply(Commodity),
});

export const getHot = op({
  name: 'getHot',
  ...methodAndPath(paths.getHot),
  auth: 'guest',
  params: Type.Object({ commodityId: PathId }),
  reply: DataReply(Commodity),
});
