import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, Done } from '../envelope.js';
import { op } from '../op.js';
import { SignStatus } from '../records/integral.js';

const Self = Type.Object({ customerId: PathId });

export const getSign = op({
  name: 'getSign',
  method: 'GET',
  path: '/module/signIn/sign/:customerId',
  auth: 'member',
  params: Self,
  reply: DataReply(SignStatus),
});

export const firstSign = op({
  name: 'firstSign',
  method: 'GET',
  path: '/module/customer/customer/firstSign/:customerId',
  auth: 'member',
  params: Self,
  reply: Done,
});
