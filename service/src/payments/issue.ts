import type { WxPayOrder } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import type { PaymentOrder } from '../channels/alipay.js';
import { Channel, issuePayment, type ChannelKey, type IssuedPayment } from '../db/payment.js';

/** The payment order as a channel is told it; the amount and subject are the service's own. */
const asOrder = (p: IssuedPayment): PaymentOrder => ({
  outTradeNo: p.outTradeNo,
  amountFen: p.amountFen,
  subject: p.subject,
  expiresAt: new Date(p.expiresMs),
});

async function issue(app: FastifyInstance, key: ChannelKey, customerId: number, orderSn: string) {
  return asOrder(
    await issuePayment(app.db, customerId, orderSn, Channel[key], app.now().getTime()),
  );
}

/**
 * The order text the phone's Alipay takes. The channel is made first: a channel that is off
 * leaves no payment order behind.
 */
export async function alipayAppOrder(
  app: FastifyInstance,
  customerId: number,
  orderSn: string,
): Promise<string> {
  const alipay = await app.channels.alipay();
  return alipay.appOrder(await issue(app, 'alipay', customerId, orderSn));
}

/** The address of Alipay's cashier for the client running in a phone's browser. */
export async function alipayPageUrl(
  app: FastifyInstance,
  customerId: number,
  orderSn: string,
  returnUrl: string,
): Promise<string> {
  const alipay = await app.channels.alipay();
  return alipay.wapUrl(await issue(app, 'alipay', customerId, orderSn), returnUrl);
}

/** The seven fields the phone's WeChat takes, for an order prepaid with WeChat Pay. */
export async function wxpayAppOrder(
  app: FastifyInstance,
  customerId: number,
  orderSn: string,
): Promise<WxPayOrder> {
  const wxpay = await app.channels.wxpay();
  return await wxpay.appOrder(await issue(app, 'wxpay', customerId, orderSn));
}

/** The address of WeChat's cashier for the client running in a phone's browser. */
export async function wxpayPageUrl(
  app: FastifyInstance,
  customerId: number,
  orderSn: string,
  clientIp: string,
  returnUrl: string,
): Promise<string> {
  const wxpay = await app.channels.wxpay();
  return await wxpay.h5Url(await issue(app, 'wxpay', customerId, orderSn), clientIp, returnUrl);
}
