import { Type } from '@sinclair/typebox';
import { DataReply } from '../envelope.js';
import { op } from '../op.js';
import { DailyPrice } from '../records/integral.js';

export const listDailyPrice = op({
  name: 'listDailyPrice',
  method: 'GET',
  path: '/module/singIn/dailyPrice/list',
  auth: 'guest',
  reply: DataReply(Type.Array(DailyPrice)),
});
