import type { AdminCarousel, CarouselDraft } from '@morvekia/contract';
import { RecordRefusal } from './errors.js';
import type { Db } from './index.js';

// The home carousel as the console edits it.

export const CAROUSEL_MAX = 50;

interface Row {
  carousel_id: number;
  carousel_image: string;
  link: string;
  start_day: string | null;
  end_day: string | null;
  sort: number;
}

const toAdmin = (r: Row, today: string): AdminCarousel => ({
  carouselId: r.carousel_id,
  carouselImage: r.carousel_image,
  link: r.link,
  startDay: r.start_day,
  endDay: r.end_day,
  sort: r.sort,
  showing:
    (r.start_day === null || r.start_day <= today) && (r.end_day === null || today <= r.end_day),
});

export async function listAdminCarousels(db: Db, today: string): Promise<AdminCarousel[]> {
  const rows = (await db
    .prepare(`SELECT * FROM carousel ORDER BY sort, carousel_id LIMIT ${CAROUSEL_MAX}`)
    .all()) as Row[];
  return rows.map((r) => toAdmin(r, today));
}

export async function adminCarousel(db: Db, id: number, today: string): Promise<AdminCarousel> {
  const row = (await db.prepare('SELECT * FROM carousel WHERE carousel_id = ?').get(id)) as
    Row | undefined;
  if (!row) throw new RecordRefusal('not-found', '轮播图不存在');
  return toAdmin(row, today);
}

/** The draft's rules beyond its shape: a real address, and days in their order. */
function checked(d: CarouselDraft): CarouselDraft {
  if (/^https?:/.test(d.link)) {
    try {
      new URL(d.link);
    } catch {
      throw new RecordRefusal('invalid', '链接地址不正确');
    }
  }
  for (const day of [d.startDay, d.endDay]) {
    const parsed = day === null ? null : new Date(`${day}T00:00:00Z`);
    if (parsed && (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== day)) {
      throw new RecordRefusal('invalid', `日期 ${day} 不存在`);
    }
  }
  if (d.startDay !== null && d.endDay !== null && d.startDay > d.endDay) {
    throw new RecordRefusal('invalid', '结束日期不能早于开始日期');
  }
  return d;
}

export async function insertCarousel(db: Db, draft: CarouselDraft): Promise<number> {
  const d = checked(draft);
  const count = (await db.prepare('SELECT COUNT(*) FROM carousel').pluck().get()) as number;
  if (count >= CAROUSEL_MAX) throw new RecordRefusal('invalid', `轮播图最多${CAROUSEL_MAX}张`);
  return (await db
    .prepare(
      `INSERT INTO carousel (carousel_image, link, start_day, end_day, sort)
       VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM carousel)) RETURNING carousel_id`,
    )
    .pluck()
    .get(d.carouselImage, d.link, d.startDay, d.endDay)) as number;
}

export async function updateCarousel(db: Db, id: number, draft: CarouselDraft): Promise<void> {
  const d = checked(draft);
  const changed = await db
    .prepare(
      'UPDATE carousel SET carousel_image = ?, link = ?, start_day = ?, end_day = ? WHERE carousel_id = ?',
    )
    .run(d.carouselImage, d.link, d.startDay, d.endDay, id);
  if (changed.changes === 0) throw new RecordRefusal('not-found', '轮播图不存在');
}

export async function deleteCarousel(db: Db, id: number): Promise<void> {
  const gone = await db.prepare('DELETE FROM carousel WHERE carousel_id = ?').run(id);
  if (gone.changes === 0) throw new RecordRefusal('not-found', '轮播图不存在');
}

/** Puts the pictures in the order of `ids`, which must name every picture once. */
export async function sortCarousels(db: Db, ids: number[]): Promise<void> {
  const all = (await db.prepare('SELECT carousel_id FROM carousel').pluck().all()) as number[];
  const known = new Set(all);
  if (ids.length !== all.length || ids.some((id) => !known.has(id))) {
    throw new RecordRefusal('conflict', '轮播图已有变动，请刷新后重新排序');
  }
  const put = db.prepare('UPDATE carousel SET sort = ? WHERE carousel_id = ?');
  for (const [i, id] of ids.entries()) await put.run(i + 1, id);
}
