import type { CommodityDraft, VariantDraft } from '@morvekia/contract';
import { stamp } from '../util/time.js';
import { yuanTextToFen } from '../util/money.js';
import { categoryExists } from './category.js';
import { productReferences } from './commodity-admin.js';
import { RecordRefusal } from './errors.js';
import type { Db } from './index.js';

// The console's writes to the catalogue. The draft's shape is checked by its schema; what
// needs the database or looks across fields is checked here, with the words the operator reads.

/** Whether an uploaded picture (`/upload/<key>`) is stored; the demo drawings always are. */
export type PictureCheck = (path: string) => Promise<boolean>;

interface Prices {
  priceFen: number;
  buyIntegral: number;
  buyPriceFen: number;
}

interface CleanVariant extends Prices {
  detailId?: number;
  specification: string;
  image: string | null;
}

interface CleanDraft extends Prices {
  name: string;
  categoryId: number;
  image: string;
  details: string;
  description: string;
  isbuy: 'Y' | 'N';
  sort: number;
  onSale: boolean;
  variants: CleanVariant[];
}

const invalid = (message: string) => new RecordRefusal('invalid', message);

function variantPrices(v: VariantDraft, coinBuyable: boolean, label: string): Prices {
  const priceFen = yuanTextToFen(v.price);
  // A variant priced 0 is sold at the product's prices, its own coin fields unused.
  if (priceFen === 0 || !coinBuyable) return { priceFen, buyIntegral: 0, buyPriceFen: 0 };
  // Its own price replaces all three of the product's: coins it must have, or a coin
  // purchase of it would cost none.
  if (v.buyIntegral < 1) throw invalid(`规格「${label}」的Morvek币价格至少为1`);
  return { priceFen, buyIntegral: v.buyIntegral, buyPriceFen: yuanTextToFen(v.buyPrice) };
}

/** The draft checked against the rules and the database, in the form it is stored in. */
async function cleanDraft(db: Db, d: CommodityDraft, exists: PictureCheck): Promise<CleanDraft> {
  const name = d.commodityName.trim();
  if (!name) throw invalid('请输入商品名称');
  if (!(await categoryExists(db, d.categoryId))) throw invalid('所选分类不存在');
  const pictures = [...d.images, ...d.detailImages, ...d.variants.flatMap((v) => v.image ?? [])];
  for (const path of new Set(pictures)) {
    if (!(await exists(path))) throw invalid('图片不存在，请重新上传');
  }
  const coinBuyable = d.coinPrice !== null;
  const seen = new Set<string>();
  const variants = d.variants.map((v) => {
    const specification = v.specification.trim();
    if (!specification) throw invalid('请输入规格名称');
    if (seen.has(specification)) throw invalid(`规格「${specification}」重复`);
    seen.add(specification);
    return {
      detailId: v.detailId,
      specification,
      image: v.image,
      ...variantPrices(v, coinBuyable, specification),
    };
  });
  return {
    name,
    categoryId: d.categoryId,
    image: d.images.join(','),
    details: d.detailImages.join(','),
    description: d.description.trim(),
    priceFen: yuanTextToFen(d.price),
    isbuy: coinBuyable ? 'Y' : 'N',
    buyIntegral: d.coinPrice?.buyIntegral ?? 0,
    buyPriceFen: d.coinPrice ? yuanTextToFen(d.coinPrice.buyPrice) : 0,
    sort: d.sort,
    onSale: d.onSale,
    variants,
  };
}

/**
 * Makes the product's variants those of the draft: kept ones are changed, new ones added, the
 * rest taken away. A variant taken away stays in the table, for the orders and cart lines that
 * name it, and is no longer offered.
 */
