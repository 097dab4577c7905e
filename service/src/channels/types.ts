/** A payment the channel says was made: its number at the channel and the amount taken. */
export interface PaidTrade {
  outTradeNo: string;
  tradeNo: string;
  amountFen: number;
}

/** What a channel answers about one payment order. */
export type TradeState =
  | { state: 'paid'; trade: PaidTrade }
  /** Known to the channel and still payable. */
  | { state: 'waiting' }
  /** Closed or expired at the channel without a payment. */
  | { state: 'closed' }
  /** The channel has no such trade (yet: Alipay knows an app payment once the member opens it). */
  | { state: 'absent' };

/** A refund order handed to a channel: `refundNo` makes asking again harmless. */
export interface RefundRequest {
  outTradeNo: string;
  refundNo: string;
  amountFen: number;
  /** The whole payment, which WeChat Pay asks for beside the part refunded. */
  totalFen: number;
  reason: string;
}

/** The channel's answer to a refund: taken on, or refused with its words. */
export type RefundOutcome = { accepted: true } | { accepted: false; reason: string };

/** A channel that could not be reached or answered out of its protocol; worth asking again. */
export class ChannelUnavailable extends Error {
  constructor(channel: string, cause: unknown) {
    super(`${channel}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChannelUnavailable';
  }
}

export type ChannelName = 'alipay' | 'wxpay' | 'transfer' | 'sms';

/** The text a member reads when a channel is not set up. */
const OFF_TEXT: Record<ChannelName, string> = {
  alipay: '支付宝支付暂未开通，请选择其他支付方式',
  wxpay: '微信支付暂未开通，请选择其他支付方式',
  transfer: '微信提现暂未开通',
  sms: '短信服务暂未开通，无法发送验证码',
};

/** A channel without settings (and no sandbox): refused plainly, never faked. */
export class ChannelOff extends Error {
  constructor(readonly channel: ChannelName) {
    super(OFF_TEXT[channel]);
    this.name = 'ChannelOff';
  }
}
