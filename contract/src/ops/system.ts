import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { Carousel } from '../records/commodity.js';
import { Announcement, ServiceConfig } from '../records/system.js';

const announcement = '/module/shop/announcement';

export const getConfig = op({
  name: 'getConfig',
  method: 'GET',
  path: '/module/system/config',
  auth: 'guest',
  reply: DataReply(ServiceConfig),
});

export const listCarousel = op({
  name: 'listCarousel',
  method: 'GET',
  path: '/module/shop/carousel/list',
  auth: 'guest',
  reply: RowsReply(Carousel),
});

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
