import { Type } from '@sinclair/typebox';
import { DataReply, Done, RowsReply } from '../../envelope.js';
import { DailyPrice } from '../../records/integral.js';
import { DailyPriceDraft, DayText } from '../../records/content.js';
import * as paths from '../../paths/admin/dailyPrice.js';
import { OPERATIONS, staffOp } from './op.js';

/** The daily prices the trend chart draws, newest first. */
export const listAdminDailyPrices = staffOp(
  'listAdminDailyPrices',
  paths.listAdminDailyPrices,
  OPERATIONS,
  { reply: RowsReply(DailyPrice) },
);

/** The price of a day: added, or corrected when the day has one. */
export const putDailyPrice = staffOp('putDailyPrice', paths.putDailyPrice, OPERATIONS, {
  body: DailyPriceDraft,
  reply: DataReply(DailyPrice),
});

export const deleteDailyPrice = staffOp('deleteDailyPrice', paths.deleteDailyPrice, OPERATIONS, {
  params: Type.Object({ priceDate: DayText }),
  reply: Done,
});
