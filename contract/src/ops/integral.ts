import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import {
  Advertisement,
  CoinSummary,
  DailyPrice,
  IntegralDetail,
  SignStatus,
} from '../records/integral.js';

const ledger = '/module/customer/IntegralDetail';
const advertisement = '/module/customer/advertisement';
const Self = Type.Object({ customerId: PathId });
const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/** Coins credited on the device: kind 0 sign-in, 5 video reward. */
export const addIntegralDetail = op({
  name: 'addIntegralDetail',
  method: 'POST',
  path: ledger,
  auth: 'member',
  body: Type.Object({ customerId: BodyId, integral: NumberOrText, sourceType: NumberOrText }),
  reply: Done,
});

export const getIntegralDetail = op({
  name: 'getIntegralDetail',
  method: 'GET',
  path: `${ledger}/:customerId`,
  auth: 'member',
  params: Self,
  reply: DataReply(CoinSummary),
});

export const getIntegralDetailById = op({
  name: 'getIntegralDetailById',
  method: 'GET',
  path: `${ledger}/get/:customerId`,
  auth: 'member',
  params: Self,
  reply: RowsReply(IntegralDetail),
});

export const getSign = op({
  name: 'getSign',
  method: 'GET',
  path: '/module/signIn/sign/:customerId',
  auth: 'member',
  params: Self,
  reply: DataReply(SignStatus),
});

export const listDailyPrice = op({
  name: 'listDailyPrice',
  method: 'GET',
  path: '/module/singIn/dailyPrice/list',
  auth: 'guest',
  reply: DataReply(Type.Array(DailyPrice)),
});

export const getAdvertisement = op({
  name: 'getAdvertisement',
  method: 'GET',
  path: `${advertisement}/:customerId`,
  auth: 'member',
  params: Self,
  reply: DataReply(Advertisement),
});

/** `num`: views left. */
export const updateAdvertisement = op({
  name: 'updateAdvertisement',
  method: 'PUT',
  path: advertisement,
  auth: 'member',
  body: Type.Object({ customerId: BodyId, num: Type.Integer() }),
  reply: Done,
});

export const addAdvertisement = op({
  name: 'addAdvertisement',
  method: 'POST',
  path: advertisement,
  auth: 'member',
  body: Type.Object({ customerId: BodyId }),
  reply: Done,
});
