/*
 * Keeps a member's cart as rows of product, variant, style and quantity, and looks the prices up
 * on every read instead of storing them. Both reads pass their rows through `toLines`, which joins
 * them with the catalogue's goods. Adding a line and setting quantities each run in a transaction,
 * so the checks and the writes they guard stand or fall together. Changes by cart id first
 * establish that the member owns the lines, because the statements that write go by `cart_id`
 * alone.
 */
import type { Db as Database } from './index.js';
import { oneRow, RecordRefusal } from './errors.js';
import { removal } from './removal.js';
import { loadGoods, nestedGoods, type NestedCommodity, type NestedDetail } from './order-goods.js';
import { fenToYuan } from '../util/money.js';

/** Lines a member may keep; the listing is bounded by it. */
export const CART_MAX_LINES = 200;
/** Units of one line; keeps the money sums far from overflow. */
export const CART_MAX_NUM = 9999;

export type CartStyle = '0' | '1';

/** A cart line as the client reads it. Prices are the catalogue's current ones. */
export interface CartLine {
  cartId: number;
  customerId: number;
  commodityId: number;
  detailId: number | null;
  buyNum: number;
  price: number;
  buyPrice: number;
  buyIntegral: number;
  style: CartStyle;
  createTime: string;
  commodity: NestedCommodity | null;
  commodityDetail: NestedDetail | null;
}

interface CartRow {
  cart_id: number;
  customer_id: number;
  commodity_id: number;
  detail_id: number | null;
  buy_num: number;
  style: CartStyle;
  create_time: string;
}

/**
 * One `nestedGoods` call covers the goods of all rows. The result has one line per row in the same
 * order, which `getCartLine` relies on when it takes the first element.
 */
async function toLines(db: Database, rows: CartRow[]): Promise<CartLine[]> {
  const { commodities, details, unitOf } = await nestedGoods(
    db,
    rows.map((r) => r.commodity_id),
    rows.flatMap((r) => (r.detail_id === null ? [] : [r.detail_id])),
  );
  return rows.map((r) => {
    const commodity = commodities.get(r.commodity_id) ?? null;
    const detail = r.detail_id === null ? null : (details.get(r.detail_id) ?? null);
    // A line for which no unit price is found is still listed, with zero prices, rather than
    // failing the whole cart.
    const unit = unitOf(r.commodity_id, r.detail_id) ?? {
      priceFen: 0,
      buyPriceFen: 0,
      buyIntegral: 0,
    };
    return {
      cartId: r.cart_id,
      customerId: r.customer_id,
      commodityId: r.commodity_id,
      detailId: r.detail_id,
      buyNum: r.buy_num,
      price: fenToYuan(unit.priceFen),
      buyPrice: fenToYuan(unit.buyPriceFen),
      buyIntegral: unit.buyIntegral,
      style: r.style,
      createTime: r.create_time,
      commodity,
      commodityDetail: detail,
    };
  });
}

/**
 * These names must match `CartRow`, since the query results are cast to it unchecked.
 */
const lineColumns = 'cart_id, customer_id, commodity_id, detail_id, buy_num, style, create_time';

/** The member's lines, oldest first. */
export async function listCart(db: Database, customerId: number): Promise<CartLine[]> {
  const rows = (await db
    .prepare(
      `SELECT ${lineColumns} FROM shop_cart WHERE customer_id = ? ORDER BY cart_id LIMIT ${CART_MAX_LINES}`,
    )
    .all(customerId)) as CartRow[];
  return await toLines(db, rows);
}

const cartRow = oneRow<CartRow, [customerId: number, cartId: number]>(
  `SELECT ${lineColumns} FROM shop_cart WHERE customer_id = ? AND cart_id = ?`,
  '购物车商品不存在',
);

/** One of the member's lines; another member's line is as unknown as a missing one. */
export async function getCartLine(
  db: Database,
  customerId: number,
  cartId: number,
): Promise<CartLine> {
  return (await toLines(db, [await cartRow(db, customerId, cartId)]))[0];
}

export interface NewCartLine {
  customerId: number;
  commodityId: number;
  detailId: number | null;
  buyNum: number;
  style: CartStyle;
}

