import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { TeamRow } from '../records/team.js';

const base = '/module/customer/relationship';
const member = Type.Object({ customerId: PathId });

export const listTeam = op({
  name: 'listTeam',
  method: 'GET',
  path: `${base}/:customerId`,
  auth: 'member',
  params: member,
  reply: RowsReply(TeamRow),
});

export const listChild = op({
  name: 'listChild',
  method: 'GET',
  path: `${base}/list/:customerId`,
  auth: 'member',
  params: member,
  reply: RowsReply(TeamRow),
});

export const listNum = op({
  name: 'listNum',
  method: 'GET',
  path: `${base}/num/:customerId`,
  auth: 'member',
  params: member,
  reply: DataReply(Type.Integer({ minimum: 0 })),
});

/** The direct invitations registered while the member's withdrawal chance runs. */
export const listTxTeam = op({
  name: 'listTxTeam',
  method: 'GET',
  path: `${base}/tx/:customerId`,
  auth: 'member',
  params: member,
  reply: RowsReply(TeamRow),
});

export const listTXZTNum = op({
  name: 'listTXZTNum',
  method: 'GET',
  path: `${base}/txztnum/:customerId`,
  auth: 'member',
  params: member,
  reply: DataReply(Type.Integer({ minimum: 0 })),
});
