import type { AdminCategory, Category } from '@morvekia/contract';
import { RecordRefusal } from './errors.js';
import type { Db } from './index.js';

/** More tabs than this do not fit the client's strip in any useful way. */
export const CATEGORIES_MAX = 50;

const ORDER = 'ORDER BY sort, category_id';

/** The tabs the client shows, in their order. */
export async function listCategories(db: Db): Promise<Category[]> {
  return (await db
    .prepare(
      `SELECT category_id AS categoryId, category_name AS categoryName, sort FROM category
       WHERE hidden = 0 ${ORDER} LIMIT ${CATEGORIES_MAX}`,
    )
    .all()) as Category[];
}

/** The id of the shown tab at `position` (from 0), or undefined past the last. */
export async function categoryAt(db: Db, position: number): Promise<number | undefined> {
  return (await db
    .prepare(`SELECT category_id FROM category WHERE hidden = 0 ${ORDER} LIMIT 1 OFFSET ?`)
    .pluck()
    .get(position)) as number | undefined;
}

interface AdminRow {
  categoryId: number;
  categoryName: string;
  sort: number;
  hidden: number;
  productCount: number;
}

const ADMIN_SELECT = `SELECT c.category_id AS categoryId, c.category_name AS categoryName, c.sort,
  c.hidden, (SELECT COUNT(*) FROM commodity p WHERE p.type = c.category_id) AS productCount
  FROM category c`;

const toAdmin = (r: AdminRow): AdminCategory => ({ ...r, hidden: r.hidden === 1 });

/** Every tab, hidden ones too, with its number of products. */
export async function listAdminCategories(db: Db): Promise<AdminCategory[]> {
  const rows = (await db
    .prepare(`${ADMIN_SELECT} ORDER BY c.sort, c.category_id LIMIT ${CATEGORIES_MAX}`)
    .all()) as AdminRow[];
  return rows.map(toAdmin);
}

export async function adminCategory(db: Db, id: number): Promise<AdminCategory> {
  const row = (await db.prepare(`${ADMIN_SELECT} WHERE c.category_id = ?`).get(id)) as
    AdminRow | undefined;
  if (!row) throw new RecordRefusal('not-found', '分类不存在');
  return toAdmin(row);
}

async function refuseTakenName(db: Db, name: string, except: number | null): Promise<void> {
  const taken = await db
    .prepare('SELECT 1 FROM category WHERE category_name = ? AND category_id <> ?')
    .get(name, except ?? -1);
  if (taken) throw new RecordRefusal('conflict', `分类「${name}」已存在`);
}

/** A name as kept: without surrounding spaces, and not empty. */
function cleanName(name: string): string {
  const clean = name.trim();
  if (!clean) throw new RecordRefusal('invalid', '请输入分类名称');
  return clean;
}

/** A new tab, last in the order. */
export async function insertCategory(db: Db, name: string): Promise<AdminCategory> {
  const clean = cleanName(name);
  await refuseTakenName(db, clean, null);
  const count = (await db.prepare('SELECT COUNT(*) FROM category').pluck().get()) as number;
  if (count >= CATEGORIES_MAX) throw new RecordRefusal('invalid', `分类最多${CATEGORIES_MAX}个`);
  const id = (await db
    .prepare(
      `INSERT INTO category (category_name, sort)
       VALUES (?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM category)) RETURNING category_id`,
    )
    .pluck()
    .get(clean)) as number;
  return adminCategory(db, id);
}

export async function changeCategory(
  db: Db,
  id: number,
  change: { categoryName?: string; hidden?: boolean },
): Promise<AdminCategory> {
  await adminCategory(db, id);
  if (change.categoryName !== undefined) {
    const clean = cleanName(change.categoryName);
    await refuseTakenName(db, clean, id);
    await db.prepare('UPDATE category SET category_name = ? WHERE category_id = ?').run(clean, id);
  }
  if (change.hidden !== undefined) {
    await db.prepare('UPDATE category SET hidden = ? WHERE category_id = ?').run(change.hidden, id);
  }
  return adminCategory(db, id);
}

/** Puts the tabs in the order of `ids`, which must name every tab once. */
export async function sortCategories(db: Db, ids: number[]): Promise<void> {
  const all = (await db.prepare('SELECT category_id FROM category').pluck().all()) as number[];
  const known = new Set(all);
  if (ids.length !== all.length || ids.some((id) => !known.has(id))) {
    throw new RecordRefusal('conflict', '分类已有变动，请刷新后重新排序');
  }
  const put = db.prepare('UPDATE category SET sort = ? WHERE category_id = ?');
  for (const [i, id] of ids.entries()) await put.run(i + 1, id);
}

/** Whether a product may name this tab. */
export async function categoryExists(db: Db, id: number): Promise<boolean> {
  return (await db.prepare('SELECT 1 FROM category WHERE category_id = ?').get(id)) !== undefined;
}
