import { adminOps, ops } from '@morvekia/contract';
import { describe, expect, it } from 'vitest';
import { refundsAtChannel } from './channel-fixture.js';
import { urlOf } from './helpers.js';
import { consoleShop } from './console-shop.js';
import { coinOrderBody, placeOrder, updateOrder } from './orders-fixture.js';
import { auditRows } from './staff-helpers.js';

const c = consoleShop();

/** A payment that arrives after its order was cancelled: kept as money owed back. */
async function latePayment() {
  const m = await c.s.buyer(400);
  const o = await placeOrder(c.s, m, coinOrderBody(m, c.product));
  const pay = await c.s.call(m, {
    method: 'POST',
    url: urlOf(ops.alipay),
    payload: { out_trade_no: o.orderSn, total_amount: '0.01' },
  });
  await updateOrder(c.s, m, { orderId: o.orderId, orderStatus: 4, commodityId: c.product });
  await c.s.call(null, {
    method: 'POST',
    url: '/sandbox/payment/confirm',
    payload: { channel: 'alipay', orderInfo: pay.text },
  });
  const kept = c.s.app.db.prepare('SELECT outcome FROM payment_confirmation WHERE order_sn = ?');
  expect(await kept.pluck().get(o.orderSn)).toBe('refund_due');
  return { m, ...o };
}

const dashboard = async () => (await c.ops.call(adminOps.getDashboard)).json().data;

describe('money owed back', () => {
  it('lists a late payment with its member and amount, given back once through its channel, and counted on the dashboard', async () => {
    const before = (await dashboard()).refundsDue;
    const late = await latePayment();
    expect((await dashboard()).refundsDue).toBe(before + 1);
    const due = (await c.ops.call(adminOps.listRefundsDue, { query: { settled: '0' } })).json();
    const row = due.rows.find((r: { orderSn: string }) => r.orderSn === late.orderSn);
    expect(row).toMatchObject({
      amount: 10,
      channel: 0,
      reason: '订单已关闭',
      settledTime: null,
      customerId: late.m.customerId,
    });

    const settle = (note: string) =>
      c.ops.call(adminOps.settleRefundDue, {
        params: { confirmationId: row.confirmationId },
        payload: { note },
      });
    expect((await settle('会员来电要求退回')).json().data).toMatchObject({
      settledBy: 'wang',
      note: '会员来电要求退回',
      refundState: 'succeeded',
      refundError: null,
    });
    expect((await settle('再退一次')).statusCode).toBe(409);
    expect(await refundsAtChannel(c.s.app, late.orderSn)).toEqual([{ amountFen: 1000, calls: 1 }]);
    expect((await dashboard()).refundsDue).toBe(before);
    const settled = (await c.ops.call(adminOps.listRefundsDue, { query: { settled: '1' } })).json();
    expect(settled.rows.map((r: { orderSn: string }) => r.orderSn)).toContain(late.orderSn);
    expect((await auditRows(c.s.app, 1))[0]).toMatchObject({
      action: 'settleRefundDue',
      targetId: String(row.confirmationId),
    });
  });

  it('refuses to settle a payment that was booked', async () => {
    const id = Number(
      (await c.s.app.db
        .prepare("SELECT confirmation_id FROM payment_confirmation WHERE outcome = 'paid' LIMIT 1")
        .pluck()
        .get()) ?? 0,
    );
    const res = await c.ops.call(adminOps.settleRefundDue, {
      params: { confirmationId: id || 999999 },
      payload: { note: 'x' },
    });
    expect(res.statusCode).toBe(404);
  });
});
