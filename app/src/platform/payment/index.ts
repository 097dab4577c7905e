import { sandboxPayment } from './sandbox';
import type { PaymentPort, PaymentRequest } from './types';

export type { PaymentFailure, PaymentPort, PaymentProvider, PaymentRequest } from './types';
export { PAYMENT_ERRORS } from './failures';
export { aWxPayOrder, fakePayment } from './fake';

let port: PaymentPort = sandboxPayment;

/** A native shell (or a test) supplies the real facility; null restores the web sandbox. */
export function usePaymentPort(p: PaymentPort | null): void {
  port = p ?? sandboxPayment;
}

/** Resolves when the channel reports success; rejects with `{ errMsg }` otherwise. */
export function requestPayment(req: PaymentRequest): Promise<void> {
  return port(req);
}
