import { AlipaySdk, type AlipaySdkCommonResult } from 'alipay-sdk';
import { formatDateTime } from '../util/time.js';
import { fromAlipayAmount, toAlipayAmount } from '../util/money.js';
import type { AlipaySettings } from './settings.js';
import {
  ChannelUnavailable,
  type PaidTrade,
  type RefundOutcome,
  type RefundRequest,
  type TradeState,
} from './types.js';

/** What the service asks the member to pay through one payment order. */
export interface PaymentOrder {
  outTradeNo: string;
  amountFen: number;
  subject: string;
  /** After this the channel takes no payment on the order. */
  expiresAt: Date;
}

/** Alipay speaks Beijing time on the wire, whatever zone the service books in. */
const wireTime = (d: Date) => formatDateTime(d, 'Asia/Shanghai');

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** Alipay through its own SDK: RSA2 on everything sent, Alipay's key on everything received. */
export class AlipayChannel {
  private readonly sdk: AlipaySdk;

  constructor(readonly settings: AlipaySettings) {
    this.sdk = new AlipaySdk({
      appId: settings.appId,
      privateKey: settings.privateKey,
      keyType: 'PKCS8',
      alipayPublicKey: settings.alipayPublicKey,
      gateway: settings.gateway,
      signType: 'RSA2',
      camelcase: false,
      timeout: 10_000,
    });
  }

  private bizContent(o: PaymentOrder, productCode: string) {
    return {
      out_trade_no: o.outTradeNo,
      total_amount: toAlipayAmount(o.amountFen),
      subject: o.subject,
      product_code: productCode,
      time_expire: wireTime(o.expiresAt),
    };
  }

  /** The signed order text the phone's Alipay facility takes as it is (app payment). */
  appOrder(o: PaymentOrder): string {
    return this.sdk.sdkExecute('alipay.trade.app.pay', {
      notifyUrl: this.settings.notifyUrl,
      bizContent: this.bizContent(o, 'QUICK_MSECURITY_PAY'),
    });
  }

  /** The signed address of Alipay's cashier for a page in a phone's browser (mobile-web payment). */
  wapUrl(o: PaymentOrder, returnUrl: string): string {
    return this.sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
      notifyUrl: this.settings.notifyUrl,
      returnUrl,
      bizContent: { ...this.bizContent(o, 'QUICK_WAP_WAY'), quit_url: returnUrl },
    });
  }

  private async call(method: string, bizContent: object): Promise<AlipaySdkCommonResult> {
    try {
      return await this.sdk.exec(method, { bizContent }, { validateSign: true });
    } catch (err) {
      throw new ChannelUnavailable('alipay', err);
    }
  }

  /** The trade of a payment order as Alipay knows it. */
  async query(outTradeNo: string): Promise<TradeState> {
    const r = await this.call('alipay.trade.query', { out_trade_no: outTradeNo });
    if (r.code !== '10000') {
      if (r.sub_code === 'ACQ.TRADE_NOT_EXIST') return { state: 'absent' };
      throw new ChannelUnavailable('alipay', `${r.code} ${r.sub_code ?? ''} ${r.sub_msg ?? r.msg}`);
    }
    const status = String(r.trade_status);
    if (PAID.has(status)) {
      const trade = this.trade(r);
      if (!trade) throw new ChannelUnavailable('alipay', 'trade query without its amount');
      return { state: 'paid', trade };
    }
    return status === 'TRADE_CLOSED' ? { state: 'closed' } : { state: 'waiting' };
  }

  private trade(fields: Record<string, unknown>): PaidTrade | null {
    const amountFen = fromAlipayAmount(fields.total_amount);
    const { out_trade_no: outTradeNo, trade_no: tradeNo } = fields;
    if (amountFen === null || typeof outTradeNo !== 'string' || typeof tradeNo !== 'string') {
      return null;
    }
    return { outTradeNo, tradeNo, amountFen };
  }

  /**
   * A refund under its own request number: Alipay moves the money once per number, and answers
   * a repeated request with `fund_change` "N", when the refund query tells whether it went.
   */
  async refund(r: RefundRequest): Promise<RefundOutcome> {
    const res = await this.call('alipay.trade.refund', {
      out_trade_no: r.outTradeNo,
      refund_amount: toAlipayAmount(r.amountFen),
      out_request_no: r.refundNo,
      refund_reason: r.reason,
    });
    if (res.code !== '10000') {
      return { accepted: false, reason: `${res.sub_code ?? res.code} ${res.sub_msg ?? res.msg}` };
    }
    if (res.fund_change === 'Y') return { accepted: true };
    const q = await this.call('alipay.trade.fastpay.refund.query', {
      out_trade_no: r.outTradeNo,
      out_request_no: r.refundNo,
    });
    if (q.code === '10000' && q.refund_status === 'REFUND_SUCCESS') return { accepted: true };
    return { accepted: false, reason: `退款未到账 ${q.sub_code ?? q.code}` };
  }

  /**
   * The payment an asynchronous notification reports, when its signature holds with Alipay's
   * key and it was sent for this application; null otherwise.
   */
  notification(params: Record<string, string>): (PaidTrade & { paid: boolean }) | null {
    if (params.app_id !== this.settings.appId) return null;
    let valid = false;
    try {
      valid = this.sdk.checkNotifySignV2(params);
    } catch {
      valid = false;
    }
    if (!valid) return null;
    const trade = this.trade(params);
    return trade && { ...trade, paid: PAID.has(params.trade_status ?? '') };
  }
}
