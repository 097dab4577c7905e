import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/system.js';
import { Carousel } from '../records/commodity.js';
import { ServiceConfig } from '../records/system.js';

export const getConfig = op({
  name: 'getConfig',
  ...methodAndPath(paths.getConfig),
  auth: 'guest',
  reply: DataReply(ServiceConfig),
});

export const listCarousel = op({
  name: 'listCarousel',
  ...methodAndPath(paths.listCarousel),
  auth: 'guest',
  reply: RowsReply(Carousel),
});
