import { createSign, randomBytes } from 'node:crypto';
import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { alipayKeys, wxpayKeys } from '../src/channels/sandbox-keys.js';
import { encryptResource, signLines } from '../src/channels/wechatpay-v3.js';
import { signContent } from '../src/sandbox/alipay-standin.js';
import { urlOf } from './helpers.js';
import { orderBody, placeOrder, type Buyer, type Shop } from './orders-fixture.js';

// Notifications made as the channels make them, with the keys the stand-ins hold in the
// test's database, so that each case changes one thing a forger or a fault would change.

export interface Notice {
  payload: string;
  headers: Record<string, string>;
}

/** Alipay's asynchronous notification of a paid trade, signed with `key` (Alipay's by default). */
export async function alipayNotice(
  app: FastifyInstance,
  fields: Record<string, string>,
  key?: string,
): Promise<Notice> {
  const params: Record<string, string> = {
    notify_time: '2026-03-01 10:05:00',
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(8).toString('hex'),
    app_id: app.settings.alipayAppId,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_status: 'TRADE_SUCCESS',
    ...fields,
  };
  const signer = key ?? (await alipayKeys(app.db)).alipayKey;
  params.sign = createSign('RSA-SHA256')
    .update(signContent(params, ['sign', 'sign_type']))
    .sign(signer, 'base64');
  return {
    payload: new URLSearchParams(params).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

/** WeChat Pay's notification of a transaction, its resource encrypted, its body signed. */
export async function wxpayNotice(
  app: FastifyInstance,
  resource: Record<string, unknown>,
  o: { secondsAgo?: number; apiV3Key?: string; eventType?: string; originalType?: string } = {},
): Promise<Notice> {
  const k = await wxpayKeys(app.db);
  const originalType = o.originalType ?? 'transaction';
  const body = JSON.stringify({
    id: `EV-${randomBytes(6).toString('hex')}`,
    create_time: '2026-03-01T10:05:00+08:00',
    resource_type: 'encrypt-resource',
    event_type: o.eventType ?? 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: encryptResource(
      o.apiV3Key ?? k.apiV3Key,
      JSON.stringify(resource),
      originalType,
      originalType,
    ),
  });
  const timestamp = String(Math.floor(Date.now() / 1000) - (o.secondsAgo ?? 0));
  const nonce = randomBytes(16).toString('hex');
  return {
    payload: body,
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonce,
      'wechatpay-signature': signLines(k.platformKey, [timestamp, nonce, body]),
      'wechatpay-serial': k.platformKeyId,
      'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
    },
  };
}

/** A paid transaction as WeChat Pay describes it in a notification. */
export function wxTransaction(app: FastifyInstance, outTradeNo: string, totalFen: number) {
  return {
    appid: app.settings.wechatAppId,
    mchid: app.settings.wechatMchId,
    out_trade_no: outTradeNo,
    transaction_id: `4200${randomBytes(10).toString('hex')}`,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    amount: { total: totalFen, payer_total: totalFen, currency: 'CNY' },
  };
}

/** One money-only order of ¥19.90, and the payment order the member asked `channel` for. */
export async function issuedOrder(
  s: Shop,
  m: Buyer,
  commodityId: number,
  channel: 'alipay' | 'wxpay',
) {
  const { orderSn, orderId } = await placeOrder(
    s,
    m,
    orderBody(m, {
      commodityId,
      addressId: m.addressId,
      buyNum: 1,
      totalAmount: '19.90',
      totalBuyPrice: '19.90',
    }),
  );
  const res = await s.call(m, {
    method: 'POST',
    url: urlOf(ops[channel]),
    payload: { out_trade_no: orderSn },
  });
  const outTradeNo = (await s.app.db
    .prepare('SELECT trade_ref FROM payment WHERE order_sn = ? ORDER BY payment_id DESC')
    .pluck()
    .get(orderSn)) as string;
  return { orderSn, orderId, outTradeNo, handOver: res };
}

export async function postNotice(app: FastifyInstance, channel: 'alipay' | 'wxpay', n: Notice) {
  const res = await app.inject({
    method: 'POST',
    url: `/pay/notify/${channel}`,
    payload: n.payload,
    headers: n.headers,
  });
  return { status: res.statusCode, text: res.body };
}

/** What a payment changed: the order, the member's booked payments. */
export async function booked(s: Shop, orderSn: string) {
  return {
    states: await s.app.db
      .prepare('SELECT order_status FROM orders WHERE order_sn = ?')
      .pluck()
      .all(orderSn),
    confirmations: await s.app.db
      .prepare('SELECT outcome FROM payment_confirmation WHERE order_sn = ?')
      .pluck()
      .all(orderSn),
  };
}

const OF_ORDER = `(SELECT trade_ref FROM payment WHERE order_sn = ?)`;

/** What the channel's stand-in gave back for an order's payments: amount and times asked. */
export const refundsAtChannel = (app: FastifyInstance, orderSn: string) =>
  app.db
    .prepare(
      `SELECT amount_fen AS amountFen, calls FROM sandbox_refund WHERE trade_no IN
         (SELECT trade_no FROM sandbox_trade WHERE out_trade_no IN ${OF_ORDER})`,
    )
    .all(orderSn);

/** Sets the order's trades at the channel's end: closed ones refuse refunds. */
export const tradeAtChannel = (app: FastifyInstance, orderSn: string, state: 'CLOSED' | 'PAID') =>
  app.db
    .prepare(`UPDATE sandbox_trade SET state = ? WHERE out_trade_no IN ${OF_ORDER}`)
    .run(state, orderSn);
