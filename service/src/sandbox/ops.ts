import { BodyId, CustomerServiceFrame, DataReply, PathId } from '@morvekia/contract';
import { Type } from '@sinclair/typebox';
import { guestOp } from '../http/route.js';

// The sandbox's own operations: stand-ins for the outside world, no part of the client's contract.

const Field = Type.String({ maxLength: 200 });

export const lastSms = guestOp('lastSms', 'GET', '/sandbox/sms/last', {
  query: Type.Object({ phoneNum: Type.String({ maxLength: 20 }) }),
  reply: DataReply(Type.String()),
});

/**
 * The member paying in the phone's Alipay or WeChat: the order the phone holds goes to the
 * channel's stand-in, which checks it as the channel would and takes the money. `notify: false`
 * loses the notification the channel then sends (reconciliation has to find the payment).
 */
export const confirmPayment = guestOp('confirmPayment', 'POST', '/sandbox/payment/confirm', {
  body: Type.Union([
    Type.Object({
      channel: Type.Literal('alipay'),
      orderInfo: Type.String({ maxLength: 4000 }),
      notify: Type.Optional(Type.Boolean()),
    }),
    Type.Object({
      channel: Type.Literal('wxpay'),
      notify: Type.Optional(Type.Boolean()),
      order: Type.Object({
        appid: Field,
        noncestr: Field,
        package: Field,
        partnerid: Field,
        prepayid: Field,
        timestamp: Field,
        sign: Type.String({ maxLength: 1000 }),
      }),
    }),
  ]),
  reply: DataReply(Type.Object({ notified: Type.Boolean() })),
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
    body: Type.Object({
      packageInfo: Type.String({ minLength: 1, maxLength: 200 }),
      /** false: WeChat Pay's notification of the confirmed bill is lost. */
      notify: Type.Optional(Type.Boolean()),
    }),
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
