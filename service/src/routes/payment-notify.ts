import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { NOTIFY_PATHS } from '../channels/settings.js';
import { ChannelOff } from '../channels/types.js';
import { RecordRefusal } from '../db/errors.js';
import { settleBill } from '../db/withdrawal-bill.js';
import { acceptForms, keepJsonText } from '../http/body-parsers.js';
import { guestOp, serve } from '../http/route.js';
import { bookPaid } from '../payments/book.js';

// The channels' asynchronous notifications. Nothing in one is believed before its signature
// holds with the channel's key; a payment is acknowledged only once it is recorded.

const Params = Type.Object({}, { additionalProperties: Type.String({ maxLength: 8000 }) });
const WechatAnswer = Type.Union([
  Type.Literal(''),
  Type.Object({ code: Type.String(), message: Type.String() }),
]);

export const alipayNotify = guestOp('alipayNotify', 'POST', NOTIFY_PATHS.alipay, {
  body: Params,
  reply: Type.String(),
});

export const wxpayNotify = guestOp('wxpayNotify', 'POST', NOTIFY_PATHS.wxpay, {
  body: Type.String({ maxLength: 64 * 1024 }),
  reply: WechatAnswer,
});

export const transferNotify = guestOp('transferNotify', 'POST', NOTIFY_PATHS.transfer, {
  body: Type.String({ maxLength: 64 * 1024 }),
  reply: WechatAnswer,
});

/** A channel that is off has nothing to be notified of. */
async function channelOr<T>(make: () => Promise<T>): Promise<T | null> {
  try {
    return await make();
  } catch (err) {
    if (err instanceof ChannelOff) return null;
    throw err;
  }
}

/** Books the paid trade; a refusal (unknown order, other amount) is kept in the log, not booked. */
async function book(
  app: FastifyInstance,
  channel: 'alipay' | 'wxpay',
  trade: Parameters<typeof bookPaid>[2],
): Promise<string | null> {
  try {
    await bookPaid(app, channel, trade, 'notification');
    return null;
  } catch (err) {
    if (!(err instanceof RecordRefusal)) throw err;
    app.log.error(
      { channel, outTradeNo: trade.outTradeNo, tradeNo: trade.tradeNo, reason: err.message },
      'payment notification refused',
    );
    return err.message;
  }
}

const alipayRoutes: FastifyPluginAsync = async (app) => {
  acceptForms(app);
  // Alipay sends again, for a day, whatever is not answered "success".
  serve(app, alipayNotify, async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const alipay = await channelOr(() => app.channels.alipay());
    const notice = alipay?.notification(request.body as Record<string, string>);
    if (!notice) {
      app.metrics.paymentConfirmed('alipay', 'refused');
      reply.code(400);
      return 'fail';
    }
    if (!notice.paid) return 'success';
    return (await book(app, 'alipay', notice)) === null ? 'success' : 'fail';
  });
};

const wxpayRoutes: FastifyPluginAsync = async (app) => {
  keepJsonText(app);
  // WeChat Pay sends again whatever is not answered 2xx.
  serve(app, wxpayNotify, async (request, reply) => {
    const wxpay = await channelOr(() => app.channels.wxpay());
    const notice = wxpay?.notification(wxpay.client.notification(request.headers, request.body));
    if (!notice) {
      app.metrics.paymentConfirmed('wxpay', 'refused');
      reply.code(401);
      return { code: 'FAIL', message: '签名错误' };
    }
    const refused = notice.paid ? await book(app, 'wxpay', notice) : null;
    if (refused !== null) {
      reply.code(400);
      return { code: 'FAIL', message: refused };
    }
    reply.code(204);
    return '';
  });

  // The end of a transfer bill: a withdrawal is paid on WeChat Pay's SUCCESS and nothing else.
  serve(app, transferNotify, async (request, reply) => {
    const transfer = await channelOr(() => app.channels.transfer());
    const wxpay = await channelOr(() => app.channels.wxpay());
    const bill =
      wxpay && transfer?.notification(wxpay.client.notification(request.headers, request.body));
    if (!bill) {
      reply.code(401);
      return { code: 'FAIL', message: '签名错误' };
    }
    if (!(await settleBill(app.db, bill, app.now()))) {
      app.log.error({ outBillNo: bill.outBillNo }, 'transfer notification for an unknown bill');
      reply.code(404);
      return { code: 'FAIL', message: '转账单不存在' };
    }
    reply.code(204);
    return '';
  });
};

const paymentNotify: FastifyPluginAsync = async (app) => {
  await app.register(alipayRoutes);
  await app.register(wxpayRoutes);
};

export default paymentNotify;