async function putVariants(db: Db, commodityId: number, variants: CleanVariant[]): Promise<void> {
  const current = new Set(
    (await db
      .prepare('SELECT detail_id FROM commodity_detail WHERE commodity_id = ? AND removed = 0')
      .pluck()
      .all(commodityId)) as number[],
  );
  const kept = new Set<number>();
  for (const v of variants) {
    if (v.detailId === undefined) continue;
    if (!current.has(v.detailId)) throw new RecordRefusal('conflict', '规格已有变动，请刷新后重试');
    kept.add(v.detailId);
  }
  const remove = db.prepare('UPDATE commodity_detail SET removed = 1 WHERE detail_id = ?');
  for (const id of current) if (!kept.has(id)) await remove.run(id);
  const change = db.prepare(
    `UPDATE commodity_detail SET specification = ?, image = ?, price_fen = ?, buy_integral = ?,
     buy_price_fen = ? WHERE detail_id = ?`,
  );
  const add = db.prepare(
    `INSERT INTO commodity_detail (commodity_id, specification, image, price_fen, buy_integral,
     buy_price_fen) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const v of variants) {
    const values = [v.specification, v.image, v.priceFen, v.buyIntegral, v.buyPriceFen];
    if (v.detailId === undefined) await add.run(commodityId, ...values);
    else await change.run(...values, v.detailId);
  }
}

/** The product's columns as both the insert and the update list them. */
const columnsOf = (d: CleanDraft) => [
  d.name,
  d.image,
  d.details,
  d.description,
  d.priceFen,
  d.buyPriceFen,
  d.buyIntegral,
  d.isbuy,
  d.categoryId,
  d.sort,
  d.onSale,
];

/** A new product with its variants; its id. */
export async function insertCommodity(
  db: Db,
  draft: CommodityDraft,
  exists: PictureCheck,
  now: Date,
): Promise<number> {
  const d = await cleanDraft(db, draft, exists);
  const id = (await db
    .prepare(
      `INSERT INTO commodity (commodity_name, image, details, description, price_fen, buy_price_fen,
       buy_integral, isbuy, type, sort, on_sale, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING commodity_id`,
    )
    .pluck()
    .get(...columnsOf(d), stamp(now))) as number;
  await putVariants(db, id, d.variants);
  return id;
}

/** The product as the draft has it. Orders keep the totals they were made with. */
export async function updateCommodity(
  db: Db,
  id: number,
  draft: CommodityDraft,
  exists: PictureCheck,
): Promise<void> {
  const d = await cleanDraft(db, draft, exists);
  const changed = await db
    .prepare(
      `UPDATE commodity SET commodity_name = ?, image = ?, details = ?, description = ?,
       price_fen = ?, buy_price_fen = ?, buy_integral = ?, isbuy = ?, type = ?, sort = ?, on_sale = ?
       WHERE commodity_id = ?`,
    )
    .run(...columnsOf(d), id);
  if (changed.changes === 0) throw new RecordRefusal('not-found', '商品不存在');
  await putVariants(db, id, d.variants);
}

export async function setOnSale(db: Db, id: number, onSale: boolean): Promise<void> {
  const changed = await db
    .prepare('UPDATE commodity SET on_sale = ? WHERE commodity_id = ?')
    .run(onSale, id);
  if (changed.changes === 0) throw new RecordRefusal('not-found', '商品不存在');
}

/** Deletes a product no order, review or conversation names. */
export async function deleteCommodity(db: Db, id: number): Promise<void> {
  const refs = await productReferences(db, id);
  if (refs.orders > 0) throw new RecordRefusal('conflict', '该商品已有订单，不能删除，请改为下架');
  if (refs.reviews > 0 || refs.conversations > 0) {
    throw new RecordRefusal('conflict', '该商品已有评价或客服会话，不能删除，请改为下架');
  }
  // Its variants, cart lines and place on the hot list go with it.
  const gone = await db.prepare('DELETE FROM commodity WHERE commodity_id = ?').run(id);
  if (gone.changes === 0) throw new RecordRefusal('not-found', '商品不存在');
}

/** The hot-sale list anew, in the order given. */
export async function setHotList(db: Db, ids: number[]): Promise<void> {
  const has = db.prepare('SELECT 1 FROM commodity WHERE commodity_id = ?');
  for (const id of ids) {
    if (!(await has.get(id))) throw new RecordRefusal('invalid', `商品 ${id} 不存在`);
  }
  await db.prepare('DELETE FROM hot').run();
  const put = db.prepare('INSERT INTO hot (commodity_id, sort) VALUES (?, ?)');
  for (const [i, id] of ids.entries()) await put.run(id, i + 1);
}
