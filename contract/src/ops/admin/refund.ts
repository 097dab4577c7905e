import { Type } from '@sinclair/typebox';
import { PathId } from '../../common.js';
import { DataReply, RowsReply } from '../../envelope.js';
import { AdminRefundRow } from '../../records/admin.js';
import { RefundState } from '../../records/order.js';
import { OPERATIONS, Paging, staffOp } from './op.js';
import * as paths from '../../paths/admin/refund.js';

/** Refund requests, oldest pending first (or of one state). */
export const listRefunds = staffOp('listRefunds', paths.listRefunds, OPERATIONS, {
  query: Type.Object({
    state: Type.Optional(RefundState),
    orderSn: Type.Optional(Type.String({ maxLength: 64 })),
    ...Paging,
  }),
  reply: RowsReply(AdminRefundRow),
});

/**
 * Approves a request once: the cash goes back through the channel it was paid by, the coins to
 * the member's ledger, and the order shows "已退款". A second approval (a double click, another
 * instance) is refused and changes nothing.
 */
export const approveRefund = staffOp('approveRefund', paths.approveRefund, OPERATIONS, {
  params: Type.Object({ refundId: PathId }),
  reply: DataReply(AdminRefundRow),
});

/** Turns a request down with a reason the member reads in the order detail; the order ships again. */
export const rejectRefund = staffOp('rejectRefund', paths.rejectRefund, OPERATIONS, {
  params: Type.Object({ refundId: PathId }),
  body: Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) }),
  reply: DataReply(AdminRefundRow),
});
