import { ALL_ORDER_STATES, ops, type CartOrderInput } from '@morvekia/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  clockAt,
  deleteOrders,
  getOrder,
  listOrders,
  memberUpdateOrder,
  refundOrder,
  type OrderDraft,
} from '../db/order.js';
import { submitOrders } from '../db/order-submission.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId, toIds, toOptionalId, toWhole } from '../http/schemas.js';
import { assertSelf } from '../plugins/auth.js';

function draft(request: FastifyRequest, e: CartOrderInput): OrderDraft {
  assertSelf(request, e.customerId);
  const buyNum = toWhole(e.buyNum);
  if (buyNum < 1) throw new ApiError(400, '购买数量不能少于1');
  return {
    commodityId: toId(e.commodityId),
    detailId: toOptionalId(e.detailId),
    buyNum,
    addressId: toId(e.addressId),
    totalAmount: e.totalAmount,
    totalBuyPrice: e.totalBuyPrice,
    totalBuyIntegral: e.totalBuyIntegral,
    isbuy: e.isbuy,
    cartId: toOptionalId(e.cartId),
  };
}

function pageArg(value: number | string | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const n = toWhole(value);
  if (n < 1) throw new ApiError(400, '分页参数不正确');
  return Math.min(n, max);
}

/** Orders: submission, listing, the member's state changes, deletion and refund requests. */
const order: FastifyPluginAsync = async (app) => {
  serve(app, ops.addOrder, async (request) => {
    const d = draft(request, { ...request.body, cartId: null });
    const key = request.body.submitKey;
    return ok(await submitOrders(app.db, request.customerId, key, [d], clockAt(app.now())));
  });

  serve(app, ops.addOrderList, async (request) => {
    const drafts = request.body.map((e) => draft(request, e));
    const key = request.body[0]?.submitKey;
    return ok(await submitOrders(app.db, request.customerId, key, drafts, clockAt(app.now())));
  });

  serve(app, ops.listOrder, async (request) => {
    const b = request.body;
    assertSelf(request, b.customerId);
    const status =
      b.orderStatus === undefined || b.orderStatus === null
        ? ALL_ORDER_STATES
        : toWhole(b.orderStatus);
    const pageNum = pageArg(b.pageNum, 1, 1_000_000);
    const pageSize = pageArg(b.pageSize, 10, 100);
    return okRows(await listOrders(app.db, request.customerId, status, pageNum, pageSize));
  });

  serve(app, ops.getOrder, async (request) =>
    ok(await getOrder(app.db, request.customerId, toId(request.params.orderId))),
  );

  serve(app, ops.updateOrder, async (request) => {
    const b = request.body;
    assertSelf(request, b.customerId);
    const clock = clockAt(app.now());
    await memberUpdateOrder(
      app.db,
      request.customerId,
      toId(b.orderId),
      toWhole(b.orderStatus),
      clock,
    );
    return ok();
  });

  serve(app, ops.delOrder, async (request) => {
    await deleteOrders(app.db, request.customerId, toIds(request.params.orderIds));
    return ok();
  });

  serve(app, ops.refund, async (request) => {
    const b = request.body;
    assertSelf(request, b.customerId);
    const reason = b.refundReason.trim();
    if (!reason) throw new ApiError(400, '请填写原因');
    const orderSn = b.order?.orderSn ?? undefined;
    const clock = clockAt(app.now());
    await refundOrder(app.db, request.customerId, toId(b.orderId), orderSn, reason, clock);
    return ok();
  });
};

export default order;
