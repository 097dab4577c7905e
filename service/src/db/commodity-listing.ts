import type { Db } from './index.js';
import { toCommodity, type Commodity, type CommodityRow } from './commodity.js';

/**
 * Product listings read by key: a page starts right after the position of the row before it, so
 * the rows of earlier pages are never read, and rows added meanwhile before that position
 * cannot push a row of the next page back onto it.
 */

/** The price a listing may be ordered by, besides the mall's own order. */
export type ListingKey = 'price' | 'buyIntegral';

export interface ListingOrder {
  key: ListingKey;
  desc: boolean;
}

export interface CommodityFilter {
  /** A category's id. */
  type?: number;
  name?: string;
}

/** Which rows a listing draws from and the mall's own order of them. */
interface Source {
  from: string;
  /** The column of the mall's order (ties broken by the product id). */
  sort: string;
  /** The table that holds a row's own sort value, looked up by product id. */
  sortOf: string;
}

const CATALOGUE: Source = {
  from: 'commodity c',
  sort: 'c.sort',
  sortOf: 'SELECT sort FROM commodity WHERE commodity_id = ?',
};
const HOT: Source = {
  from: 'hot h JOIN commodity c ON c.commodity_id = h.commodity_id',
  sort: 'h.sort',
  sortOf: 'SELECT sort FROM hot WHERE commodity_id = ?',
};

const COLUMN: Record<ListingKey, string> = { price: 'c.price_fen', buyIntegral: 'c.buy_integral' };

/** Where a row stands in a listing's order. */
interface Position {
  key: number;
  sort: number;
  id: number;
}

type Row = CommodityRow & { listing_sort: number };

function orderBy(src: Source, order?: ListingOrder): string {
  const mall = `${src.sort}, c.commodity_id`;
  return order ? `${COLUMN[order.key]} ${order.desc ? 'DESC' : 'ASC'}, ${mall}` : mall;
}

/**
 * Rows after `p` in the order. Written with a leading range on the first column (rather than
 * as one OR of cases) so that both stores start the index scan at the position.
 */
function after(src: Source, p: Position, order?: ListingOrder): [string, unknown[]] {
  const rest = `${src.sort} > ? OR (${src.sort} = ? AND c.commodity_id > ?)`;
  if (!order) return [`${src.sort} >= ? AND (${rest})`, [p.sort, p.sort, p.sort, p.id]];
  const col = COLUMN[order.key];
  const [from, past] = order.desc ? ['<=', '<'] : ['>=', '>'];
  return [
    `${col} ${from} ? AND (${col} ${past} ? OR ${rest})`,
    [p.key, p.key, p.sort, p.sort, p.id],
  ];
}

function filterOf(f: CommodityFilter): [string[], unknown[]] {
  // Off-sale products are in no listing; their pages still open from carts and orders.
  const where: string[] = ['c.on_sale = 1'];
  const args: unknown[] = [];
  if (f.type !== undefined) {
    where.push('c.type = ?');
    args.push(f.type);
  }
  if (f.name !== undefined && f.name !== '') {
    // instr() matches the keyword as plain text: % and _ carry no pattern meaning.
    where.push('instr(c.commodity_name, ?) > 0');
    args.push(f.name);
  }
  return [where, args];
}

function positionOf(row: Row, order?: ListingOrder): Position {
  const key = order?.key === 'buyIntegral' ? row.buy_integral : row.price_fen;
  return { key, sort: row.listing_sort, id: row.commodity_id };
}

async function readRows(
  db: Db,
  src: Source,
  f: CommodityFilter,
  order: ListingOrder | undefined,
  from: Position | undefined,
  limit: number,
  offset = 0,
): Promise<Row[]> {
  const [where, args] = filterOf(f);
  if (from) {
    const [clause, more] = after(src, from, order);
    where.push(clause);
    args.push(...more);
  }
  const sql =
    `SELECT c.*, ${src.sort} AS listing_sort FROM ${src.from}` +
    (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
    ` ORDER BY ${orderBy(src, order)} LIMIT ? OFFSET ?`;
  return (await db.prepare(sql).all(...args, limit, offset)) as Row[];
}

/** Where the product `id` stands in the order, wherever it is listed; undefined when gone. */
async function positionOfProduct(
  db: Db,
  src: Source,
  id: number,
  order?: ListingOrder,
): Promise<Position | undefined> {
  const product = (await db
    .prepare('SELECT price_fen, buy_integral FROM commodity WHERE commodity_id = ?')
    .get(id)) as { price_fen: number; buy_integral: number } | undefined;
  const sort = (await db.prepare(src.sortOf).pluck().get(id)) as number | undefined;
  if (!product || sort === undefined) return undefined;
  const key = order?.key === 'buyIntegral' ? product.buy_integral : product.price_fen;
  return { key, sort, id };
}

export interface PageAsk {
  pageNum: number;
  pageSize: number;
  /** The last product of the page before, as the caller holds it. */
  lastId?: number;
}

async function page(
  db: Db,
  src: Source,
  f: CommodityFilter,
  order: ListingOrder | undefined,
  ask: PageAsk,
): Promise<Commodity[]> {
  let from =
    ask.lastId === undefined ? undefined : await positionOfProduct(db, src, ask.lastId, order);
  // Without a known last row, the page is counted from the top (a product removed since the
  // page before shifts it by one).
  const skip = from ? 0 : (ask.pageNum - 1) * ask.pageSize;
  if (!from && skip > 0) {
    const [before] = await readRows(db, src, f, order, undefined, 1, skip - 1);
    if (!before) return [];
    from = positionOf(before, order);
  }
  return (await readRows(db, src, f, order, from, ask.pageSize)).map(toCommodity);
}

/** Rows read at a time for a whole listing. */
const BATCH = 1000;

async function* batches(
  db: Db,
  src: Source,
  f: CommodityFilter,
  order: ListingOrder | undefined,
  size: number,
): AsyncGenerator<Commodity[]> {
  let from: Position | undefined;
  for (;;) {
    const rows = await readRows(db, src, f, order, from, size);
    if (rows.length > 0) yield rows.map(toCommodity);
    if (rows.length < size) return;
    from = positionOf(rows[rows.length - 1], order);
  }
}

/** One page of the catalogue (by category, by keyword, or all), in the asked order. */
export const listCommodityPage = (
  db: Db,
  f: CommodityFilter,
  order: ListingOrder | undefined,
  ask: PageAsk,
) => page(db, CATALOGUE, f, order, ask);

/** One page of the hot list, in its own order. */
export const listHotPage = (db: Db, ask: PageAsk) => page(db, HOT, {}, undefined, ask);

/**
 * The whole catalogue listing (or hot list), however long, as batches read by key: memory
 * holds one batch, whatever the catalogue's size.
 */
export const commodityBatches = (db: Db, f: CommodityFilter, order?: ListingOrder, size = BATCH) =>
  batches(db, CATALOGUE, f, order, size);

export const hotBatches = (db: Db, size = BATCH) => batches(db, HOT, {}, undefined, size);
