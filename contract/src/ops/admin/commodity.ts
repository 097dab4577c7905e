import { Type } from '@sinclair/typebox';
import { Id, PathId } from '../../common.js';
import { DataReply, Done, RowsReply } from '../../envelope.js';
import { AdminCommodity, AdminCommodityRow, CommodityDraft } from '../../records/catalogue.js';
import { OPERATIONS, Paging, QueryNumber, staffOp } from './op.js';
import * as paths from '../../paths/admin/commodity.js';

const commodityParams = Type.Object({ commodityId: PathId });

/** The products, newest first, found by name, category and sale state. */
export const listAdminCommodities = staffOp(
  'listAdminCommodities',
  paths.listAdminCommodities,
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

export const getAdminCommodity = staffOp('getAdminCommodity', paths.getAdminCommodity, OPERATIONS, {
  params: commodityParams,
  reply: DataReply(AdminCommodity),
});

export const createCommodity = staffOp('createCommodity', paths.createCommodity, OPERATIONS, {
  body: CommodityDraft,
  reply: DataReply(AdminCommodity),
});

/**
 * The product whole, as the form holds it. A variant left out is taken away (orders that name it
 * keep it); orders already made keep the prices they were made with.
 */
export const updateCommodity = staffOp('updateCommodity', paths.updateCommodity, OPERATIONS, {
  params: commodityParams,
  body: CommodityDraft,
  reply: DataReply(AdminCommodity),
});

/** "上架" / "下架": an off-sale product leaves every listing and can no longer be ordered. */
export const setCommodityOnSale = staffOp(
  'setCommodityOnSale',
  paths.setCommodityOnSale,
  OPERATIONS,
  { params: commodityParams, body: Type.Object({ onSale: Type.Boolean() }), reply: Done },
);

/** Only a product no order, review or conversation names; any other is taken off sale instead. */
export const deleteCommodity = staffOp('deleteCommodity', paths.deleteCommodity, OPERATIONS, {
  params: commodityParams,
  reply: Done,
});

/** The hot-sale list in its order. */
export const listHotCommodities = staffOp(
  'listHotCommodities',
  paths.listHotCommodities,
  OPERATIONS,
  {
    reply: RowsReply(AdminCommodityRow),
  },
);

/** The hot-sale list anew: these products, in this order. */
export const setHotCommodities = staffOp('setHotCommodities', paths.setHotCommodities, OPERATIONS, {
  body: Type.Object({
    commodityIds: Type.Array(Id, { maxItems: 100, uniqueItems: true }),
  }),
  reply: Done,
});
