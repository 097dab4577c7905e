import { randomBytes, randomInt } from 'node:crypto';
import type { WxPayOrder } from '@morvekia/contract';
import type { Db } from '../db/index.js';
import {
  openTrade,
  payTrade,
  tradeByOrder,
  tradeByPrepay,
  type StandInTrade,
} from '../db/sandbox-channels.js';
import { wechatTime } from '../channels/wechatpay-client.js';
import {
  encryptResource,
  freshTimestamp,
  parseAuthorization,
  signedHeaders,
  verifyLines,
} from '../channels/wechatpay-v3.js';
import type { Paid } from './alipay-standin.js';
import { deliver } from './cashier-page.js';
import { WxpayPayouts } from './wxpay-payouts.js';

export interface WxpayStandInConfig {
  appId: string;
  mchId: string;
  certSerial: string;
  merchantPublicKey: string;
  platformKey: string;
  platformKeyId: string;
  apiV3Key: string;
  now: () => Date;
}

/** A reply as WeChat Pay gives it: a status, a JSON body, signed with the platform key. */
export interface WireReply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

type Json = Record<string, unknown>;

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');

/**
 * The sandbox's WeChat Pay (API v3): checks each request's signature with the merchant's
 * public key, keeps its own orders, signs its replies and notifications with the platform key
 * whose public half the service is configured with, and encrypts notification resources with
 * the API v3 key.
 */
export class WxpayStandIn {
  readonly payouts: WxpayPayouts;

  constructor(
    readonly db: Db,
    readonly c: WxpayStandInConfig,
  ) {
    this.payouts = new WxpayPayouts(this);
  }

