import { BodyId, CustomerServiceFrame, DataReply, Done, PathId, op } from '@morvekia/contract';
import { Type } from '@sinclair/typebox';

// The sandbox's own operations: stand-ins for the outside world, no part of the client's contract.

const Field = Type.String({ maxLength: 200 });
// The channel's own number of the payment, when the stand-in is given one.
const TradeNo = Type.Optional(Type.String({ minLength: 1, maxLength: 64 }));

export const lastSms = op({
  name: 'lastSms',
  method: 'GET',
  path: '/sandbox/sms/last',
  auth: 'guest',
  query: Type.Object({ phoneNum: Type.String({ maxLength: 20 }) }),
  reply: DataReply(Type.String()),
});

/** The gateway's word that a payment order was paid. */
export const confirmPayment = op({
  name: 'confirmPayment',
  method: 'POST',
  path: '/sandbox/payment/confirm',
  auth: 'guest',
  body: Type.Union([
    Type.Object({
      channel: Type.Literal('alipay'),
      orderInfo: Type.String({ maxLength: 4000 }),
      tradeNo: TradeNo,
    }),
    Type.Object({
      channel: Type.Literal('wxpay'),
      tradeNo: TradeNo,
      order: Type.Object({
        appid: Field,
        noncestr: Field,
        package: Field,
        partnerid: Field,
        prepayid: Field,
        timestamp: Field,
        sign: Field,
      }),
    }),
  ]),
  reply: Done,
});

/** The warehouse ships a paid order; the body (optional) names the courier by `com`. */
export const shipOrder = op({
  name: 'shipOrder',
  method: 'POST',
  path: '/sandbox/orders/:orderId/ship',
  auth: 'guest',
  params: Type.Object({ orderId: PathId }),
  reply: DataReply(
    Type.Object({ com: Type.String(), company: Type.String(), logisticsSn: Type.String() }),
  ),
});

/** The member confirming a WeChat merchant transfer, by the bill's `packageInfo`. */
export const confirmWechatTransfer = op({
  name: 'confirmWechatTransfer',
  method: 'POST',
  path: '/sandbox/wechat/transfer/confirm',
  auth: 'guest',
  body: Type.Object({ packageInfo: Type.String({ minLength: 1, maxLength: 200 }) }),
  reply: DataReply(Type.Object({ state: Type.String(), outBillNo: Type.String() })),
});

const DAY_MS = 86_400_000;

/** Time passing: moves the service's notion of now forward. */
export const advanceClock = op({
  name: 'advanceClock',
  method: 'POST',
  path: '/sandbox/clock',
  auth: 'guest',
  body: Type.Object({ advanceMs: Type.Integer({ minimum: 0, maximum: 400 * DAY_MS }) }),
  reply: DataReply(Type.Object({ now: Type.String() })),
});

/** An agent's text reply without the console; answers the frame it delivered. */
export const agentReply = op({
  name: 'agentReply',
  method: 'POST',
  path: '/sandbox/customerService/reply',
  auth: 'guest',
  body: Type.Object({
    customerId: BodyId,
    commodityId: BodyId,
    message: Type.String({ minLength: 1, maxLength: 1000 }),
  }),
  reply: DataReply(CustomerServiceFrame),
});
