import type { FastifyPluginAsync } from 'fastify';
import { courierOf, trackingNumber } from '../db/order-couriers.js';
import { clockAt, shipOrder as ship } from '../db/order.js';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { toId } from '../http/schemas.js';
import { confirmPayment, shipOrder } from './ops.js';
import type { Paid } from './alipay-standin.js';
import { alipayStandIn, wxpayStandIn } from './standins.js';

/** The courier code of a ship request; the body is optional, so it is read by hand. */
function askedCourier(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('com' in body)) return undefined;
  const com = body.com;
  if (typeof com !== 'string') throw new ApiError(400, '未知的快递公司');
  return com;
}

// Payment gateway confirmation and shipping stand-ins; registered only with SANDBOX=1.
const routes: FastifyPluginAsync = async (app) => {
  // The member pays in the phone's channel app: its stand-in checks the order, takes the money
  // and notifies the service as the channel would. Refused when the channel would refuse.
  serve(app, confirmPayment, async (request) => {
    const b = request.body;
    const notify = b.notify !== false;
    let paid: Paid;
    if (b.channel === 'alipay') {
      const alipay = await alipayStandIn(app);
      const params = Object.fromEntries(new URLSearchParams(b.orderInfo));
      const trade = await alipay.open(params, 'alipay.trade.app.pay');
      paid = typeof trade === 'string' ? { refused: trade } : await alipay.pay(trade, notify);
    } else {
      paid = await (await wxpayStandIn(app)).payApp(b.order, notify);
    }
    if ('refused' in paid) throw new ApiError(400, paid.refused);
    // The money is taken either way; `notified` says whether the service acknowledged it yet.
    return { code: 200, msg: '支付成功', data: { notified: paid.notified } };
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
