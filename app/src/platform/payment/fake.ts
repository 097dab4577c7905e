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
