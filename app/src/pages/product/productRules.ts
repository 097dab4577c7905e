import type { Commodity, CommodityDetail, Id, ShopCartInput, ShopCartLine } from '@/api/types';
import { absolute, pictureList } from '@/utils/picture';
import type { ProductDraft } from '@/utils/handOver';

/** The product as the screen shows it: its picture fields turned into lists of full addresses. */
export interface ProductView {
  commodityId: Id;
  commodityName: string;
  price: number;
  buyPrice: number;
  buyIntegral: number;
  /** Whether the product may be bought with coins (its `isbuy` is "Y"). */
  coins: boolean;
  images: string[];
  detailImages: string[];
  /** The operator's text above the description pictures; "" for none. */
  description: string;
}

/** What the member has picked: the variant (if any) and the prices now shown. */
export interface Selection {
  detailId: Id | null;
  /** The chosen variant's picture; null when it has none. */
  image: string | null;
  price: number;
  buyPrice: number;
  buyIntegral: number;
  quantity: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function toProductView(c: Commodity): ProductView {
  return {
    commodityId: c.commodityId,
    commodityName: typeof c.commodityName === 'string' ? c.commodityName : '',
    price: num(c.price),
    buyPrice: num(c.buyPrice),
    buyIntegral: num(c.buyIntegral),
    coins: c.isbuy === 'Y',
    images: pictureList(c.image),
    detailImages: pictureList(c.details),
    description: c.description ?? '',
  };
}

/** Variants with full picture addresses; a reply without rows means no variants. */
export function toVariants(rows: readonly CommodityDetail[] | null | undefined): CommodityDetail[] {
  const list: readonly CommodityDetail[] = Array.isArray(rows) ? rows : [];
  return list.map((v) => ({ ...v, image: v.image ? absolute(v.image) : null }));
}

/** The prices of a fresh screen: the product's, with nothing chosen yet. */
export function initialSelection(product: ProductView): Selection {
  return {
    detailId: null,
    image: '',
    price: product.price,
    buyPrice: product.buyPrice,
    buyIntegral: product.buyIntegral,
    quantity: 1,
  };
}

export function chooseVariant(sel: Selection, v: CommodityDetail): Selection {
  return {
    ...sel,
    detailId: v.detailId,
    image: v.image,
    price: num(v.price),
    buyPrice: num(v.buyPrice),
    buyIntegral: num(v.buyIntegral),
  };
}

/** A product with variants cannot be bought or carted until one is chosen. */
export function needsVariant(variants: readonly CommodityDetail[], sel: Selection): boolean {
  return variants.length > 0 && sel.detailId === null;
}

/**
 * Per-unit prices that will be charged, shown in the panels and handed on. A variant priced 0
 * (or none chosen yet) falls back to the product's prices; the choice turns on the money price
 * alone, for the coin fields too.
 */
export function unitPrices(product: ProductView, sel: Selection) {
  const current = sel.price > 0;
  return {
    price: current ? sel.price : product.price,
    buyIntegral: current ? sel.buyIntegral : product.buyIntegral,
    buyPrice: current ? sel.buyPrice : product.buyPrice,
  };
}

/** Quantity, variant and the charged unit prices; the coin prices only for a coin purchase. */
function pricedPick(product: ProductView, sel: Selection, coins: boolean) {
  const unit = unitPrices(product, sel);
  return {
    buyNum: sel.quantity,
    price: unit.price,
    detailId: sel.detailId,
    ...(coins ? { buyIntegral: unit.buyIntegral, buyPrice: unit.buyPrice } : {}),
  };
}

export function buildDraft(
  style: ProductDraft['style'],
  product: ProductView,
  commodityId: Id,
  sel: Selection,
): ProductDraft {
  return {
    commodityName: product.commodityName,
    image: sel.detailId !== null ? sel.image : (product.images[0] ?? null),
    commodityId,
    style,
    ...pricedPick(product, sel, style === 'jifen'),
  };
}

export function buildCartLine(
  style: ShopCartLine['style'],
  product: ProductView,
  commodityId: Id,
  customerId: Id,
  sel: Selection,
): ShopCartInput {
  return { customerId, commodityId, style, ...pricedPick(product, sel, style === '1') };
}
