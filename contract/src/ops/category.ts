import { RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/category.js';
import { Category } from '../records/commodity.js';

/**
 * The home tabs shown, in their order. A listing's `type` is a tab's position in this list
 * (from 0), so that the first listing need not wait for it.
 */
export const listCategory = op({
  name: 'listCategory',
  ...methodAndPath(paths.listCategory),
  auth: 'guest',
  reply: RowsReply(Category),
});
