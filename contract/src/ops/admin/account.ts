import { Type } from '@sinclair/typebox';
import { PathId } from '../../common.js';
import { DataReply, RowsReply } from '../../envelope.js';
import { AdminMemberDetail, AdminMemberRow } from '../../records/admin.js';
import { OPERATIONS, Paging, staffOp } from './op.js';
import * as paths from '../../paths/admin/account.js';

/** Members by phone or name (a part of either), newest first. */
export const listMembers = staffOp('listMembers', paths.listMembers, OPERATIONS, {
  query: Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 64 })), ...Paging }),
  reply: RowsReply(AdminMemberRow),
});

export const getMember = staffOp('getMember', paths.getMember, OPERATIONS, {
  params: Type.Object({ customerId: PathId }),
  reply: DataReply(AdminMemberDetail),
});

/**
 * Adds coins (a positive amount) or takes them (a negative one) with the reason the audit trail
 * keeps; the member's ledger shows "后台调整". Never below zero.
 */
export const adjustCoins = staffOp('adjustCoins', paths.adjustCoins, OPERATIONS, {
  params: Type.Object({ customerId: PathId }),
  body: Type.Object({
    amount: Type.Integer({ minimum: -1_000_000_000, maximum: 1_000_000_000, not: { const: 0 } }),
    reason: Type.String({ minLength: 1, maxLength: 200 }),
  }),
  reply: DataReply(AdminMemberRow),
});

/** Disables a member (their sessions and sockets end, login is refused) or enables them again. */
export const setMemberDisabled = staffOp('setMemberDisabled', paths.setMemberDisabled, OPERATIONS, {
  params: Type.Object({ customerId: PathId }),
  body: Type.Object({ disabled: Type.Boolean() }),
  reply: DataReply(AdminMemberRow),
});
