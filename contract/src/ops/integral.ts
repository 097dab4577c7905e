import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { CoinSummary, IntegralDetail } from '../records/integral.js';

const ledger = '/module/customer/IntegralDetail';
const Text = (max: number) => Type.String({ maxLength: max });
const Self = Type.Object({ customerId: PathId });
const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/**
 * A reward asked for by the device: kind 0 sign-in, 5 video reward. The service draws its size
 * (`integral` sent is not read) and answers the coins it booked.
 */
export const addIntegralDetail = op({
  name: 'addIntegralDetail',
  method: 'POST',
  path: ledger,
  auth: 'member',
  body: Type.Object({ customerId: BodyId, integral: NumberOrText, sourceType: NumberOrText }),
  reply: DataReply(Type.Object({ integral: Type.Integer({ minimum: 1, maximum: 1000 }) })),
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

export const transferOut = op({
  name: 'transferOut',
  method: 'PUT',
  path: '/module/customer/customer/transferOut',
  auth: 'member',
  body: Type.Object({
    customerId: BodyId,
    /** The receiving member. */
    phoneNumber: Text(20),
    /** Coins to move, as typed. */
    integral: Type.Union([Type.Number(), Text(20)]),
  }),
  reply: Done,
});
