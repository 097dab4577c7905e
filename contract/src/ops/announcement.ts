import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { Announcement } from '../records/system.js';

const announcement = '/module/shop/announcement';

export const listAnnouncement = op({
  name: 'listAnnouncement',
  method: 'GET',
  path: `${announcement}/list`,
  auth: 'guest',
  reply: RowsReply(Announcement),
});

export const getAnnouncement = op({
  name: 'getAnnouncement',
  method: 'GET',
  path: `${announcement}/:announcementId`,
  auth: 'guest',
  params: Type.Object({ announcementId: PathId }),
  reply: DataReply(Announcement),
});
