import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { listUsdtAddresses } from '../db/payment.js';
import { ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { alipayAppOrder, alipayPageUrl, wxpayAppOrder, wxpayPageUrl } from '../payments/issue.js';

/** The payment orders of the two channels, the channels on offer, and the USDT address. */
const payment: FastifyPluginAsync = async (app) => {
  // Where a browser's cashier page sends the member back: the orders awaiting shipment.
  const returnUrl = `${app.settings.publicUrl}/#/pages/tabbar/tabbar-5/commodity?num=1`;

  serve(app, ops.alipay, async (request, reply) => {
    const orderSn = String(request.body.out_trade_no);
    const orderInfo = await alipayAppOrder(app, request.customerId, orderSn);
    // The phone's Alipay facility takes the reply itself as its order information.
    reply.type('text/plain; charset=utf-8');
    return orderInfo;
  });

  serve(app, ops.wxpay, async (request) =>
    ok(await wxpayAppOrder(app, request.customerId, String(request.body.out_trade_no))),
  );

  serve(app, ops.alipayWap, async (request) => {
    const orderSn = String(request.body.out_trade_no);
    return ok({ url: await alipayPageUrl(app, request.customerId, orderSn, returnUrl) });
  });

  serve(app, ops.wxpayH5, async (request) => {
    const orderSn = String(request.body.out_trade_no);
    const at = await wxpayPageUrl(app, request.customerId, orderSn, request.ip, returnUrl);
    return ok({ url: at });
  });

  serve(app, ops.getPayChannels, async () =>
    ok({
      alipay: app.channels.on('alipay'),
      wxpay: app.channels.on('wxpay'),
      handOver: app.settings.sandbox ? ('sandbox' as const) : ('page' as const),
    }),
  );

  serve(app, ops.getUsdtAddress, async () => okRows(await listUsdtAddresses(app.db)));
};

export default payment;
