import type { Statement } from './index.js';
import type { Db } from './index.js';
import { fenToYuan } from '../util/money.js';

export interface Commodity {
  commodityId: number;
  commodityName: string;
  image: string | null;
  details: string | null;
  price: number;
  buyPrice: number;
  buyIntegral: number;
  isbuy: string;
  type: number;
  sort: number;
  createTime: string;
  description: string;
  onSale: boolean;
}

export interface CommodityDetail {
  detailId: number;
  commodityId: number;
  specification: string;
  image: string | null;
  price: number;
  buyPrice: number;
  buyIntegral: number;
}

export interface CommodityRow {
  commodity_id: number;
  commodity_name: string;
  image: string | null;
  details: string | null;
  price_fen: number;
  buy_price_fen: number;
  buy_integral: number;
  isbuy: string;
  type: number;
  sort: number;
  create_time: string;
  description: string;
  on_sale: number;
}

export interface DetailRow {
  detail_id: number;
  commodity_id: number;
  specification: string;
  image: string | null;
  price_fen: number;
  buy_price_fen: number;
  buy_integral: number;
}

export function toCommodity(r: CommodityRow): Commodity {
  return {
    commodityId: r.commodity_id,
    commodityName: r.commodity_name,
    image: r.image,
    details: r.details,
    price: fenToYuan(r.price_fen),
    buyPrice: fenToYuan(r.buy_price_fen),
    buyIntegral: r.buy_integral,
    isbuy: r.isbuy,
    type: r.type,
    sort: r.sort,
    createTime: r.create_time,
    description: r.description,
    onSale: r.on_sale === 1,
  };
}

export function toDetail(r: DetailRow): CommodityDetail {
  return {
    detailId: r.detail_id,
    commodityId: r.commodity_id,
    specification: r.specification,
    image: r.image,
    price: fenToYuan(r.price_fen),
    buyPrice: fenToYuan(r.buy_price_fen),
    buyIntegral: r.buy_integral,
  };
}

/** Statements prepared once per database: the product lookup is the hottest read. */
const cache = new WeakMap<Db, Map<string, Statement>>();
function stmt(db: Db, sql: string): Statement {
  let m = cache.get(db);
  if (!m) cache.set(db, (m = new Map<string, Statement>()));
  let s = m.get(sql);
  if (!s) m.set(sql, (s = db.prepare(sql)));
  return s;
}

export async function getCommodity(db: Db, id: number): Promise<Commodity | undefined> {
  const row = (await stmt(db, 'SELECT * FROM commodity WHERE commodity_id = ?').get(id)) as
    CommodityRow | undefined;
  return row && toCommodity(row);
}

export async function listDetails(db: Db, commodityId: number): Promise<CommodityDetail[]> {
  const rows = (await stmt(
    db,
    'SELECT * FROM commodity_detail WHERE commodity_id = ? AND removed = 0 ORDER BY detail_id LIMIT 200',
  ).all(commodityId)) as DetailRow[];
  return rows.map(toDetail);
}

export async function getDetail(db: Db, id: number): Promise<CommodityDetail | undefined> {
  const row = (await stmt(db, 'SELECT * FROM commodity_detail WHERE detail_id = ?').get(id)) as
    DetailRow | undefined;
  return row && toDetail(row);
}

export async function getHot(db: Db, id: number): Promise<Commodity | undefined> {
  const row = (await stmt(
    db,
    `SELECT c.* FROM hot h JOIN commodity c ON c.commodity_id = h.commodity_id
     WHERE h.commodity_id = ?`,
  ).get(id)) as CommodityRow | undefined;
  return row && toCommodity(row);
}

/** The category of a product, or undefined when there is none such (the demo pictures). */
export async function commodityType(db: Db, commodityId: number): Promise<number | undefined> {
  return (await db
    .prepare('SELECT type FROM commodity WHERE commodity_id = ?')
    .pluck()
    .get(commodityId)) as number | undefined;
}

/** The category of a variant's product. */
export async function variantType(db: Db, detailId: number): Promise<number | undefined> {
  return (await db
    .prepare(
      `SELECT c.type FROM commodity_detail d
       JOIN commodity c ON c.commodity_id = d.commodity_id WHERE d.detail_id = ?`,
    )
    .pluck()
    .get(detailId)) as number | undefined;
}
