import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  addCartLine,
  CART_MAX_LINES,
  CART_MAX_NUM,
  deleteCartLines,
  getCartLine,
  listCart,
  updateCartNums,
  type CartStyle,
} from '../db/cart.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { bodyForSelf, deleteOwnRecords, getForSelf, getOwnRecord } from '../http/member-routes.js';
import { BodyId, WholeNumber, toId, toWhole } from '../http/schemas.js';
import { memberOnly } from '../plugins/auth.js';
import { stamp } from '../util/time.js';

const AddBody = Type.Object({
  customerId: BodyId,
  commodityId: BodyId,
  detailId: Type.Optional(Type.Union([BodyId, Type.Null()])),
  buyNum: WholeNumber,
  style: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal(0), Type.Literal(1)]),
});

const UpdateBody = Type.Array(Type.Object({ cartId: BodyId, buyNum: WholeNumber }), {
  minItems: 1,
  maxItems: CART_MAX_LINES,
});

/** A quantity the member may set: 1 to the line limit. */
export function cartNum(value: number | string): number {
  const n = toWhole(value);
  if (n < 1) throw new ApiError(400, '购买数量不能少于1');
  if (n > CART_MAX_NUM) throw new ApiError(400, `单件商品数量不能超过${CART_MAX_NUM}`);
  return n;
}

/** The member's cart: its lines carry the catalogue's current prices. */
const shopCart: FastifyPluginAsync = async (app) => {
  const base = '/module/customer/shopCart';
  const auth = memberOnly(app);

  getForSelf(app, `${base}/list`, (id) => okRows(listCart(app.db, id)));
  getOwnRecord(app, base, 'cartId', (customerId, id) => getCartLine(app.db, customerId, id));

  bodyForSelf(app, 'POST', base, AddBody, (b, customerId) => {
    const cartId = addCartLine(
      app.db,
      {
        customerId,
        commodityId: toId(b.commodityId),
        detailId: b.detailId === undefined || b.detailId === null ? null : toId(b.detailId),
        buyNum: cartNum(b.buyNum),
        style: String(b.style) as CartStyle,
      },
      stamp(app.now()),
    );
    return ok({ cartId });
  });

  app.put<{ Body: Static<typeof UpdateBody> }>(
    base,
    { ...auth, schema: { body: UpdateBody } },
    async (request) => {
      const changes = request.body.map((c) => ({
        cartId: toId(c.cartId),
        buyNum: cartNum(c.buyNum),
      }));
      updateCartNums(app.db, request.customerId, changes);
      return ok();
    },
  );

  deleteOwnRecords(app, `${base}/cartIds`, 'cartIds', CART_MAX_LINES, (customerId, ids) =>
    deleteCartLines(app.db, customerId, ids),
  );
};

export default shopCart;
