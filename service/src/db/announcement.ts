import { oneRow } from './errors.js';
import type { Db } from './index.js';

export interface Announcement {
  announcementId: number;
  title: string;
  createTime: string;
  content: string;
  image: string | null;
}

const COLUMNS = `announcement_id AS announcementId, title, create_time AS createTime, content, image`;

/** Published ones, newest first, at most 100; a draft is not the members' to read. */
export async function listAnnouncements(db: Db): Promise<Announcement[]> {
  return (await db
    .prepare(
      `SELECT ${COLUMNS} FROM announcement WHERE published = 1
       ORDER BY create_time DESC, announcement_id DESC LIMIT 100`,
    )
    .all()) as Announcement[];
}

export const getAnnouncement = oneRow<Announcement, [id: number]>(
  `SELECT ${COLUMNS} FROM announcement WHERE announcement_id = ? AND published = 1`,
  '公告不存在',
);
