import type { Db as Database } from './index.js';
import { RecordRefusal } from './errors.js';
import { toDetail, type CommodityDetail, type DetailRow } from './commodity.js';
import { fenToYuan } from '../util/money.js';
import { unitPrice, type UnitPrice } from './order-pricing.js';

/** The product as nested in cart lines and orders. */
export interface NestedCommodity {
  commodityId: number;
  commodityName: string;
  image: string | null;
  price: number;
  buyPrice: number;
  buyIntegral: number;
  isbuy: string;
}

/** The variant as nested in cart lines (`commodityDetail`) and orders (`detail`). */
export type NestedDetail = CommodityDetail;

interface PriceColumns {
  price_fen: number;
  buy_price_fen: number;
  buy_integral: number;
}

interface CommodityRow extends PriceColumns {
  commodity_id: number;
  commodity_name: string;
  image: string | null;
  isbuy: string;
  on_sale: number;
}

/** A product with its chosen variant and the unit prices that apply to it. */
export interface Goods {
  commodity: NestedCommodity;
  detail: NestedDetail | null;
  unit: UnitPrice;
}

function pricesOf(row: PriceColumns): UnitPrice {
  return { priceFen: row.price_fen, buyPriceFen: row.buy_price_fen, buyIntegral: row.buy_integral };
}

export function toNestedCommodity(row: CommodityRow): NestedCommodity {
  return {
    commodityId: row.commodity_id,
    commodityName: row.commodity_name,
    image: row.image,
    price: fenToYuan(row.price_fen),
    buyPrice: fenToYuan(row.buy_price_fen),
    buyIntegral: row.buy_integral,
    isbuy: row.isbuy,
  };
}

const commoditySql =
  'SELECT commodity_id, commodity_name, image, isbuy, on_sale, price_fen, buy_price_fen, buy_integral FROM commodity WHERE commodity_id IN ';
const detailSql =
  'SELECT detail_id, commodity_id, specification, image, removed, price_fen, buy_price_fen, buy_integral FROM commodity_detail WHERE detail_id IN ';

/** The refusal of a product the operator took off sale since the member chose it. */
export const OFF_SALE = '该商品已下架，无法购买';

/** The rows `sql` (ending in `IN `) reads for the ids, each id asked once; none for no ids. */
async function rowsByIds<R>(db: Database, sql: string, ids: number[]): Promise<R[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const marks = `(${new Array(unique.length).fill('?').join(',')})`;
  return (await db.prepare(sql + marks).all(...unique)) as R[];
}

export interface NestedGoods {
  commodities: Map<number, NestedCommodity>;
  details: Map<number, NestedDetail>;
  /** The unit prices that apply to a product and variant of the page; null when unknown. */
  unitOf: (commodityId: number, detailId: number | null) => UnitPrice | null;
}

/** Nested product and variant records for a page of rows, in two queries. */
export async function nestedGoods(
  db: Database,
  commodityIds: number[],
  detailIds: number[],
): Promise<NestedGoods> {
  const commodities = new Map<number, NestedCommodity>();
  const details = new Map<number, NestedDetail>();
  const prices = new Map<string, UnitPrice>();
  for (const r of await rowsByIds<CommodityRow>(db, commoditySql, commodityIds)) {
    commodities.set(r.commodity_id, toNestedCommodity(r));
    prices.set(`c${r.commodity_id}`, pricesOf(r));
  }
  for (const r of await rowsByIds<DetailRow>(db, detailSql, detailIds)) {
    details.set(r.detail_id, toDetail(r));
    prices.set(`d${r.detail_id}`, pricesOf(r));
  }
  const unitOf = (commodityId: number, detailId: number | null): UnitPrice | null => {
    const product = prices.get(`c${commodityId}`);
    if (!product) return null;
    return unitPrice(product, detailId === null ? null : (prices.get(`d${detailId}`) ?? null));
  };
  return { commodities, details, unitOf };
}

/**
 * Loads a product and its chosen variant, refusing an unknown product, a variant of another
 * product, and a product with variants bought without choosing one.
 */
export async function loadGoods(
  db: Database,
  commodityId: number,
  detailId: number | null,
): Promise<Goods> {
  const c = (await db.prepare(`${commoditySql}(?)`).get(commodityId)) as CommodityRow | undefined;
  if (!c) throw new RecordRefusal('not-found', '商品不存在');
  if (c.on_sale !== 1) throw new RecordRefusal('conflict', OFF_SALE);
  let d: (DetailRow & { removed: number }) | undefined;
  if (detailId !== null) {
    d = (await db.prepare(`${detailSql}(?)`).get(detailId)) as typeof d;
    if (!d || d.commodity_id !== commodityId) throw new RecordRefusal('invalid', '商品规格不存在');
    if (d.removed === 1) throw new RecordRefusal('conflict', '该规格已下架，请重新选择');
  } else {
    const hasVariants = await db
      .prepare('SELECT 1 FROM commodity_detail WHERE commodity_id = ? AND removed = 0 LIMIT 1')
      .get(commodityId);
    if (hasVariants) throw new RecordRefusal('invalid', '请选择规格');
  }
  return {
    commodity: toNestedCommodity(c),
    detail: d ? toDetail(d) : null,
    unit: unitPrice(pricesOf(c), d ? pricesOf(d) : null),
  };
}