/** Adds a line, or raises the quantity of the line of the same product, variant and style. */
export async function addCartLine(db: Database, line: NewCartLine, now: string): Promise<number> {
  return await db.transaction(async () => {
    const goods = await loadGoods(db, line.commodityId, line.detailId);
    // Style '1' is open only to products whose `isbuy` is 'Y'; the check comes before the merge,
    // so raising an existing line is held to it too.
    if (line.style === '1' && goods.commodity.isbuy !== 'Y') {
      throw new RecordRefusal('invalid', '该商品不支持Morvek币购买');
    }
    // In SQL a null never equals a null, so a line without a variant is matched by turning both
    // sides into 0. Without that, adding the same plain product twice would make two lines.
    const same = (await db
      .prepare(
        `SELECT cart_id, buy_num FROM shop_cart
         WHERE customer_id = ? AND commodity_id = ? AND COALESCE(detail_id, 0) = ? AND style = ?`,
      )
      .get(line.customerId, line.commodityId, line.detailId ?? 0, line.style)) as
      { cart_id: number; buy_num: number } | undefined;
    if (same) {
      const buyNum = same.buy_num + line.buyNum;
      // The limit applies to the merged quantity: 9990 plus 9 gives 9999 and passes, 9990 plus 10
      // is refused and the stored 9990 stays.
      if (buyNum > CART_MAX_NUM)
        throw new RecordRefusal('invalid', `单件商品数量不能超过${CART_MAX_NUM}`);
      await db
        .prepare('UPDATE shop_cart SET buy_num = ? WHERE cart_id = ?')
        .run(buyNum, same.cart_id);
      return same.cart_id;
    }
    const count = (await db
      .prepare('SELECT COUNT(*) FROM shop_cart WHERE customer_id = ?')
      .pluck()
      .get(line.customerId)) as number;
    // Reached only when no line matched, so a full cart can still raise the quantity of a line it
    // holds. With 199 lines one more fits; with 200 it is refused.
    if (count >= CART_MAX_LINES)
      throw new RecordRefusal('invalid', '购物车已满，请先结算或删除部分商品');
    const info = await db
      .prepare(
        `INSERT INTO shop_cart (customer_id, commodity_id, detail_id, buy_num, style, create_time)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING cart_id`,
      )
      .pluck()
      .get(line.customerId, line.commodityId, line.detailId, line.buyNum, line.style, now);
    return Number(info);
  });
}

/**
 * Answers which of the given ids are the member's; ids that are missing or belong to someone else
 * are simply absent from the set.
 */
async function ownedIds(db: Database, customerId: number, cartIds: number[]): Promise<Set<number>> {
  // An empty list would produce `IN ()`, which PostgreSQL rejects as a syntax error.
  if (cartIds.length === 0) return new Set();
  const rows = (await db
    .prepare(
      `SELECT cart_id FROM shop_cart WHERE customer_id = ? AND cart_id IN (${cartIds.map(() => '?').join(',')})`,
    )
    .pluck()
    .all(customerId, ...cartIds)) as number[];
  return new Set(rows);
}

/** Sets quantities; refuses the whole change when one line is not the member's. */
export async function updateCartNums(
  db: Database,
  customerId: number,
  changes: { cartId: number; buyNum: number }[],
): Promise<void> {
  await db.transaction(async () => {
    const owned = await ownedIds(db, customerId, [...new Set(changes.map((c) => c.cartId))]);
    // All ids are checked before the first update, so a refusal leaves every quantity as it was.
    if (changes.some((c) => !owned.has(c.cartId)))
      throw new RecordRefusal('not-found', '购物车商品不存在');
    const set = db.prepare('UPDATE shop_cart SET buy_num = ? WHERE cart_id = ?');
    // Updates run one after another in the order given, so when a cart id appears twice its last
    // quantity wins.
    for (const c of changes) await set.run(c.buyNum, c.cartId);
  });
}

/** Deletes lines; refuses (deleting none) when one is not the member's. */
export const deleteCartLines = removal('DELETE FROM shop_cart WHERE cart_id = ?', {
  async check(db, customerId, unique) {
    const owned = await ownedIds(db, customerId, unique);
    // Comparing sizes works only because the ids are distinct: a list such as 5, 5 would give a
    // set of one against a length of two and be refused.
    if (owned.size !== unique.length) throw new RecordRefusal('not-found', '购物车商品不存在');
  },
});
