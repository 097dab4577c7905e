import { Type } from '@sinclair/typebox';
import { RowsReply } from '../../envelope.js';
import { WithdrawalRow, WithdrawalState } from '../../records/admin.js';
import { OPERATIONS, Paging, staffOp } from './op.js';
import * as paths from '../../paths/admin/withdrawal.js';

/** Withdrawal chances and transfer bills, newest first, by state and member phone. */
export const listWithdrawals = staffOp('listWithdrawals', paths.listWithdrawals, OPERATIONS, {
  query: Type.Object({
    state: Type.Optional(WithdrawalState),
    phoneNumber: Type.Optional(Type.String({ maxLength: 20 })),
    ...Paging,
  }),
  reply: RowsReply(WithdrawalRow),
});
