import type { WxPayOrder } from '@morvekia/contract';
import { fromWechatAmount, toWechatAmount } from '../util/money.js';
import type { PaymentOrder } from './alipay.js';
import type { WxpaySettings } from './settings.js';
import type { PaidTrade, RefundOutcome, RefundRequest, TradeState } from './types.js';
import { ChannelUnavailable } from './types.js';
import {
  WechatPayClient,
  WechatPayRefusal,
  wechatTime,
  type WechatNotice,
} from './wechatpay-client.js';
import { nonce, signLines, wireSeconds } from './wechatpay-v3.js';

interface Transaction {
  appid?: string;
  mchid?: string;
  out_trade_no?: string;
  transaction_id?: string;
  trade_state?: string;
  amount?: { total?: unknown };
}

const PAID = new Set(['SUCCESS', 'REFUND']);
const WAITING = new Set(['NOTPAY', 'USERPAYING', 'ACCEPT']);

/** WeChat Pay API v3: app and H5 orders, the order query, refunds and payment notifications. */
export class WxpayChannel {
  readonly client: WechatPayClient;

  constructor(readonly settings: WxpaySettings) {
    this.client = new WechatPayClient(settings);
  }

  private order(o: PaymentOrder) {
    return {
      appid: this.settings.appId,
      mchid: this.settings.mchId,
      description: o.subject.slice(0, 127),
      out_trade_no: o.outTradeNo,
      time_expire: wechatTime(o.expiresAt),
      notify_url: this.settings.notifyUrl,
      amount: { total: toWechatAmount(o.amountFen), currency: 'CNY' },
    };
  }

  /** A prepaid order and the seven fields the phone's WeChat takes, signed for the app. */
  async appOrder(o: PaymentOrder): Promise<WxPayOrder> {
    const r = await this.client.request<{ prepay_id?: unknown }>(
      'POST',
      '/v3/pay/transactions/app',
      this.order(o),
    );
    if (typeof r.prepay_id !== 'string') throw new ChannelUnavailable('wxpay', 'no prepay_id');
    const appid = this.settings.appId;
    const timestamp = wireSeconds();
    const noncestr = nonce();
    const sign = signLines(this.settings.privateKey, [appid, timestamp, noncestr, r.prepay_id]);
    return {
      appid,
      noncestr,
      package: 'Sign=WXPay',
      partnerid: this.settings.mchId,
      prepayid: r.prepay_id,
      timestamp,
      sign,
    };
  }

  /** The address of WeChat's cashier for a page in a phone's browser (H5 payment). */
  async h5Url(o: PaymentOrder, clientIp: string, returnUrl: string): Promise<string> {
    const r = await this.client.request<{ h5_url?: unknown }>('POST', '/v3/pay/transactions/h5', {
      ...this.order(o),
      scene_info: { payer_client_ip: clientIp, h5_info: { type: 'Wap' } },
    });
    if (typeof r.h5_url !== 'string') throw new ChannelUnavailable('wxpay', 'no h5_url');
    const at = new URL(r.h5_url);
    at.searchParams.set('redirect_url', returnUrl);
    return at.toString();
  }

  private trade(t: Transaction): PaidTrade | null {
    const amountFen = fromWechatAmount(t.amount?.total);
    if (amountFen === null || !t.out_trade_no || !t.transaction_id) return null;
    return { outTradeNo: t.out_trade_no, tradeNo: t.transaction_id, amountFen };
  }

  async query(outTradeNo: string): Promise<TradeState> {
    let t: Transaction;
    try {
      t = await this.client.request<Transaction>(
        'GET',
        `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}?mchid=${this.settings.mchId}`,
      );
    } catch (err) {
      if (err instanceof WechatPayRefusal && err.code === 'ORDER_NOT_EXIST')
        return { state: 'absent' };
      if (err instanceof WechatPayRefusal) throw new ChannelUnavailable('wxpay', err);
      throw err;
    }
    const state = t.trade_state ?? '';
    if (PAID.has(state)) {
      const trade = this.trade(t);
      if (!trade) throw new ChannelUnavailable('wxpay', 'order query without its amount');
      return { state: 'paid', trade };
    }
    return WAITING.has(state) ? { state: 'waiting' } : { state: 'closed' };
  }

  /** A refund under its own number; WeChat Pay answers a repeated number with the same refund. */
  async refund(r: RefundRequest): Promise<RefundOutcome> {
    try {
      const res = await this.client.request<{ status?: unknown }>(
        'POST',
        '/v3/refund/domestic/refunds',
        {
          out_trade_no: r.outTradeNo,
          out_refund_no: r.refundNo,
          reason: r.reason.slice(0, 80),
          amount: {
            refund: toWechatAmount(r.amountFen),
            total: toWechatAmount(r.totalFen),
            currency: 'CNY',
          },
        },
      );
      if (res.status === 'SUCCESS' || res.status === 'PROCESSING') return { accepted: true };
      return { accepted: false, reason: `退款状态 ${String(res.status)}` };
    } catch (err) {
      if (err instanceof WechatPayRefusal) return { accepted: false, reason: err.message };
      throw err;
    }
  }

  /** The payment a notification reports, when it holds and was sent for this merchant. */
  notification(notice: WechatNotice | null): (PaidTrade & { paid: boolean }) | null {
    if (!notice || !notice.eventType.startsWith('TRANSACTION.')) return null;
    const t = notice.resource as Transaction;
    if (t.mchid !== this.settings.mchId || t.appid !== this.settings.appId) return null;
    const trade = this.trade(t);
    return (
      trade && {
        ...trade,
        paid: notice.eventType === 'TRANSACTION.SUCCESS' && t.trade_state === 'SUCCESS',
      }
    );
  }
}
