import { Type, type Static } from '@sinclair/typebox';
import { BodyId, Id, Nullable, Stamp, WholeNumber } from '../common.js';
import { CommodityDetail, NestedCommodity } from './commodity.js';

/** "0" money only, "1" coins plus a cash part. */
export const CartStyle = Type.Union([Type.Literal('0'), Type.Literal('1')]);

/** A cart line as the cart reads it; prices are the catalogue's current ones. */
export const ShopCartLine = Type.Object({
  cartId: Id,
  customerId: Id,
  commodityId: Id,
  detailId: Nullable(Id),
  buyNum: Type.Integer(),
  price: Type.Number(),
  buyPrice: Type.Number(),
  buyIntegral: Type.Integer(),
  style: CartStyle,
  createTime: Stamp,
  commodity: Nullable(NestedCommodity),
  commodityDetail: Nullable(CommodityDetail),
});
export type ShopCartLine = Static<typeof ShopCartLine>;

/**
 * What the product page sends to put a product in the cart. The prices it shows are sent too,
 * but the line takes the catalogue's.
 */
export const ShopCartInput = Type.Object({
  customerId: BodyId,
  commodityId: BodyId,
  detailId: Type.Optional(Nullable(BodyId)),
  buyNum: WholeNumber,
  style: Type.Union([CartStyle, Type.Literal(0), Type.Literal(1)]),
  price: Type.Optional(Type.Number()),
  buyPrice: Type.Optional(Type.Number()),
  buyIntegral: Type.Optional(Type.Number()),
});
export type ShopCartInput = Static<typeof ShopCartInput>;
