import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/team.js';
import { TeamRow } from '../records/customer.js';

const Self = Type.Object({ customerId: PathId });

/** The member's direct invitations. */
export const listTeam = op({
  name: 'listTeam',
  ...methodAndPath(paths.listTeam),
  auth: 'member',
  params: Self,
  reply: RowsReply(TeamRow),
});

/** The second level of the team. */
export const listChild = op({
  name: 'listChild',
  ...methodAndPath(paths.listChild),
  auth: 'member',
  params: Self,
  reply: RowsReply(TeamRow),
});

/** The team size. */
export const listNum = op({
  name: 'listNum',
  ...methodAndPath(paths.listNum),
  auth: 'member',
  params: Self,
  reply: DataReply(Type.Integer()),
});
