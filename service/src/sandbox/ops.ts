import { BodyId, CustomerServiceFrame, DataReply, Done, PathId } from '@morvekia/contract';
import { Type } from '@sinclair/typebox';
import { guestOp } from '../http/route.js';

// The sandbox's own operations: stand-ins for the outside world, no part of the client's contract.

const Field = Type.String({ maxLength: 200 });
// The channel's own number of the payment, when the stand-in is given one.
const TradeNo = Type.Optional(Type.String({ minLength: 1, maxLength: 64 }));

export const lastSms = guestOp('lastSms', 'GET', '/sandbox/sms/last', {
  query: Type.Object({ phoneNum: Type.String({ maxLength: 20 }) }),
  reply: DataReply(Type.String()),
});

/** The gateway's word that a payment order was paid. */
export const confirmPayment = guestOp('confirmPayment', 'POST', '/sandbox/payment/confirm', {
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
export const shipOrder = guestOp('shipOrder', 'POST', '/sandbox/orders/:orderId/ship', {
  params: Type.Object({ orderId: PathId }),
  reply: DataReply(
    Type.Object({ com: Type.String(), company: Type.String(), logisticsSn: Type.String() }),
  ),
});

/** The member confirming a WeChat merchant transfer, by the bill's `packageInfo`. */
export const confirmWechatTransfer = guestOp(
  'confirmWechatTransfer',
  'POST',
  '/sandbox/wechat/transfer/confirm',
  {
    body: Type.Object({ packageInfo: Type.String({ minLength: 1, maxLength: 200 }) }),
    reply: DataReply(Type.Object({ state: Type.String(), outBillNo: Type.String() })),
  },
);

const DAY_MS = 86_400_000;

/** Time passing: moves the service's notion of now forward. */
export const advanceClock = guestOp('advanceClock', 'POST', '/sandbox/clock', {
  body: Type.Object({ advanceMs: Type.Integer({ minimum: 0, maximum: 400 * DAY_MS }) }),
  reply: DataReply(Type.Object({ now: Type.String() })),
});

/** An agent's text reply without the console; answers the frame it delivered. */
export const agentReply = guestOp('agentReply', 'POST', '/sandbox/customerService/reply', {
  body: Type.Object({
    customerId: BodyId,
    commodityId: BodyId,
    message: Type.String({ minLength: 1, maxLength: 1000 }),
  }),
  reply: DataReply(CustomerServiceFrame),
});

/** The UnionPay site's cashier page at `unionPayUrl` + `/pay` (an HTML page). */
export const unionPayPage = guestOp('unionPayPage', 'GET', '/web/pay', {
  query: Type.Object({ money: Type.Optional(Type.String({ maxLength: 40 })) }),
  reply: Type.String(),
});

/** What the cashier shows once the member confirmed or cancelled. */
export const unionPayResult = guestOp('unionPayResult', 'GET', '/web/pay/result', {
  query: Type.Object({
    money: Type.Optional(Type.String({ maxLength: 40 })),
    result: Type.Union([Type.Literal('paid'), Type.Literal('cancelled')]),
  }),
  reply: Type.String(),
});
