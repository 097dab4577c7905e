import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from '../common.js';

// The catalogue as the operator's console reads and writes it.

/** Money as an operator types it: yuan, not negative, at most two decimals. */
export const YUAN_PATTERN = '^(0|[1-9][0-9]{0,6})(\\.[0-9]{1,2})?$';
export const YuanText = Type.String({ pattern: YUAN_PATTERN });

/** The most coins one unit may cost. */
export const COINS_MAX = 100_000_000;
export const Coins = Type.Integer({ minimum: 0, maximum: COINS_MAX });

/**
 * A catalogue picture as stored: a console upload (`/upload/<key>`) or one of the demo
 * catalogue's own drawings (`/images/…`); both relative to the service address.
 */
export const PICTURE_PATH_PATTERN =
  '^/(upload/[0-9a-f]{32}\\.(png|jpg|webp|gif)|images/[A-Za-z0-9_-]{1,40}(/[A-Za-z0-9_-]{1,40}){0,3}\\.png)$';
export const PicturePath = Type.String({ pattern: PICTURE_PATH_PATTERN });

export const PICTURES_MAX = 9;
export const DETAIL_PICTURES_MAX = 20;
export const VARIANTS_MAX = 50;
export const NAME_MAX = 60;
export const SPECIFICATION_MAX = 40;
export const DESCRIPTION_MAX = 2000;
export const SORT_MAX = 1_000_000;

/** A home tab as the console lists it, hidden ones too. */
export const AdminCategory = Type.Object({
  categoryId: Id,
  categoryName: Type.String(),
  sort: Type.Integer(),
  hidden: Type.Boolean(),
  /** Products that name it, on sale or not. */
  productCount: Type.Integer(),
});
export type AdminCategory = Static<typeof AdminCategory>;

export const CategoryName = Type.String({ minLength: 1, maxLength: 20 });

/** A variant as the console edits it; `detailId` absent for a new one. */
export const VariantDraft = Type.Object({
  detailId: Type.Optional(Id),
  specification: Type.String({ minLength: 1, maxLength: SPECIFICATION_MAX }),
  image: Nullable(PicturePath),
  /** "0" buys at the product's prices. */
  price: YuanText,
  buyIntegral: Coins,
  buyPrice: YuanText,
});
export type VariantDraft = Static<typeof VariantDraft>;

/** A product as the console sends it: the whole of it, variants included. */
export const CommodityDraft = Type.Object({
  commodityName: Type.String({ minLength: 1, maxLength: NAME_MAX }),
  categoryId: Id,
  /** The first is the card picture. */
  images: Type.Array(PicturePath, { minItems: 1, maxItems: PICTURES_MAX }),
  detailImages: Type.Array(PicturePath, { maxItems: DETAIL_PICTURES_MAX }),
  description: Type.String({ maxLength: DESCRIPTION_MAX }),
  price: YuanText,
  /** Coins plus a cash part per unit; null: money only (no "Morvek币购买"). */
  coinPrice: Nullable(
    Type.Object({
      buyIntegral: Type.Integer({ minimum: 1, maximum: COINS_MAX }),
      buyPrice: YuanText,
    }),
  ),
  sort: Type.Integer({ minimum: 0, maximum: SORT_MAX }),
  onSale: Type.Boolean(),
  variants: Type.Array(VariantDraft, { maxItems: VARIANTS_MAX }),
});
export type CommodityDraft = Static<typeof CommodityDraft>;

export const AdminVariant = Type.Object({
  detailId: Id,
  specification: Type.String(),
  image: Nullable(Type.String()),
  price: Type.Number(),
  buyIntegral: Type.Integer(),
  buyPrice: Type.Number(),
});
export type AdminVariant = Static<typeof AdminVariant>;

/** One row of the console's product table. */
export const AdminCommodityRow = Type.Object({
  commodityId: Id,
  commodityName: Type.String(),
  /** The card picture. */
  image: Nullable(Type.String()),
  categoryId: Id,
  categoryName: Nullable(Type.String()),
  price: Type.Number(),
  isbuy: Type.String(),
  buyIntegral: Type.Integer(),
  buyPrice: Type.Number(),
  onSale: Type.Boolean(),
  sort: Type.Integer(),
  hot: Type.Boolean(),
  variantCount: Type.Integer(),
  createTime: Stamp,
});
export type AdminCommodityRow = Static<typeof AdminCommodityRow>;

/** One product whole, as its edit form opens it. */
export const AdminCommodity = Type.Composite([
  AdminCommodityRow,
  Type.Object({
    images: Type.Array(Type.String()),
    detailImages: Type.Array(Type.String()),
    description: Type.String(),
    variants: Type.Array(AdminVariant),
    /** Orders that name it: such a product is taken off sale, never deleted. */
    orderCount: Type.Integer(),
  }),
]);
export type AdminCommodity = Static<typeof AdminCommodity>;
