import { Type } from '@sinclair/typebox';
import { BodyId, Id, PathId, WholeNumber } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/cart.js';
import { ShopCartInput, ShopCartLine } from '../records/cart.js';

/** Lines a member may keep. */
const CART_MAX_LINES = 200;

export const listShopCart = op({
  name: 'listShopCart',
  ...methodAndPath(paths.listShopCart),
  auth: 'member',
  params: Type.Object({ customerId: PathId }),
  reply: RowsReply(ShopCartLine),
});

export const getShopCart = op({
  name: 'getShopCart',
  ...methodAndPath(paths.getShopCart),
  auth: 'member',
  params: Type.Object({ cartId: PathId }),
  reply: DataReply(ShopCartLine),
});

/** Answers the new (or merged) line's id. */
export const addShopCart = op({
  name: 'addShopCart',
  ...methodAndPath(paths.addShopCart),
  auth: 'member',
  body: ShopCartInput,
  reply: DataReply(Type.Object({ cartId: Id })),
});

/** Only the lines whose quantity changed. */
export const updateShopCart = op({
  name: 'updateShopCart',
  ...methodAndPath(paths.updateShopCart),
  auth: 'member',
  body: Type.Array(Type.Object({ cartId: BodyId, buyNum: WholeNumber }), {
    minItems: 1,
    maxItems: CART_MAX_LINES,
  }),
  reply: Done,
});

export const delShopCart = op({
  name: 'delShopCart',
  ...methodAndPath(paths.delShopCart),
  auth: 'member',
  params: Type.Object({
    cartIds: Type.String({ pattern: `^[0-9]{1,15}(,[0-9]{1,15}){0,${CART_MAX_LINES - 1}}$` }),
  }),
  reply: Done,
});
