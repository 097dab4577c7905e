import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import {
  addCartLine,
  CART_MAX_NUM,
  deleteCartLines,
  getCartLine,
  listCart,
  updateCartNums,
} from '../db/cart.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serveForSelf } from '../http/member-routes.js';
import { serve } from '../http/route.js';
import { toId, toIds, toOptionalId, toWhole } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';
import { stamp } from '../util/time.js';

/** A quantity the member may set: 1 to the line limit. */
export function cartNum(value: number | string): number {
  const n = toWhole(value);
  if (n < 1) throw new ApiError(400, '购买数量不能少于1');
  if (n > CART_MAX_NUM) throw new ApiError(400, `单件商品数量不能超过${CART_MAX_NUM}`);
  return n;
}

/** The member's cart: its lines carry the catalogue's current prices. */
const cart: FastifyPluginAsync = async (app) => {
  serveForSelf(app, ops.listShopCart, async (id) => okRows(await listCart(app.db, id)));

  serve(app, ops.getShopCart, async (request) =>
    ok(await getCartLine(app.db, request.customerId, toId(request.params.cartId))),
  );

  serve(app, ops.addShopCart, async (request) => {
    const b = request.body;
    assertSelf(request, b.customerId);
    const line = {
      customerId: request.customerId,
      commodityId: toId(b.commodityId),
      detailId: toOptionalId(b.detailId),
      buyNum: cartNum(b.buyNum),
      style: b.style === 1 || b.style === '1' ? ('1' as const) : ('0' as const),
    };
    return ok({ cartId: await addCartLine(app.db, line, stamp(app.now())) });
  });

  serve(app, ops.updateShopCart, async (request) => {
    const changes = request.body.map((c) => ({
      cartId: toId(c.cartId),
      buyNum: cartNum(c.buyNum),
    }));
    await updateCartNums(app.db, request.customerId, changes);
    return ok();
  });

  serve(app, ops.delShopCart, async (request) => {
    await deleteCartLines(app.db, request.customerId, toIds(request.params.cartIds));
    return ok();
  });
};

export default cart;
