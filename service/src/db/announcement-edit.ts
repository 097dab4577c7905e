import type {
  AdminAnnouncement,
  AdminAnnouncementRow,
  AnnouncementDraft,
} from '@morvekia/contract';
import { stamp } from '../util/time.js';
import { RecordRefusal } from './errors.js';
import type { Db } from './index.js';
import { Conditions, pageOf } from './paging.js';

// Announcements as the console writes them: drafts until published.

interface Row {
  announcement_id: number;
  title: string;
  content: string;
  image: string | null;
  published: number;
  create_time: string;
  update_time: string | null;
}

const toRow = (r: Row): AdminAnnouncementRow => ({
  announcementId: r.announcement_id,
  title: r.title,
  published: r.published === 1,
  createTime: r.create_time,
  updateTime: r.update_time,
});

export async function listAdminAnnouncements(
  db: Db,
  f: { keyword?: string; published?: boolean },
  offset: number,
  limit: number,
): Promise<{ rows: AdminAnnouncementRow[]; total: number }> {
  const search = new Conditions()
    .given('instr(title, ?) > 0', f.keyword)
    .given('published = ?', f.published);
  return pageOf(
    db,
    {
      select: '*',
      from: 'announcement',
      search,
      order: 'create_time DESC, announcement_id DESC',
    },
    offset,
    limit,
    toRow,
  );
}

export async function adminAnnouncement(db: Db, id: number): Promise<AdminAnnouncement> {
  const r = (await db.prepare('SELECT * FROM announcement WHERE announcement_id = ?').get(id)) as
    Row | undefined;
  if (!r) throw new RecordRefusal('not-found', '公告不存在');
  return {
    ...toRow(r),
    content: r.content,
    images: r.image ? r.image.split(',').filter((p) => p !== '') : [],
  };
}

function cleanTitle(d: AnnouncementDraft): string {
  const title = d.title.trim();
  if (!title) throw new RecordRefusal('invalid', '请输入公告标题');
  return title;
}

const imageText = (d: AnnouncementDraft) => (d.images.length ? d.images.join(',') : null);

export async function insertAnnouncement(db: Db, d: AnnouncementDraft, now: Date): Promise<number> {
  return (await db
    .prepare(
      `INSERT INTO announcement (title, content, image, published, create_time)
       VALUES (?, ?, ?, ?, ?) RETURNING announcement_id`,
    )
    .pluck()
    .get(cleanTitle(d), d.content, imageText(d), d.published, stamp(now))) as number;
}

export async function updateAnnouncement(
  db: Db,
  id: number,
  d: AnnouncementDraft,
  now: Date,
): Promise<void> {
  const changed = await db
    .prepare(
      `UPDATE announcement SET title = ?, content = ?, image = ?, published = ?, update_time = ?
       WHERE announcement_id = ?`,
    )
    .run(cleanTitle(d), d.content, imageText(d), d.published, stamp(now), id);
  if (changed.changes === 0) throw new RecordRefusal('not-found', '公告不存在');
}

export async function setPublished(db: Db, id: number, published: boolean, now: Date) {
  const changed = await db
    .prepare('UPDATE announcement SET published = ?, update_time = ? WHERE announcement_id = ?')
    .run(published, stamp(now), id);
  if (changed.changes === 0) throw new RecordRefusal('not-found', '公告不存在');
}
