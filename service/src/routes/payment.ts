import { ops } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { clockAt } from '../db/order.js';
import { alipayOrder, listUsdtAddresses, wxpayOrder, type PaymentSettings } from '../db/payment.js';
import { paySignKey } from '../db/payment-sign.js';
import { ok, okRows } from '../http/envelope.js';
import { serve } from '../http/route.js';

/** The payment orders of the two channels, and the USDT receiving address. */
const payment: FastifyPluginAsync = async (app) => {
  const s = app.settings;
  const settings: PaymentSettings = {
    key: await paySignKey(app.db, s.paySignKey),
    alipayAppId: s.alipayAppId,
    wechatAppId: s.wechatAppId,
    wechatMchId: s.wechatMchId,
  };

  serve(app, ops.alipay, async (request, reply) => {
    const now = app.now();
    const orderSn = String(request.body.out_trade_no);
    const at = { ms: now.getTime(), stamp: clockAt(now).stamp };
    // The phone's Alipay facility takes the reply itself as its order information.
    reply.type('text/plain; charset=utf-8');
    return await alipayOrder(app.db, request.customerId, orderSn, settings, at);
  });

  serve(app, ops.wxpay, async (request) => {
    const orderSn = String(request.body.out_trade_no);
    const now = { ms: app.now().getTime() };
    return ok(await wxpayOrder(app.db, request.customerId, orderSn, settings, now));
  });

  serve(app, ops.getUsdtAddress, async () => okRows(await listUsdtAddresses(app.db)));
};

export default payment;
