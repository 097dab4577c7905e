import type { AdminCommodity, AdminCommodityRow, AdminVariant } from '@morvekia/contract';
import { fenToYuan } from '../util/money.js';
import { RecordRefusal } from './errors.js';
import type { Db } from './index.js';
import { Conditions, pageOf } from './paging.js';

// The catalogue as the console reads it: every product, off sale ones too.

interface RowColumns {
  commodity_id: number;
  commodity_name: string;
  image: string | null;
  type: number;
  category_name: string | null;
  price_fen: number;
  isbuy: string;
  buy_integral: number;
  buy_price_fen: number;
  on_sale: number;
  sort: number;
  hot: number;
  variant_count: number;
  create_time: string;
}

const COLUMNS = `p.commodity_id, p.commodity_name, p.image, p.type, c.category_name,
  p.price_fen, p.isbuy, p.buy_integral, p.buy_price_fen, p.on_sale, p.sort, p.create_time,
  (CASE WHEN h.commodity_id IS NULL THEN 0 ELSE 1 END) AS hot,
  (SELECT COUNT(*) FROM commodity_detail d
    WHERE d.commodity_id = p.commodity_id AND d.removed = 0) AS variant_count`;
// Each product once: a product has one category and at most one place on the hot list.
const FROM = `commodity p
  LEFT JOIN category c ON c.category_id = p.type
  LEFT JOIN hot h ON h.commodity_id = p.commodity_id`;
const ROW_SELECT = `SELECT ${COLUMNS} FROM ${FROM}`;

/** The pictures of a product's text: the paths joined by ",". */
export const pictureList = (text: string | null): string[] =>
  text ? text.split(',').filter((p) => p !== '') : [];

function toRow(r: RowColumns): AdminCommodityRow {
  return {
    commodityId: r.commodity_id,
    commodityName: r.commodity_name,
    image: pictureList(r.image)[0] ?? null,
    categoryId: r.type,
    categoryName: r.category_name,
    price: fenToYuan(r.price_fen),
    isbuy: r.isbuy,
    buyIntegral: r.buy_integral,
    buyPrice: fenToYuan(r.buy_price_fen),
    onSale: r.on_sale === 1,
    sort: r.sort,
    hot: r.hot === 1,
    variantCount: r.variant_count,
    createTime: r.create_time,
  };
}

export interface AdminCommodityFilter {
  keyword?: string;
  categoryId?: number;
  onSale?: boolean;
}

/** A page of products, newest first, with the count of all that match. */
export async function listAdminCommodities(
  db: Db,
  f: AdminCommodityFilter,
  offset: number,
  limit: number,
): Promise<{ rows: AdminCommodityRow[]; total: number }> {
  const search = new Conditions()
    .given('instr(p.commodity_name, ?) > 0', f.keyword)
    .given('p.type = ?', f.categoryId)
    .given('p.on_sale = ?', f.onSale === undefined ? undefined : f.onSale ? 1 : 0);
  return pageOf(
    db,
    { select: COLUMNS, from: FROM, search, order: 'p.commodity_id DESC' },
    offset,
    limit,
    toRow,
  );
}

/** The hot-sale list in its order. */
export async function listAdminHot(db: Db): Promise<AdminCommodityRow[]> {
  const rows = (await db
    .prepare(`${ROW_SELECT} WHERE h.commodity_id IS NOT NULL ORDER BY h.sort, p.commodity_id`)
    .all()) as RowColumns[];
  return rows.map(toRow);
}

interface VariantColumns {
  detail_id: number;
  specification: string;
  image: string | null;
  price_fen: number;
  buy_integral: number;
  buy_price_fen: number;
}

/** A product's variants that are still offered, in their order. */
export async function adminVariants(db: Db, commodityId: number): Promise<AdminVariant[]> {
  const rows = (await db
    .prepare(
      `SELECT detail_id, specification, image, price_fen, buy_integral, buy_price_fen
       FROM commodity_detail WHERE commodity_id = ? AND removed = 0 ORDER BY detail_id`,
    )
    .all(commodityId)) as VariantColumns[];
  return rows.map((v) => ({
    detailId: v.detail_id,
    specification: v.specification,
    image: v.image,
    price: fenToYuan(v.price_fen),
    buyIntegral: v.buy_integral,
    buyPrice: fenToYuan(v.buy_price_fen),
  }));
}

/** Orders, reviews and conversations that name the product: it cannot be deleted while any do. */
export async function productReferences(db: Db, commodityId: number) {
  const count = async (table: 'orders' | 'evaluate' | 'customer_service') =>
    (await db
      .prepare(`SELECT COUNT(*) FROM ${table} WHERE commodity_id = ?`)
      .pluck()
      .get(commodityId)) as number;
  return {
    orders: await count('orders'),
    reviews: await count('evaluate'),
    conversations: await count('customer_service'),
  };
}

/** One product whole, as its edit form opens it. */
export async function adminCommodity(db: Db, id: number): Promise<AdminCommodity> {
  const row = (await db.prepare(`${ROW_SELECT} WHERE p.commodity_id = ?`).get(id)) as
    RowColumns | undefined;
  if (!row) throw new RecordRefusal('not-found', '商品不存在');
  const more = (await db
    .prepare('SELECT image, details, description FROM commodity WHERE commodity_id = ?')
    .get(id)) as { image: string | null; details: string | null; description: string };
  return {
    ...toRow(row),
    images: pictureList(more.image),
    detailImages: pictureList(more.details),
    description: more.description,
    variants: await adminVariants(db, id),
    orderCount: (await productReferences(db, id)).orders,
  };
}
