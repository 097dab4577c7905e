import { Type } from '@sinclair/typebox';
import { PathId } from '../../common.js';
import { DataReply, RowsReply } from '../../envelope.js';
import { RefundDueRow } from '../../records/admin.js';
import { OPERATIONS, Paging, staffOp } from './op.js';
import * as paths from '../../paths/admin/payment.js';

/** Money that came in and could not be booked, owed back: unsettled first, or settled too. */
export const listRefundsDue = staffOp('listRefundsDue', paths.listRefundsDue, OPERATIONS, {
  query: Type.Object({
    settled: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
    ...Paging,
  }),
  reply: RowsReply(RefundDueRow),
});

/** Marks one refunded, once, with a note (how and when the money went back). */
export const settleRefundDue = staffOp('settleRefundDue', paths.settleRefundDue, OPERATIONS, {
  params: Type.Object({ confirmationId: PathId }),
  body: Type.Object({ note: Type.String({ minLength: 1, maxLength: 200 }) }),
  reply: DataReply(RefundDueRow),
});
