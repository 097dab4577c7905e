import { createSign, createVerify, randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';
import {
  bookRefund,
  openTrade,
  payTrade,
  refundBooked,
  tradeByOrder,
  type StandInTrade,
} from '../db/sandbox-channels.js';
import { publicHalf } from '../channels/keys.js';
import { fromAlipayAmount, toAlipayAmount } from '../util/money.js';
import { formatDateTime } from '../util/time.js';
import { deliver } from './cashier-page.js';

type Params = Record<string, string>;

/** A payment the member made at a stand-in: refused, or taken (and the merchant told or not). */
export type Paid = { refused: string } | { notified: boolean };
type Reply = Record<string, string>;

/** Alipay's text to sign: the parameters sorted by name, empty ones and `skip` left out. */
export function signContent(params: Params, skip: string[]): string {
  return Object.keys(params)
    .filter((k) => !skip.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

const beijing = (ms: number) => formatDateTime(new Date(ms), 'Asia/Shanghai');
const fromBeijing = (text: unknown) =>
  typeof text === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text)
    ? Date.parse(`${text.replace(' ', 'T')}+08:00`)
    : NaN;

/** The fields every successful answer about a trade starts with. */
const answered = (trade: StandInTrade): Reply => ({
  code: '10000',
  msg: 'Success',
  trade_no: trade.trade_no,
  out_trade_no: trade.out_trade_no,
  buyer_logon_id: 'san***@sandbox.com',
});

const failure = (sub_code: string, sub_msg: string): Reply => ({
  code: '40004',
  msg: 'Business Failed',
  sub_code,
  sub_msg,
});

/**
 * The sandbox's Alipay: checks every request's RSA2 signature with the merchant's public key,
 * keeps its own trades, signs its replies and notifications with its own key (whose public half
 * the service is configured with), and answers a refund number once.
 */
export class AlipayStandIn {
  private readonly merchantPublicKey: string;

  constructor(
    private readonly db: Db,
    keys: { merchantKey: string; alipayKey: string },
    readonly appId: string,
    private readonly now: () => Date,
  ) {
    this.merchantPublicKey = publicHalf(keys.merchantKey);
    this.alipayKey = keys.alipayKey;
  }

  private readonly alipayKey: string;

  private sign(text: string): string {
    return createSign('RSA-SHA256').update(text, 'utf8').sign(this.alipayKey, 'base64');
  }

  /** Whether a request was signed by the merchant of this application. */
  verify(params: Params): boolean {
    if (params.app_id !== this.appId || params.sign_type !== 'RSA2' || !params.sign) return false;
    try {
      return createVerify('RSA-SHA256')
        .update(signContent(params, ['sign']), 'utf8')
        .verify(this.merchantPublicKey, params.sign, 'base64');
    } catch {
      return false;
    }
  }

  /** A gateway reply: `<method>_response` and Alipay's signature over its exact text. */
  reply(method: string, inner: Reply): string {
    const text = JSON.stringify(inner);
    return `{"${method.replaceAll('.', '_')}_response":${text},"sign":"${this.sign(text)}"}`;
  }

  /** One call to the gateway (`exec`): query, refund, refund query. */
  async gateway(params: Params): Promise<string> {
    const method = params.method ?? '';
    if (!this.verify(params)) {
      return this.reply(method, {
        code: '40002',
        msg: 'Invalid Arguments',
        sub_code: 'isv.invalid-signature',
        sub_msg: '验签出错，请确认签名私钥与应用公钥是否匹配',
      });
    }
    let biz: Params;
    try {
      biz = JSON.parse(params.biz_content ?? '{}') as Params;
    } catch {
      return this.reply(method, failure('isv.invalid-parameter', 'biz_content 不是 JSON'));
    }
    const trade = await tradeByOrder(this.db, 'alipay', this.appId, String(biz.out_trade_no ?? ''));
    if (method === 'alipay.trade.query') return this.reply(method, this.tradeReply(trade));
    if (method === 'alipay.trade.refund') return this.reply(method, await this.refund(trade, biz));
    if (method === 'alipay.trade.fastpay.refund.query') {
      const booked = await refundBooked(this.db, this.refundKey(biz));
      return this.reply(method, {
        code: '10000',
        msg: 'Success',
        out_trade_no: String(biz.out_trade_no ?? ''),
        out_request_no: String(biz.out_request_no ?? ''),
        ...(booked
          ? { refund_amount: toAlipayAmount(booked.amountFen), refund_status: 'REFUND_SUCCESS' }
          : {}),
      });
    }
    return this.reply(method, failure('isv.invalid-method', '不存在的方法名'));
  }

  private tradeReply(trade: StandInTrade | undefined): Reply {
    if (!trade) return failure('ACQ.TRADE_NOT_EXIST', '交易不存在');
    const status =
      trade.state === 'PAID'
        ? 'TRADE_SUCCESS'
        : trade.state === 'CLOSED' || trade.expires_ms <= this.now().getTime()
          ? 'TRADE_CLOSED'
          : 'WAIT_BUYER_PAY';
    return {
      ...answered(trade),
      trade_status: status,
      total_amount: toAlipayAmount(trade.amount_fen),
      ...(trade.paid_ms === null ? {} : { send_pay_date: beijing(trade.paid_ms) }),
    };
  }

  private refundKey(biz: Params): string {
    return `alipay:${this.appId}:${String(biz.out_trade_no)}:${String(biz.out_request_no)}`;
  }

  private async refund(trade: StandInTrade | undefined, biz: Params): Promise<Reply> {
    if (!trade) return failure('ACQ.TRADE_NOT_EXIST', '交易不存在');
    if (trade.state !== 'PAID') return failure('ACQ.TRADE_STATUS_ERROR', '交易状态不合法');
    const amountFen = fromAlipayAmount(biz.refund_amount);
    if (amountFen === null || amountFen <= 0 || !biz.out_request_no) {
      return failure('ACQ.INVALID_PARAMETER', '退款金额或退款请求号无效');
    }
    const booked = await bookRefund(this.db, {
      key: this.refundKey(biz),
      tradeNo: trade.trade_no,
      refundId: trade.trade_no,
      amountFen,
      paidFen: trade.amount_fen,
      nowMs: this.now().getTime(),
    });
    if (!booked) return failure('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限');
    return {
      ...answered(trade),
      fund_change: booked.repeated ? 'N' : 'Y',
      refund_fee: toAlipayAmount(booked.amountFen),
      gmt_refund_pay: beijing(this.now().getTime()),
    };
  }

  /**
   * Opens the trade a signed payment request describes (the app's order text, or the page's
   * hand-over): refused when the signature fails, the method is another, or an open trade of the
   * same number asks for a different amount.
   */
  async open(params: Params, method: string): Promise<StandInTrade | string> {
    if (params.method !== method || !this.verify(params)) return '验签出错，订单信息无效';
    let biz: Params;
    try {
      biz = JSON.parse(params.biz_content ?? '') as Params;
    } catch {
      return '订单信息无效';
    }
    const amountFen = fromAlipayAmount(biz.total_amount);
    const expires = fromBeijing(biz.time_expire);
    if (amountFen === null || !biz.out_trade_no || !params.notify_url || Number.isNaN(expires)) {
      return '订单信息不完整';
    }
    const now = this.now().getTime();
    const trade = await openTrade(this.db, {
      channel: 'alipay',
      merchant: this.appId,
      out_trade_no: biz.out_trade_no,
      trade_no: `${beijing(now).slice(0, 10).replaceAll('-', '')}22001${String(randomInt(1e9)).padStart(9, '0')}${String(randomInt(1e6)).padStart(6, '0')}`,
      prepay_id: null,
      amount_fen: amountFen,
      subject: String(biz.subject ?? ''),
      notify_url: params.notify_url,
      expires_ms: expires,
      create_ms: now,
    });
    if (trade.amount_fen !== amountFen) return '交易信息被篡改';
    return trade;
  }

  /**
   * The member pays: the trade is paid once, and its notification sent unless told it is lost;
   * `notified` says whether the merchant acknowledged it.
   */
  async pay(trade: StandInTrade, notify: boolean): Promise<Paid> {
    if (!(await payTrade(this.db, trade.trade_id, this.now().getTime()))) {
      return { refused: trade.state === 'PAID' ? '该订单已支付，请勿重复付款' : '交易已关闭' };
    }
    const paid = { ...trade, state: 'PAID' as const, paid_ms: this.now().getTime() };
    return { notified: notify && (await this.notify(paid)) };
  }

  /** The merchant's return address with Alipay's signed return parameters (page payment). */
  returnLink(trade: StandInTrade, back: string): string {
    const params: Params = {
      app_id: this.appId,
      method: 'alipay.trade.wap.pay.return',
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      timestamp: beijing(this.now().getTime()),
      out_trade_no: trade.out_trade_no,
      trade_no: trade.trade_no,
      total_amount: toAlipayAmount(trade.amount_fen),
    };
    params.sign = this.sign(signContent(params, ['sign', 'sign_type']));
    const at = new URL(back);
    for (const [k, v] of Object.entries(params)) at.searchParams.set(k, v);
    return at.toString();
  }

  /** Alipay's asynchronous notification of a paid trade, signed with Alipay's key. */
  async notify(trade: StandInTrade): Promise<boolean> {
    const now = this.now().getTime();
    const params: Params = {
      notify_time: beijing(now),
      notify_type: 'trade_status_sync',
      notify_id: `${trade.trade_no}${randomInt(1e6)}`,
      app_id: this.appId,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      trade_no: trade.trade_no,
      out_trade_no: trade.out_trade_no,
      trade_status: 'TRADE_SUCCESS',
      total_amount: toAlipayAmount(trade.amount_fen),
      receipt_amount: toAlipayAmount(trade.amount_fen),
      buyer_pay_amount: toAlipayAmount(trade.amount_fen),
      subject: trade.subject,
      gmt_create: beijing(trade.create_ms),
      gmt_payment: beijing(trade.paid_ms ?? now),
      buyer_id: '2088000000000001',
      seller_id: '2088000000000002',
    };
    params.sign = this.sign(signContent(params, ['sign', 'sign_type']));
    const answer = await deliver(trade.notify_url, new URLSearchParams(params).toString(), {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    return answer?.text.trim() === 'success';
  }
}
