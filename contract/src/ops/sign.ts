import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, Done } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/sign.js';
import { SignStatus } from '../records/integral.js';

const Self = Type.Object({ customerId: PathId });

export const getSign = op({
  name: 'getSign',
  ...methodAndPath(paths.getSign),
  auth: 'member',
  params: Self,
  reply: DataReply(SignStatus),
});

export const firstSign = op({
  name: 'firstSign',
  ...methodAndPath(paths.firstSign),
  auth: 'member',
  params: Self,
  reply: Done,
});
