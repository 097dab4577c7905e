import { Type } from '@sinclair/typebox';
import { Id, PathId } from '../../common.js';
import { DataReply, Done, RowsReply } from '../../envelope.js';
import { AdminCommodity, AdminCommodityRow, CommodityDraft } from '../../records/catalogue.js';
import { OPERATIONS, Paging, QueryNumber, staffOp } from './op.js';

const commodityParams = Type.Object({ commodityId: PathId });

/** The products, newest first, found by name, category and sale state. */
export const listAdminCommodities = staffOp(
  'listAdminCommodities',
  'GET',
  '/commodities',
  OPERATIONS,
  {
    query: Type.Object({
      keyword: Type.Optional(Type.String({ maxLength: 60 })),
      categoryId: Type.Optional(QueryNumber),
      onSale: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
      ...Paging,
    }),
    reply: RowsReply(AdminCommodityRow),
  },
);

export const getAdminCommodity = staffOp(
  'getAdminCommodity',
  'GET',
  '/commodities/:commodityId',
  OPERATIONS,
  { params: commodityParams, reply: DataReply(AdminCommodity) },
);

export const createCommodity = staffOp('createCommodity', 'POST', '/commodities', OPERATIONS, {
  body: CommodityDraft,
  reply: DataReply(AdminCommodity),
});

/**
 * The product whole, as the form holds it. A variant left out is taken away (orders that name it
 * keep it); orders already made keep the prices they were made with.
 */
export const updateCommodity = staffOp(
  'updateCommodity',
  'PUT',
  '/commodities/:commodityId',
  OPERATIONS,
  { params: commodityParams, body: CommodityDraft, reply: DataReply(AdminCommodity) },
);

/** "上架" / "下架": an off-sale product leaves every listing and can no longer be ordered. */
export const setCommodityOnSale = staffOp(
  'setCommodityOnSale',
  'PUT',
  '/commodities/:commodityId/on-sale',
  OPERATIONS,
  { params: commodityParams, body: Type.Object({ onSale: Type.Boolean() }), reply: Done },
);

/** Only a product no order, review or conversation names; any other is taken off sale instead. */
export const deleteCommodity = staffOp(
  'deleteCommodity',
  'DELETE',
  '/commodities/:commodityId',
  OPERATIONS,
  { params: commodityParams, reply: Done },
);

/** The hot-sale list in its order. */
export const listHotCommodities = staffOp('listHotCommodities', 'GET', '/hot', OPERATIONS, {
  reply: RowsReply(AdminCommodityRow),
});

/** The hot-sale list anew: these products, in this order. */
export const setHotCommodities = staffOp('setHotCommodities', 'PUT', '/hot', OPERATIONS, {
  body: Type.Object({
    commodityIds: Type.Array(Id, { maxItems: 100, uniqueItems: true }),
  }),
  reply: Done,
});
