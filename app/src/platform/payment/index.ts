import { sandboxPayment } from './sandbox';
import type { PaymentPort, PaymentRequest } from './types';

export type { PaymentFailure, PaymentPort, PaymentProvider, PaymentRequest } from './types';
export { PAYMENT_ERRORS } from './failures';
export { aWxPayOrder, fakePayment } from './fake';

let port: PaymentPort | null = null;

/** A native shell (or a test) supplies the real facility; null restores the web sandbox. */
export function usePaymentPort(p: PaymentPort | null): void {
  port = p;
}

/** Resolves when the channel reports success; rejects with `{ errMsg }` otherwise. */
export function requestPayment(req: PaymentRequest): Promise<void> {
  return (port ?? sandboxPayment)(req);
}

/**
 * How the member is handed to the channel: to the phone's payment facility (a native shell's,
 * or the sandbox sheet when the service runs the sandbox), or, in a plain browser, to the
 * channel's own cashier page.
 */
export type HandOver = 'app' | 'page';

export function handOverFor(service: 'sandbox' | 'page'): HandOver {
  return port !== null || service === 'sandbox' ? 'app' : 'page';
}

type Leave = (url: string) => void;
const webLeave: Leave = (url) => window.location.assign(url);
let leave: Leave = webLeave;

/** A test watches where the page would go; null restores the browser's own navigation. */
export function useCashierNavigation(l: Leave | null): void {
  leave = l ?? webLeave;
}

/** Leaves the app for the channel's cashier page (http and https only); it sends the member back. */
export function goToCashier(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  leave(url);
  return true;
}
