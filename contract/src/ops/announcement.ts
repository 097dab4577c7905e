import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/announcement.js';
import { Announcement } from '../records/system.js';

export const listAnnouncement = op({
  name: 'listAnnouncement',
  ...methodAndPath(paths.listAnnouncement),
  auth: 'guest',
  reply: RowsReply(Announcement),
});

export const getAnnouncement = op({
  name: 'getAnnouncement',
  ...methodAndPath(paths.getAnnouncement),
  auth: 'guest',
  params: Type.Object({ announcementId: PathId }),
  reply: DataReply(Announcement),
});
