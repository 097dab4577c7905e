import type { WxPayOrder } from '@/api/types';
import type { PaymentFailure, PaymentPort, PaymentRequest } from './types';

/** A scripted payment facility for tests: each call answers with the next outcome. */
export function fakePayment(...outcomes: Array<'success' | PaymentFailure>) {
  const requests: PaymentRequest[] = [];
  const port: PaymentPort = async (req) => {
    requests.push(req);
    const next = outcomes.length > 1 ? outcomes.shift() : outcomes[0];
    if (next === undefined || next === 'success') return;
    throw next;
  };
  return { port, requests };
}

/** The seven fields of a WeChat Pay order as the service signs it, for tests. */
export const aWxPayOrder = (): WxPayOrder => ({
  appid: 'wx',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx1',
  timestamp: '1',
  sign: 's',
});
