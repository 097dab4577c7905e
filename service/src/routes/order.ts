import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  ALL_STATES,
  clockAt,
  deleteOrders,
  getOrder,
  listOrders,
  memberUpdateOrder,
  refundOrder,
  type OrderDraft,
} from '../db/order.js';
import { ORDER_MAX_LINES } from '../db/order-create.js';
import { submitOrders } from '../db/order-submission.js';
import { alipayOrder, listUsdtAddresses, wxpayOrder, type PaymentSettings } from '../db/payment.js';
import { paySignKey } from '../db/payment-sign.js';
import { ApiError, ok, okRows } from '../http/envelope.js';
import { bodyForSelf, deleteOwnRecords, getOwnRecord } from '../http/member-routes.js';
import { BodyId, WholeNumber, toId, toWhole } from '../http/schemas.js';
import { assertSelf, memberOnly } from '../plugins/auth.js';

/** Yuan as the client sends it: a number, or a decimal text such as "30.00". */
const Money = Type.Union([Type.Number(), Type.String({ maxLength: 30 })]);
const OptionalId = Type.Optional(Type.Union([BodyId, Type.Null()]));

const orderFields = {
  buyNum: WholeNumber,
  totalAmount: Money,
  orderType: Type.Optional(WholeNumber),
  commodityId: BodyId,
  addressId: BodyId,
  customerId: BodyId,
  totalBuyIntegral: Money,
  totalBuyPrice: Money,
  detailId: OptionalId,
  isbuy: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
  // The submission's idempotency key: the same key answers the first order again.
  submitKey: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
};
const OrderBody = Type.Object(orderFields);
const OrderListBody = Type.Array(Type.Object({ ...orderFields, cartId: OptionalId }), {
  minItems: 1,
  maxItems: ORDER_MAX_LINES,
});
type OrderEntry = Static<typeof OrderBody> & { cartId?: number | string | null };

const ListBody = Type.Object({
  pageNum: Type.Optional(WholeNumber),
  pageSize: Type.Optional(WholeNumber),
  orderStatus: Type.Optional(Type.Union([WholeNumber, Type.Null()])),
  customerId: BodyId,
});
const UpdateBody = Type.Object({ orderStatus: WholeNumber, orderId: BodyId, customerId: BodyId });
const RefundBody = Type.Object({
  order: Type.Optional(
    Type.Object({
      orderSn: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
    }),
  ),
  refundReason: Type.String({ maxLength: 200 }),
  orderId: BodyId,
  customerId: BodyId,
});
/** The payment hand-over record; only its order number counts, the amounts are the service's. */
const HandOver = Type.Object({
  out_trade_no: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer()]),
});

function draft(request: FastifyRequest, e: OrderEntry): OrderDraft {
  assertSelf(request, e.customerId);
  const buyNum = toWhole(e.buyNum);
  if (buyNum < 1) throw new ApiError(400, '购买数量不能少于1');
  const id = (v: number | string | null | undefined) =>
    v === undefined || v === null ? null : toId(v);
  return {
    commodityId: toId(e.commodityId),
    detailId: id(e.detailId),
    buyNum,
    addressId: toId(e.addressId),
    totalAmount: e.totalAmount,
    totalBuyPrice: e.totalBuyPrice,
    totalBuyIntegral: e.totalBuyIntegral,
    isbuy: e.isbuy,
    cartId: id(e.cartId),
  };
}

function pageArg(value: number | string | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const n = toWhole(value);
  if (n < 1) throw new ApiError(400, '分页参数不正确');
  return Math.min(n, max);
}

/** Orders, refunds and the two payment channels, plus the USDT receiving address. */
const order: FastifyPluginAsync = async (app) => {
  const base = '/module/customer/order';
  const auth = memberOnly(app);
  const payment: PaymentSettings = {
    key: paySignKey(app.db, process.env.PAY_SIGN_KEY),
    alipayAppId: process.env.ALIPAY_APP_ID ?? 'alipay-sandbox-app',
    wechatAppId: process.env.WECHAT_APP_ID ?? 'wx-sandbox-app',
    wechatMchId: process.env.WECHAT_MCH_ID ?? 'sandbox-mch',
  };

  app.post<{ Body: Static<typeof OrderBody> }>(
    base,
    { ...auth, schema: { body: OrderBody } },
    async (request) => {
      const d = draft(request, { ...request.body, cartId: null });
      const key = request.body.submitKey;
      return ok(submitOrders(app.db, request.customerId, key, [d], clockAt(app.now())));
    },
  );

  app.post<{ Body: Static<typeof OrderListBody> }>(
    `${base}/addList`,
    { ...auth, schema: { body: OrderListBody } },
    async (request) => {
      const drafts = request.body.map((e) => draft(request, e));
      const key = request.body[0]?.submitKey;
      return ok(submitOrders(app.db, request.customerId, key, drafts, clockAt(app.now())));
    },
  );

  bodyForSelf(app, 'POST', `${base}/listOrder`, ListBody, (b, customerId) => {
    const status =
      b.orderStatus === undefined || b.orderStatus === null ? ALL_STATES : toWhole(b.orderStatus);
    const rows = listOrders(
      app.db,
      customerId,
      status,
      pageArg(b.pageNum, 1, 1_000_000),
      pageArg(b.pageSize, 10, 100),
    );
    return okRows(rows);
  });

  getOwnRecord(app, base, 'orderId', (customerId, id) => getOrder(app.db, customerId, id));

  bodyForSelf(app, 'PUT', base, UpdateBody, (b, customerId) => {
    memberUpdateOrder(
      app.db,
      customerId,
      toId(b.orderId),
      toWhole(b.orderStatus),
      clockAt(app.now()),
    );
    return ok();
  });

  deleteOwnRecords(app, `${base}/orderIds`, 'orderIds', 100, (customerId, ids) =>
    deleteOrders(app.db, customerId, ids),
  );

  bodyForSelf(app, 'POST', `${base}/refund`, RefundBody, (b, customerId) => {
    const reason = b.refundReason.trim();
    if (!reason) throw new ApiError(400, '请填写原因');
    const orderSn = b.order?.orderSn ?? undefined;
    refundOrder(app.db, customerId, toId(b.orderId), orderSn, reason, clockAt(app.now()));
    return ok();
  });

  app.post<{ Body: Static<typeof HandOver> }>(
    `${base}/alipay`,
    { ...auth, schema: { body: HandOver } },
    async (request, reply) => {
      const now = app.now();
      const text = alipayOrder(
        app.db,
        request.customerId,
        String(request.body.out_trade_no),
        payment,
        {
          ms: now.getTime(),
          stamp: clockAt(now).stamp,
        },
      );
      // The phone's Alipay facility takes the reply itself as its order information.
      return reply.type('text/plain; charset=utf-8').send(text);
    },
  );

  app.post<{ Body: Static<typeof HandOver> }>(
    `${base}/wxpay`,
    { ...auth, schema: { body: HandOver } },
    async (request) => {
      const orderSn = String(request.body.out_trade_no);
      return ok(
        wxpayOrder(app.db, request.customerId, orderSn, payment, { ms: app.now().getTime() }),
      );
    },
  );

  app.get('/module/customer/usdtAddress/list', auth, async () => okRows(listUsdtAddresses(app.db)));
};

export default order;
