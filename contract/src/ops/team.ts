import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { TeamRow } from '../records/customer.js';

const base = '/module/customer/relationship';
const Self = Type.Object({ customerId: PathId });

/** The member's direct invitations. */
export const listTeam = op({
  name: 'listTeam',
  method: 'GET',
  path: `${base}/:customerId`,
  auth: 'member',
  params: Self,
  reply: RowsReply(TeamRow),
});

/** The second level of the team. */
export const listChild = op({
  name: 'listChild',
  method: 'GET',
  path: `${base}/list/:customerId`,
  auth: 'member',
  params: Self,
  reply: RowsReply(TeamRow),
});

/** The team size. */
export const listNum = op({
  name: 'listNum',
  method: 'GET',
  path: `${base}/num/:customerId`,
  auth: 'member',
  params: Self,
  reply: DataReply(Type.Integer()),
});
