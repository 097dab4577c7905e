import { Type } from '@sinclair/typebox';
import { DataReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/dailyPrice.js';
import { DailyPrice } from '../records/integral.js';

export const listDailyPrice = op({
  name: 'listDailyPrice',
  ...methodAndPath(paths.listDailyPrice),
  auth: 'guest',
  reply: DataReply(Type.Array(DailyPrice)),
});
