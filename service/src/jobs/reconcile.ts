import type { FastifyInstance } from 'fastify';
import { ChannelOff, ChannelUnavailable } from '../channels/types.js';
import { RecordRefusal } from '../db/errors.js';
import { PAYMENT_ORDER_TIMEOUT_MS } from '../db/order.js';
import { Channel, paymentChecked, unconfirmedPayments, type OpenPayment } from '../db/payment.js';
import { refundsToRetry } from '../db/payment-refund-channel.js';
import { billChecked, settleBill, unfinishedBills } from '../db/withdrawal-bill.js';
import { bookPaid } from '../payments/book.js';
import { sendRefund } from '../payments/refund.js';

/** A notification can be lost: payment orders still unconfirmed this long after issue are asked about. */
export const RECONCILE_AFTER_MS = 3 * 60_000;
/** Between two questions about the same payment order, refund or bill. */
export const RECONCILE_QUIET_MS = 2 * 60_000;
/** After a payment order ran out, how long its channel may still be catching up. */
const SETTLE_GRACE_MS = 5 * 60_000;
export const RECONCILE_INTERVAL_MS = 60_000;

/** The advisory lock that lets one instance at a time reconcile. */
const RECONCILE_LOCK = 7316003;

export interface ReconcileRound {
  booked: number;
  closed: number;
  refunds: number;
  bills: number;
}

async function payment(app: FastifyInstance, p: OpenPayment, nowMs: number) {
  const key = p.channel === Channel.alipay ? 'alipay' : 'wxpay';
  const channel = key === 'alipay' ? await app.channels.alipay() : await app.channels.wxpay();
  const answer = await channel.query(p.trade_ref);
  if (answer.state === 'paid') {
    try {
      await bookPaid(app, key, answer.trade, 'reconciliation');
      return 'booked';
    } catch (err) {
      if (!(err instanceof RecordRefusal)) throw err;
      app.log.error(
        { outTradeNo: p.trade_ref, reason: err.message },
        'channel reports a payment that cannot be booked',
      );
      await paymentChecked(app.db, p.payment_id, nowMs, false);
      return 'kept';
    }
  }
  const expires = p.expires_ms ?? p.create_ms + PAYMENT_ORDER_TIMEOUT_MS;
  const over = answer.state === 'closed' || nowMs > expires + SETTLE_GRACE_MS;
  await paymentChecked(app.db, p.payment_id, nowMs, over);
  return over ? 'closed' : 'kept';
}

/** A question that could not be answered now is asked again next round. */
async function tolerant<T>(
  app: FastifyInstance,
  what: string,
  run: () => Promise<T>,
): Promise<T | null> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof ChannelOff) return null;
    if (err instanceof ChannelUnavailable) {
      app.log.warn({ err, what }, 'reconciliation: channel unavailable');
      return null;
    }
    throw err;
  }
}

/**
 * One round: asks the channels about unconfirmed payment orders and books what they say was
 * paid (once, whatever arrives first: the booking is keyed by the channel's trade number), sends
 * failed refunds again, and asks WeChat Pay about transfer bills it has not finished.
 */
export async function reconcile(app: FastifyInstance): Promise<ReconcileRound> {
  const round = await app.db.exclusive(RECONCILE_LOCK, async () => {
    const nowMs = app.now().getTime();
    const r: ReconcileRound = { booked: 0, closed: 0, refunds: 0, bills: 0 };
    const open = await unconfirmedPayments(app.db, nowMs, RECONCILE_AFTER_MS, RECONCILE_QUIET_MS);
    for (const p of open) {
      const done = await tolerant(app, p.trade_ref, () => payment(app, p, nowMs));
      if (done === 'booked') r.booked += 1;
      if (done === 'closed') r.closed += 1;
      if (done === null) await paymentChecked(app.db, p.payment_id, nowMs, false);
    }
    for (const refund of await refundsToRetry(app.db, nowMs, RECONCILE_QUIET_MS)) {
      if ((await sendRefund(app, refund.refund_no)) === 'succeeded') r.refunds += 1;
    }
    const bills = await unfinishedBills(app.db, nowMs, RECONCILE_QUIET_MS);
    for (const bill of bills) {
      const state = await tolerant(app, bill.out_bill_no, async () =>
        (await app.channels.transfer()).query(bill.out_bill_no),
      );
      if (state && state.state !== bill.state) {
        await settleBill(app.db, state, app.now());
        r.bills += 1;
      } else {
        await billChecked(app.db, bill.bill_id, nowMs);
      }
    }
    return r;
  });
  return round ?? { booked: 0, closed: 0, refunds: 0, bills: 0 };
}

/** Runs a round every minute; stopped when the app closes. */
export function startReconciliation(app: FastifyInstance): void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    reconcile(app)
      .then((r) => {
        if (r.booked + r.refunds + r.bills > 0) app.log.info(r, 'reconciled with the channels');
      })
      .catch((err: unknown) => app.log.error({ err }, 'reconciliation failed'))
      .finally(() => {
        running = false;
      });
  }, RECONCILE_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}
