import { Type } from '@sinclair/typebox';
import { DataReply } from '../envelope.js';
import { op } from '../op.js';
import { DailyPrice } from '../records/dailyPrice.js';

/** The coin's daily prices, oldest first ("singIn" is the path as the client has always called it). */
export const listDailyPrice = op({
  name: 'listDailyPrice',
  method: 'GET',
  path: '/module/singIn/dailyPrice/list',
  auth: 'guest',
  reply: DataReply(Type.Array(DailyPrice)),
});
