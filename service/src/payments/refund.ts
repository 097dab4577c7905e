import type { FastifyInstance } from 'fastify';
import { ChannelUnavailable, type RefundOutcome, type RefundRequest } from '../channels/types.js';
import { clockAt } from '../db/order.js';
import { Channel } from '../db/payment.js';
import {
  claimRefund,
  refundByNo,
  refundFailed,
  refundSucceeded,
  type RefundSource,
} from '../db/payment-refund-channel.js';

/** How long an instance may take over a refund another began and never finished. */
export const REFUND_STALE_MS = 2 * 60_000;

/**
 * Where the refund stands after this call: given back (`succeeded`), refused or not reached
 * (`failed`: visible, and tried again by the reconciliation job), or being asked for by another
 * caller right now (`pending`).
 */
export type RefundState = 'succeeded' | 'failed' | 'pending';

async function ask(app: FastifyInstance, r: RefundSource): Promise<RefundOutcome> {
  const request: RefundRequest = {
    outTradeNo: r.out_trade_no,
    refundNo: r.refund_no,
    amountFen: r.amount_fen,
    totalFen: r.payment_fen,
    reason: r.reason,
  };
  try {
    const channel =
      r.channel === Channel.alipay ? await app.channels.alipay() : await app.channels.wxpay();
    return await channel.refund(request);
  } catch (err) {
    if (err instanceof ChannelUnavailable) return { accepted: false, reason: err.message };
    throw err;
  }
}

/**
 * Sends one refund to its channel, at most one caller at a time, and records the answer. The
 * refund number keeps a second call (a retry, another instance) from giving the money twice.
 */
export async function sendRefund(app: FastifyInstance, refundNo: string): Promise<RefundState> {
  if (!(await claimRefund(app.db, refundNo, app.now().getTime(), REFUND_STALE_MS))) {
    const r = await refundByNo(app.db, refundNo);
    return r?.state === 'succeeded' ? 'succeeded' : 'pending';
  }
  const r = (await refundByNo(app.db, refundNo))!;
  let outcome: RefundOutcome;
  try {
    outcome = await ask(app, r);
  } catch (err) {
    outcome = { accepted: false, reason: err instanceof Error ? err.message : String(err) };
  }
  if (!outcome.accepted) {
    await refundFailed(app.db, refundNo, outcome.reason);
    app.log.warn({ refundNo, reason: outcome.reason }, 'refund not accepted');
    return 'failed';
  }
  await refundSucceeded(app.db, refundNo, clockAt(app.now()).stamp);
  return 'succeeded';
}
