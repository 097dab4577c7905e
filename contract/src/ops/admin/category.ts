import { Type } from '@sinclair/typebox';
import { Id, PathId } from '../../common.js';
import { DataReply, Done, RowsReply } from '../../envelope.js';
import { AdminCategory, CategoryName } from '../../records/catalogue.js';
import { OPERATIONS, staffOp } from './op.js';
import * as paths from '../../paths/admin/category.js';

/** Every home tab in its order, hidden ones too, each with its number of products. */
export const listAdminCategories = staffOp(
  'listAdminCategories',
  paths.listAdminCategories,
  OPERATIONS,
  {
    reply: RowsReply(AdminCategory),
  },
);

/** A new tab, last in the order and shown. */
export const createCategory = staffOp('createCategory', paths.createCategory, OPERATIONS, {
  body: Type.Object({ categoryName: CategoryName }),
  reply: DataReply(AdminCategory),
});

/** Renames a tab, or hides it from the client (its products stay, found by search and shop). */
export const updateCategory = staffOp('updateCategory', paths.updateCategory, OPERATIONS, {
  params: Type.Object({ categoryId: PathId }),
  body: Type.Object({
    categoryName: Type.Optional(CategoryName),
    hidden: Type.Optional(Type.Boolean()),
  }),
  reply: DataReply(AdminCategory),
});

/** The tabs in a new order: every tab's id once. */
export const sortCategories = staffOp('sortCategories', paths.sortCategories, OPERATIONS, {
  body: Type.Object({
    categoryIds: Type.Array(Id, { minItems: 1, maxItems: 100, uniqueItems: true }),
  }),
  reply: Done,
});
