import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { clockAt } from '../../db/order.js';
import { listRefundsDue, refundDueRow, settleRefundDue } from '../../db/payment-refund.js';
import { ok } from '../../http/envelope.js';
import { sendRefund } from '../../payments/refund.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';
import { staffOf } from '../../plugins/staff-auth.js';
import { audited, paging } from './audited.js';

/** Money owed back: payments that came in and could not be booked, each given back once. */
const payment: FastifyPluginAsync = async (app) => {
  const { db } = app;

  serve(app, adminOps.listRefundsDue, async (request) => {
    const { offset, limit } = paging(request.query);
    const settled = request.query.settled === undefined ? undefined : request.query.settled === '1';
    const { rows, total } = await listRefundsDue(db, settled, offset, limit);
    return { code: 200, msg: '查询成功', rows, total };
  });

  serve(app, adminOps.settleRefundDue, async (request) => {
    const confirmationId = toId(request.params.confirmationId);
    const { staffId } = staffOf(request);
    const refundNo = await audited(app, request, async (audit) => {
      const before = await refundDueRow(db, confirmationId);
      const opened = await settleRefundDue(db, confirmationId, {
        staffId,
        note: request.body.note.trim(),
        stamp: clockAt(app.now()).stamp,
      });
      const settled = await refundDueRow(db, confirmationId);
      audit({
        action: 'settleRefundDue',
        targetType: 'refundDue',
        targetId: confirmationId,
        before,
        after: settled,
      });
      return opened;
    });
    await sendRefund(app, refundNo);
    return ok(await refundDueRow(db, confirmationId));
  });
};

export default payment;
