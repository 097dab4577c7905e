import type { PaymentRecord, WxPayOrder } from '@/api/types';
import type { HandOver, PaymentProvider, PaymentRequest } from '@/platform/payment';
import { amountDue, failureText } from './payRules';

type CashierReply = Promise<{ data?: { url: string } | null }>;

export interface PaymentDeps {
  alipay(record: PaymentRecord): Promise<string>;
  wxpay(record: PaymentRecord): Promise<{ data?: WxPayOrder | null }>;
  alipayWap(record: PaymentRecord): CashierReply;
  wxpayH5(record: PaymentRecord): CashierReply;
  requestPayment(req: PaymentRequest): Promise<void>;
  goToCashier(url: string): boolean;
  showFailure(text: string): Promise<unknown>;
}

export type PaymentResult = 'paid' | 'failed' | 'stopped' | 'left';

/** In a plain browser: the channel's cashier page, which sends the member back to the orders. */
async function toCashier(
  record: PaymentRecord,
  channel: PaymentProvider,
  deps: PaymentDeps,
): Promise<PaymentResult> {
  let url: string | undefined;
  try {
    url = (await (channel === 'wxpay' ? deps.wxpayH5(record) : deps.alipayWap(record))).data?.url;
  } catch {
    return 'stopped';
  }
  if (url && deps.goToCashier(url)) return 'left';
  await deps.showFailure(failureText('收银台地址无效'));
  return 'failed';
}

/**
 * One payment: the channel's order from the service (asked with the record unchanged), then the
 * phone's payment facility, or in a plain browser the channel's cashier page. Resolves 'paid',
 * 'failed' (the dialog was shown), 'stopped' (the service refused and the request layer already
 * said why) or 'left' (the browser is on its way to the cashier).
 */
export async function runPayment(
  record: PaymentRecord,
  channel: PaymentProvider,
  deps: PaymentDeps,
  handOver: HandOver = 'app',
): Promise<PaymentResult> {
  if (handOver === 'page') return toCashier(record, channel, deps);
  const amount = amountDue(record);
  let req: PaymentRequest;
  try {
    if (channel === 'wxpay') {
      const d = (await deps.wxpay(record)).data;
      if (!d) return 'stopped';
      const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = d;
      const orderInfo = { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign };
      req = { provider: 'wxpay', orderInfo, amount };
    } else {
      req = { provider: 'alipay', orderInfo: await deps.alipay(record), amount };
    }
  } catch {
    return 'stopped';
  }
  try {
    await deps.requestPayment(req);
  } catch (err) {
    await deps.showFailure(failureText((err as { errMsg?: string } | null)?.errMsg));
    return 'failed';
  }
  return 'paid';
}