  reply(status: number, body: Json | null): WireReply {
    const text = body === null ? '' : JSON.stringify(body);
    return {
      status,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...signedHeaders(this.c.platformKey, this.c.platformKeyId, text),
      },
      text,
    };
  }

  fail(status: number, code: string, message: string): WireReply {
    return this.reply(status, { code, message });
  }

  /** Whether the request was signed, just now, by this merchant's API certificate key. */
  signedByMerchant(method: string, url: string, authorization: string | undefined, body: string) {
    const a = parseAuthorization(authorization);
    if (!a || a.mchid !== this.c.mchId || a.serial_no !== this.c.certSerial) return false;
    if (!freshTimestamp(a.timestamp)) return false;
    return verifyLines(
      this.c.merchantPublicKey,
      [method, url, a.timestamp, a.nonce_str, body],
      a.signature,
    );
  }

  now(): number {
    return this.c.now().getTime();
  }

  /** A prepaid order of the app or H5 interface. */
  async prepay(body: Json, host: string, kind: 'app' | 'h5'): Promise<WireReply> {
    const amount = (body.amount ?? {}) as Json;
    const total = amount.total;
    const expires = typeof body.time_expire === 'string' ? Date.parse(body.time_expire) : NaN;
    if (body.appid !== this.c.appId || body.mchid !== this.c.mchId) {
      return this.fail(400, 'APPID_MCHID_NOT_MATCH', 'AppID和mch_id不匹配');
    }
    if (
      typeof body.out_trade_no !== 'string' ||
      typeof body.notify_url !== 'string' ||
      typeof total !== 'number' ||
      !Number.isSafeInteger(total) ||
      total <= 0 ||
      Number.isNaN(expires)
    ) {
      return this.fail(400, 'PARAM_ERROR', '参数错误');
    }
    const trade = await openTrade(this.db, {
      channel: 'wxpay',
      merchant: this.c.mchId,
      out_trade_no: body.out_trade_no,
      trade_no: `4200${digits(24)}`,
      prepay_id: `wx${digits(8)}${randomBytes(12).toString('hex')}`,
      amount_fen: total,
      subject: typeof body.description === 'string' ? body.description : '',
      notify_url: body.notify_url,
      expires_ms: expires,
      create_ms: this.now(),
    });
    if (trade.amount_fen !== total)
      return this.fail(400, 'INVALID_REQUEST', '订单信息与原订单不一致');
    if (trade.state === 'PAID') return this.fail(400, 'ORDERPAID', '该订单已支付');
    if (kind === 'app') return this.reply(200, { prepay_id: trade.prepay_id });
    const page = new URL(`http://${host}/sandbox/wxpay/h5`);
    page.searchParams.set('prepay_id', trade.prepay_id!);
    return this.reply(200, { h5_url: page.toString() });
  }

  transaction(t: StandInTrade): Json {
    const expired = t.state === 'WAIT' && t.expires_ms <= this.now();
    return {
      appid: this.c.appId,
      mchid: this.c.mchId,
      out_trade_no: t.out_trade_no,
      transaction_id: t.trade_no,
      trade_type: 'APP',
      trade_state:
        t.state === 'PAID' ? 'SUCCESS' : expired || t.state === 'CLOSED' ? 'CLOSED' : 'NOTPAY',
      trade_state_desc: t.state === 'PAID' ? '支付成功' : '未支付',
      bank_type: 'OTHERS',
      ...(t.paid_ms === null ? {} : { success_time: wechatTime(new Date(t.paid_ms)) }),
      payer: { openid: 'oSandboxPayer' },
      amount: {
        total: t.amount_fen,
        payer_total: t.amount_fen,
        currency: 'CNY',
        payer_currency: 'CNY',
      },
    };
  }

  async query(outTradeNo: string, mchid: string | undefined): Promise<WireReply> {
    if (mchid !== this.c.mchId) return this.fail(400, 'PARAM_ERROR', 'mchid 不正确');
    const trade = await tradeByOrder(this.db, 'wxpay', this.c.mchId, outTradeNo);
    if (!trade) return this.fail(404, 'ORDER_NOT_EXIST', '订单不存在');
    return this.reply(200, this.transaction(trade));
  }

  /** The member pays in WeChat: the phone's seven fields, signed by the merchant for the app. */
  async payApp(order: WxPayOrder, notify: boolean): Promise<Paid> {
    const { appid, timestamp, noncestr, prepayid, sign } = order;
    const merchant = appid === this.c.appId && order.partnerid === this.c.mchId;
    if (!merchant || order.package !== 'Sign=WXPay') return { refused: '支付参数错误' };
    if (!verifyLines(this.c.merchantPublicKey, [appid, timestamp, noncestr, prepayid], sign)) {
      return { refused: '支付验证签名失败' };
    }
    return this.payPrepaid(prepayid, notify);
  }

  /** Takes the money once; `notified` says whether the merchant acknowledged the notification. */
  async payPrepaid(prepayId: string, notify: boolean): Promise<Paid> {
    const trade = await tradeByPrepay(this.db, prepayId);
    if (!trade) return { refused: '订单不存在' };
    if (!(await payTrade(this.db, trade.trade_id, this.now()))) {
      return { refused: trade.state === 'PAID' ? '该订单已支付，请勿重复付款' : '订单已关闭' };
    }
    if (!notify) return { notified: false };
    const paid = this.transaction({ ...trade, state: 'PAID', paid_ms: this.now() });
    const url = trade.notify_url;
    return {
      notified: await this.notify(url, 'TRANSACTION.SUCCESS', '支付成功', 'transaction', paid),
    };
  }

  /** A notification as WeChat Pay sends it: the resource encrypted, the whole body signed. */
  async notify(
    url: string,
    eventType: string,
    summary: string,
    originalType: string,
    resource: Json,
  ): Promise<boolean> {
    const body = JSON.stringify({
      id: `EV-${digits(18)}`,
      create_time: wechatTime(this.c.now()),
      resource_type: 'encrypt-resource',
      event_type: eventType,
      summary,
      resource: encryptResource(
        this.c.apiV3Key,
        JSON.stringify(resource),
        originalType,
        originalType,
      ),
    });
    const headers = {
      'content-type': 'application/json',
      ...signedHeaders(this.c.platformKey, this.c.platformKeyId, body),
    };
    const answer = await deliver(url, body, headers);
    return answer !== null && answer.status >= 200 && answer.status < 300;
  }
}
