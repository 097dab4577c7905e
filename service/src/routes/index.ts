import type { FastifyPluginAsync } from 'fastify';
import smsSandbox from '../sandbox/sms.js';
import ordersSandbox from '../sandbox/orders.js';
import clockSandbox from '../sandbox/clock.js';
import wechatSandbox from '../sandbox/wechat.js';
import kuaidi100Sandbox from '../sandbox/kuaidi100.js';
import customerServiceSandbox from '../sandbox/customerService.js';
import unionPaySandbox from '../sandbox/unionPay.js';
import alipaySandbox from '../sandbox/alipay.js';
import wxpaySandbox from '../sandbox/wxpay.js';
import tencentSmsSandbox from '../sandbox/tencent-sms.js';
import paymentNotify from './payment-notify.js';
import courierLogos from '../web/courier-logos.js';
import address from './address.js';
import advertisement from './advertisement.js';
import announcement from './announcement.js';
import category from './category.js';
import commodity from './commodity.js';
import conversation from './conversation.js';
import account from './account.js';
import accountSession from './account-session.js';
import dailyPrice from './dailyPrice.js';
import evaluate from './evaluate.js';
import integral from './integral.js';
import integralTransfer from './integral-transfer.js';
import order from './order.js';
import cart from './cart.js';
import payment from './payment.js';
import team from './team.js';
import sign from './sign.js';
import health from './health.js';
import site from './site.js';
import system from './system.js';
import withdrawal from './withdrawal.js';
import upload from './upload.js';
import { serve } from '../http/route.js';
import { benchHello } from './site-ops.js';

export interface RoutesOptions {
  bench: boolean;
}

/** Every record family at the paths the client calls; sandbox stand-ins only when asked. */
const routes: FastifyPluginAsync<RoutesOptions> = async (app, opts) => {
  await app.register(health);
  await app.register(accountSession);
  await app.register(account);
  await app.register(category);
  await app.register(commodity);
  await app.register(evaluate);
  await app.register(integral);
  await app.register(team);
  await app.register(sign);
  await app.register(integralTransfer);
  await app.register(withdrawal);
  await app.register(dailyPrice);
  await app.register(system);
  await app.register(cart);
  await app.register(address);
  await app.register(order);
  await app.register(payment);
  await app.register(advertisement);
  await app.register(announcement);
  await app.register(conversation);
  await app.register(upload);
  await app.register(paymentNotify);
  await app.register(courierLogos);
  if (app.settings.sandbox) {
    await app.register(smsSandbox);
    await app.register(ordersSandbox);
    await app.register(wechatSandbox);
    await app.register(clockSandbox);
    await app.register(kuaidi100Sandbox);
    await app.register(customerServiceSandbox);
    await app.register(unionPaySandbox);
    await app.register(alipaySandbox);
    await app.register(wxpaySandbox);
    await app.register(tencentSmsSandbox);
  }
  if (opts.bench) {
    serve(app, benchHello, async () => ({ hello: 'world' }));
  }
  await app.register(site);
};

export default routes;
