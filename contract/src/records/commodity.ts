import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from '../common.js';

/** Prices of a product or a variant: money only, or coins plus a cash part. */
const prices = {
  /** Money-only price per unit, yuan. */
  price: Type.Number(),
  /** Cash part per unit when bought with coins, yuan. */
  buyPrice: Type.Number(),
  /** Coins per unit when bought with coins. */
  buyIntegral: Type.Integer(),
};

/** A product as its listings and its page read it. */
export const Commodity = Type.Object({
  commodityId: Id,
  commodityName: Type.String(),
  /** One picture path, or several joined by ","; the first is the main one. */
  image: Nullable(Type.String()),
  /** Description pictures joined by ",". */
  details: Nullable(Type.String()),
  ...prices,
  /** "Y" when the product can be bought with coins. */
  isbuy: Type.String(),
  /** The id of its category (home tab). */
  type: Type.Integer(),
  sort: Type.Integer(),
  createTime: Stamp,
  /** Plain text shown above the description pictures ("" for none). */
  description: Type.Optional(Type.String()),
  /** False once the operator took it off sale: it can no longer be ordered. */
  onSale: Type.Optional(Type.Boolean()),
});
export type Commodity = Static<typeof Commodity>;

/** A home tab: the products of one category. */
export const Category = Type.Object({
  categoryId: Id,
  categoryName: Type.String(),
  sort: Type.Integer(),
});
export type Category = Static<typeof Category>;

/** A variant of a product. */
export const CommodityDetail = Type.Object({
  detailId: Id,
  commodityId: Id,
  specification: Type.String(),
  image: Nullable(Type.String()),
  ...prices,
});
export type CommodityDetail = Static<typeof CommodityDetail>;

/** The product as nested in cart lines and orders. */
export const NestedCommodity = Type.Object({
  commodityId: Id,
  commodityName: Type.String(),
  image: Nullable(Type.String()),
  ...prices,
  isbuy: Type.String(),
});
export type NestedCommodity = Static<typeof NestedCommodity>;

/** One picture of the home carousel. */
export const Carousel = Type.Object({
  carouselId: Id,
  carouselImage: Type.String(),
  sort: Type.Integer(),
  /** Where a tap leads: an http(s) address or an in-app page path; "" nowhere. */
  link: Type.Optional(Type.String()),
});
export type Carousel = Static<typeof Carousel>;
