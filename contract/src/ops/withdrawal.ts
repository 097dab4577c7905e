import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/withdrawal.js';
import { TeamRow } from '../records/customer.js';

const Text = (max: number) => Type.String({ maxLength: max });
const Self = Type.Object({ customerId: PathId });
/** A record the client sends back whole: only `customerId` is read. */
const Member = Type.Object({ customerId: BodyId });

/**
 * The Alipay authorisation code of a member, posted by the authorisation return page. The
 * bearer token must name `customerId`.
 */
export const Tx = op({
  name: 'Tx',
  ...methodAndPath(paths.Tx),
  auth: 'member',
  body: Type.Object({
    authCode: Type.String({ minLength: 1, maxLength: 256 }),
    customerId: BodyId,
  }),
  reply: Done,
});

export const updateTx = op({
  name: 'updateTx',
  ...methodAndPath(paths.updateTx),
  auth: 'member',
  body: Member,
  reply: Done,
});

export const cancelTx = op({
  name: 'cancelTx',
  ...methodAndPath(paths.cancelTx),
  auth: 'member',
  body: Member,
  reply: Done,
});

/** The transfer result travels in `msg`. */
export const wxTx = op({
  name: 'wxTx',
  ...methodAndPath(paths.wxTx),
  auth: 'member',
  body: Type.Object({ openId: Text(128), customerId: BodyId }),
  reply: Done,
});

/** The invitations that count for the open withdrawal chance. */
export const listTxTeam = op({
  name: 'listTxTeam',
  ...methodAndPath(paths.listTxTeam),
  auth: 'member',
  params: Self,
  reply: RowsReply(TeamRow),
});

export const listTXZTNum = op({
  name: 'listTXZTNum',
  ...methodAndPath(paths.listTXZTNum),
  auth: 'member',
  params: Self,
  reply: DataReply(Type.Integer()),
});
