import type { PaymentRecord, WxPayOrder } from '@/api/types';
import type { PaymentProvider, PaymentRequest } from '@/platform/payment';
import { amountDue, failureText } from './payRules';

export interface PaymentDeps {
  alipay(record: PaymentRecord): Promise<string>;
  wxpay(record: PaymentRecord): Promise<{ data?: WxPayOrder | null }>;
  requestPayment(req: PaymentRequest): Promise<void>;
  showFailure(text: string): Promise<unknown>;
}

/**
 * One payment: the channel's order from the service (asked with the record unchanged), then the
 * phone's payment facility. Resolves 'paid', 'failed' (the dialog was shown) or 'stopped' (the
 * service refused and the request layer already said why).
 */
export async function runPayment(
  record: PaymentRecord,
  channel: PaymentProvider,
  deps: PaymentDeps,
): Promise<'paid' | 'failed' | 'stopped'> {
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
