import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { clockAt, returnCoins } from '../../db/order.js';
import {
  approveRefundRequest,
  listRefunds,
  refundRow,
  rejectRefundRequest,
} from '../../db/order-refund.js';
import { ok } from '../../http/envelope.js';
import { sendRefund } from '../../payments/refund.js';
import { serve } from '../../http/route.js';
import { toId } from '../../http/schemas.js';
import { staffOf } from '../../plugins/staff-auth.js';
import { audited, paging } from './audited.js';

/** Refund review: the requests, and each approved or turned down once. */
const refund: FastifyPluginAsync = async (app) => {
  const { db } = app;

  serve(app, adminOps.listRefunds, async (request) => {
    const { offset, limit } = paging(request.query);
    const { rows, total } = await listRefunds(db, request.query, offset, limit);
    return { code: 200, msg: '查询成功', rows, total };
  });

  serve(app, adminOps.approveRefund, async (request) => {
    const refundId = toId(request.params.refundId);
    const { staffId } = staffOf(request);
    const refundNo = await audited(app, request, async (audit) => {
      const before = await refundRow(db, refundId);
      const clock = clockAt(app.now());
      const opened = await approveRefundRequest(db, refundId, { staffId, ...clock }, (orderId) =>
        returnCoins(db, orderId, clock.now),
      );
      const decided = await refundRow(db, refundId);
      audit({
        action: 'approveRefund',
        targetType: 'refund',
        targetId: refundId,
        before,
        after: decided,
      });
      audit({
        action: 'approveRefund',
        targetType: 'order',
        targetId: decided.orderId,
        before: { orderStatus: 9, refundState: before.state },
        after: { orderStatus: 9, refundState: decided.state },
      });
      return opened;
    });
    // The channel is asked once the decision is in; a refusal stays visible on the row and is
    // sent again by the reconciliation job.
    if (refundNo) await sendRefund(app, refundNo);
    return ok(await refundRow(db, refundId));
  });

  serve(app, adminOps.rejectRefund, async (request) => {
    const refundId = toId(request.params.refundId);
    const { staffId } = staffOf(request);
    const after = await audited(app, request, async (audit) => {
      const before = await refundRow(db, refundId);
      await rejectRefundRequest(db, refundId, {
        staffId,
        stamp: clockAt(app.now()).stamp,
        rejectReason: request.body.reason.trim(),
      });
      const decided = await refundRow(db, refundId);
      audit({
        action: 'rejectRefund',
        targetType: 'refund',
        targetId: refundId,
        before,
        after: decided,
      });
      audit({
        action: 'rejectRefund',
        targetType: 'order',
        targetId: decided.orderId,
        before: { refundState: before.state },
        after: { refundState: decided.state, rejectReason: decided.rejectReason },
      });
      return decided;
    });
    return ok(after);
  });
};

export default refund;
