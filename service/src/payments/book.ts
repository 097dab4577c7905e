import type { FastifyInstance } from 'fastify';
import type { PaidTrade } from '../channels/types.js';
import { RecordRefusal } from '../db/errors.js';
import { clockAt } from '../db/order.js';
import { bookChannelPayment, type ConfirmResult } from '../db/payment-confirm.js';
import { Channel, type ChannelKey } from '../db/payment.js';
import { fenToText } from '../util/money.js';

/**
 * Books a payment a channel reported (its notification, or its answer to reconciliation): once
 * per channel trade number, whichever arrives first and on whichever instance. Money that can no
 * longer be booked against its orders is kept as a refund due, and said so in the log.
 */
export async function bookPaid(
  app: FastifyInstance,
  channel: ChannelKey,
  trade: PaidTrade,
  via: 'notification' | 'reconciliation',
): Promise<ConfirmResult> {
  const result = await bookChannelPayment(
    app.db,
    Channel[channel],
    trade,
    clockAt(app.now()).stamp,
  ).catch((err: unknown) => {
    if (err instanceof RecordRefusal) app.metrics.paymentConfirmed(channel, 'refused');
    throw err;
  });
  app.metrics.paymentConfirmed(channel, result.repeated ? 'repeated' : result.outcome);
  if (result.outcome === 'refund_due' && !result.repeated) {
    app.log.warn(
      { orderSn: result.orderSn, amount: fenToText(result.amountFen), reason: result.reason, via },
      'payment kept as a refund due',
    );
  }
  return result;
}
