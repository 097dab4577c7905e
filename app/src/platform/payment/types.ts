import type { WxPayOrder } from '@/api/types';

export type PaymentProvider = 'alipay' | 'wxpay';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** Alipay: the signed order text as the service sent it; WeChat Pay: the seven fields. */
  orderInfo: string | WxPayOrder;
  /** The amount the screen shows; only a sandbox displays it (a real channel knows its own). */
  amount?: string;
}

/** How the phone reports a payment that did not go through. */
export interface PaymentFailure {
  errMsg: string;
}

export type PaymentPort = (req: PaymentRequest) => Promise<void>;
