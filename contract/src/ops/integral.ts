import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/integral.js';
import { CoinSummary, IntegralDetail } from '../records/integral.js';

const Text = (max: number) => Type.String({ maxLength: max });
const Self = Type.Object({ customerId: PathId });
const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/**
 * A reward asked for by the device: kind 0 sign-in, 5 video reward. The service draws its size
 * (`integral` sent is not read) and answers the coins it booked.
 */
export const addIntegralDetail = op({
  name: 'addIntegralDetail',
  ...methodAndPath(paths.addIntegralDetail),
  auth: 'member',
  body: Type.Object({ customerId: BodyId, integral: NumberOrText, sourceType: NumberOrText }),
  reply: DataReply(Type.Object({ integral: Type.Integer({ minimum: 1, maximum: 1000 }) })),
});

export const getIntegralDetail = op({
  name: 'getIntegralDetail',
  ...methodAndPath(paths.getIntegralDetail),
  auth: 'member',
  params: Self,
  reply: DataReply(CoinSummary),
});

export const getIntegralDetailById = op({
  name: 'getIntegralDetailById',
  ...methodAndPath(paths.getIntegralDetailById),
  auth: 'member',
  params: Self,
  reply: RowsReply(IntegralDetail),
});

export const transferOut = op({
  name: 'transferOut',
  ...methodAndPath(paths.transferOut),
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
