import type { FastifyPluginAsync } from 'fastify';
import { RecordRefusal } from '../db/errors.js';
import { courierOf, trackingNumber } from '../db/order-couriers.js';
import { clockAt, shipOrder as ship } from '../db/order.js';
import { fenToText } from '../util/money.js';
import { confirmAlipay, confirmWxpay } from '../db/payment-confirm.js';
import { paySignKey } from '../db/payment-sign.js';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId } from '../http/schemas.js';
import { confirmPayment, shipOrder } from './ops.js';

/** The courier code of a ship request; the body is optional, so it is read by hand. */
function askedCourier(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('com' in body)) return undefined;
  const com = body.com;
  if (typeof com !== 'string') throw new ApiError(400, '未知的快递公司');
  return com;
}

// Payment gateway confirmation and shipping stand-ins; registered only with SANDBOX=1.
const routes: FastifyPluginAsync = async (app) => {
  const key = await paySignKey(app.db, app.settings.paySignKey);

  // The gateway's word that a payment order was paid: signature checked, recorded once.
  serve(app, confirmPayment, async (request) => {
    const b = request.body;
    const stamp = clockAt(app.now()).stamp;
    const result = await (
      b.channel === 'alipay'
        ? confirmAlipay(app.db, b.orderInfo, key, stamp, b.tradeNo)
        : confirmWxpay(app.db, b.order, key, stamp, b.tradeNo)
    ).catch((err: unknown) => {
      if (err instanceof RecordRefusal) app.metrics.paymentConfirmed(b.channel, 'refused');
      throw err;
    });
    app.metrics.paymentConfirmed(b.channel, result.repeated ? 'repeated' : result.outcome);
    // Recorded either way, so the channel is told it arrived and stops sending it.
    if (result.outcome === 'paid') {
      return { code: 200, msg: result.repeated ? '订单已支付' : '支付成功' };
    }
    if (!result.repeated) {
      app.log.warn(
        { orderSn: result.orderSn, amount: fenToText(result.amountFen), reason: result.reason },
        'payment kept as a refund due',
      );
    }
    return { code: 200, msg: `${result.reason ?? '订单已关闭'}，款项将退回` };
  });

  // The warehouse ships a paid order with a courier of the tracking table.
  serve(app, shipOrder, async (request) => {
    const courier = courierOf(askedCourier(request.body));
    if (!courier) throw new ApiError(400, '未知的快递公司');
    const shipped = { ...courier, logisticsSn: trackingNumber(courier.com) };
    await ship(app.db, toId(request.params.orderId), shipped, clockAt(app.now()).stamp);
    return ok(shipped);
  });
};
export default routes;
