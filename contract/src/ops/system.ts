import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { Carousel } from '../records/commodity.js';
import { ServiceConfig } from '../records/system.js';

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
