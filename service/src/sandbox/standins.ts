import type { FastifyInstance } from 'fastify';
import { alipayKeys, wxpayKeys } from '../channels/sandbox-keys.js';
import { publicHalf } from '../channels/keys.js';
import { AlipayStandIn } from './alipay-standin.js';
import { WxpayStandIn } from './wxpay-standin.js';

const made = new WeakMap<FastifyInstance, Map<string, Promise<unknown>>>();

function once<T>(app: FastifyInstance, name: string, make: () => Promise<T>): Promise<T> {
  let mine = made.get(app);
  if (!mine) made.set(app, (mine = new Map<string, Promise<unknown>>()));
  let p = mine.get(name) as Promise<T> | undefined;
  if (!p) mine.set(name, (p = make()));
  return p;
}

/** The sandbox's Alipay, with the keys kept in the database. */
export function alipayStandIn(app: FastifyInstance): Promise<AlipayStandIn> {
  return once(
    app,
    'alipay',
    async () =>
      new AlipayStandIn(app.db, await alipayKeys(app.db), app.settings.alipayAppId, app.now),
  );
}

/** The sandbox's WeChat Pay (payments and merchant transfers). */
export function wxpayStandIn(app: FastifyInstance): Promise<WxpayStandIn> {
  return once(app, 'wxpay', async () => {
    const k = await wxpayKeys(app.db);
    return new WxpayStandIn(app.db, {
      appId: app.settings.wechatAppId,
      mchId: app.settings.wechatMchId,
      certSerial: k.certSerial,
      merchantPublicKey: publicHalf(k.merchantKey),
      platformKey: k.platformKey,
      platformKeyId: k.platformKeyId,
      apiV3Key: k.apiV3Key,
      now: app.now,
    });
  });
}
