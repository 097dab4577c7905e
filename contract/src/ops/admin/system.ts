import { Type } from '@sinclair/typebox';
import { Id, PathId } from '../../common.js';
import { DataReply, Done, RowsReply } from '../../envelope.js';
import { AdminCarousel, AppSettings, CarouselDraft } from '../../records/content.js';
import * as paths from '../../paths/admin/system.js';
import { OPERATIONS, staffOp } from './op.js';

const carouselParams = Type.Object({ carouselId: PathId });

/** The home carousel in its order, with whether each picture shows today. */
export const listAdminCarousels = staffOp(
  'listAdminCarousels',
  paths.listAdminCarousels,
  OPERATIONS,
  {
    reply: RowsReply(AdminCarousel),
  },
);

/** A new picture, last in the order. */
export const createCarousel = staffOp('createCarousel', paths.createCarousel, OPERATIONS, {
  body: CarouselDraft,
  reply: DataReply(AdminCarousel),
});

export const updateCarousel = staffOp('updateCarousel', paths.updateCarousel, OPERATIONS, {
  params: carouselParams,
  body: CarouselDraft,
  reply: DataReply(AdminCarousel),
});

export const deleteCarousel = staffOp('deleteCarousel', paths.deleteCarousel, OPERATIONS, {
  params: carouselParams,
  reply: Done,
});

/** The pictures in a new order: every picture's id once. */
export const sortCarousels = staffOp('sortCarousels', paths.sortCarousels, OPERATIONS, {
  body: Type.Object({
    carouselIds: Type.Array(Id, { minItems: 1, maxItems: 50, uniqueItems: true }),
  }),
  reply: Done,
});

/** The settings as they hold now, and the values the environment gives them. */
export const getAppSettings = staffOp('getAppSettings', paths.getAppSettings, OPERATIONS, {
  reply: DataReply(Type.Object({ current: AppSettings, fromEnvironment: AppSettings })),
});

/** Sets the settings given; they hold from then on, over the environment's, on every instance. */
export const updateAppSettings = staffOp('updateAppSettings', paths.updateAppSettings, OPERATIONS, {
  body: Type.Partial(AppSettings, { minProperties: 1 }),
  reply: DataReply(AppSettings),
});
