import { adminOps, ops } from '@morvekia/contract';
import { describe, expect, it } from 'vitest';
import { reconcile } from '../src/jobs/reconcile.js';
import { sendRefund } from '../src/payments/refund.js';
import { refundsAtChannel, tradeAtChannel } from './channel-fixture.js';
import { urlOf } from './helpers.js';
import { consoleShop } from './console-shop.js';
import {
  coinOrderBody,
  orderState,
  payByAlipay,
  placeOrder,
  type Buyer,
} from './orders-fixture.js';
import { auditRows, signInStaff, staffWith, type StaffClient } from './staff-helpers.js';

const c = consoleShop();

/** A member with 400 coins who paid 10 yuan and 200 coins for an order, and asked for its refund. */
async function requested(reason = '不想要了') {
  const m: Buyer = await c.s.buyer(400);
  const o = await placeOrder(c.s, m, coinOrderBody(m, c.product));
  await payByAlipay(c.s, m, o.orderSn);
  const res = await c.s.call(m, {
    method: 'POST',
    url: urlOf(ops.refund),
    payload: {
      order: { orderSn: o.orderSn, totalBuyPrice: 10 },
      refundReason: reason,
      orderId: o.orderId,
      customerId: m.customerId,
    },
  });
  expect(res.body.code).toBe(200);
  const refundId = Number(
    await c.s.app.db
      .prepare('SELECT refund_id FROM order_refund WHERE order_id = ? ORDER BY refund_id DESC')
      .pluck()
      .get(o.orderId),
  );
  return { m, ...o, refundId };
}

const memberOrder = async (r: { m: Buyer; orderId: number }) =>
  (
    await c.s.call<{
      orderStatus: number;
      refundState: string | null;
      refundRemark: string | null;
    }>(r.m, { url: urlOf(ops.getOrder, { orderId: r.orderId }) })
  ).body.data!;
const approve = (staff: StaffClient, refundId: number) =>
  staff.call(adminOps.approveRefund, { params: { refundId } });
const reject = (staff: StaffClient, refundId: number, reason = '商品已出库') =>
  staff.call(adminOps.rejectRefund, { params: { refundId }, payload: { reason } });
const refundsPaid = async (orderId: number) =>
  (await c.s.app.db
    .prepare(
      'SELECT refund_no AS refundNo, amount_fen AS amountFen, state FROM payment_refund WHERE order_id = ?',
    )
    .all(orderId)) as { refundNo: string; amountFen: number; state: string }[];
const channelRefunds = (orderSn: string) => refundsAtChannel(c.s.app, orderSn);

describe('refund requests', () => {
  it('wait for review: the order is in refund, its coins still held, the request listed with its reason', async () => {
    const r = await requested('颜色不对');
    expect(await orderState(c.s, r.orderId)).toBe(9);
    expect(await c.s.integral(r.m)).toBe(200);
    expect(await memberOrder(r)).toMatchObject({
      orderStatus: 9,
      refundState: 'pending',
      refundRemark: null,
    });
    const list = (await c.ops.call(adminOps.listRefunds, { query: { state: 'pending' } })).json();
    expect(list.rows.find((x: { refundId: number }) => x.refundId === r.refundId)).toMatchObject({
      reason: '颜色不对',
      amount: 10,
      coins: 200,
      state: 'pending',
      type: 0,
    });
  });

  it('approved: coins back with the refund kind, the cash through its channel, the order refunded', async () => {
    const r = await requested();
    const res = await approve(c.ops, r.refundId);
    expect(res.json().data).toMatchObject({ state: 'refunded', decidedBy: 'wang' });
    expect(await c.s.integral(r.m)).toBe(400);
    expect((await c.s.ledger(r.m)).filter((e) => e.sourceType === 6)).toEqual([
      { integral: 200, sourceType: 6 },
    ]);
    expect(await refundsPaid(r.orderId)).toEqual([
      { refundNo: expect.stringMatching(`R${r.refundId}$`), amountFen: 1000, state: 'succeeded' },
    ]);
    expect(await channelRefunds(r.orderSn)).toEqual([{ amountFen: 1000, calls: 1 }]);
    expect(await memberOrder(r)).toMatchObject({ orderStatus: 9, refundState: 'refunded' });
    const rows = await auditRows(c.s.app, 2);
    expect(rows.map((x) => [x.action, x.targetType])).toEqual([
      ['approveRefund', 'order'],
      ['approveRefund', 'refund'],
    ]);
  });

  it('approved exactly once under two approvals at the same moment', async () => {
    const r = await requested();
    const other = await signInStaff(c.s.app);
    const [a, b] = await Promise.all([approve(c.ops, r.refundId), approve(other, r.refundId)]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect(await c.s.integral(r.m)).toBe(400);
    expect((await c.s.ledger(r.m)).filter((e) => e.sourceType === 6)).toHaveLength(1);
    expect(await refundsPaid(r.orderId)).toHaveLength(1);
    expect(await channelRefunds(r.orderSn)).toEqual([{ amountFen: 1000, calls: 1 }]);
    expect(
      (await auditRows(c.s.app, 10)).filter(
        (x) => x.targetType === 'refund' && x.targetId === String(r.refundId),
      ),
    ).toHaveLength(1);
  });

  it('reads 退款中 until the channel takes the refund; a refusal is shown and sent again', async () => {
    const r = await requested();
    await tradeAtChannel(c.s.app, r.orderSn, 'CLOSED');
    const res = await approve(c.ops, r.refundId);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      state: 'refunding',
      payError: expect.stringContaining('ACQ.TRADE_STATUS_ERROR'),
    });
    expect(await c.s.integral(r.m)).toBe(400);
    expect(await memberOrder(r)).toMatchObject({ orderStatus: 9, refundState: 'refunding' });
    const listed = await c.ops.call(adminOps.listRefunds, { query: { state: 'refunding' } });
    expect(listed.json().rows.map((x: { refundId: number }) => x.refundId)).toContain(r.refundId);

    await tradeAtChannel(c.s.app, r.orderSn, 'PAID');
    // Sent again only after a pause, not at every round.
    expect((await reconcile(c.s.app)).refunds).toBe(0);
    c.s.clock.now = new Date(c.s.clock.now.getTime() + 3 * 60_000);
    // The job and another sender at the same moment: one of them asks the channel.
    const [{ refundNo }] = await refundsPaid(r.orderId);
    await Promise.all([reconcile(c.s.app), sendRefund(c.s.app, refundNo)]);
    expect(await refundsPaid(r.orderId)).toMatchObject([{ state: 'succeeded' }]);
    expect(await channelRefunds(r.orderSn)).toEqual([{ amountFen: 1000, calls: 1 }]);
    expect(await memberOrder(r)).toMatchObject({ refundState: 'refunded' });
    expect((await c.s.ledger(r.m)).filter((e) => e.sourceType === 6)).toHaveLength(1);
  });

  it('decided once when one operator approves and another rejects together', async () => {
    const r = await requested();
    const other = await signInStaff(c.s.app);
    const results = await Promise.all([approve(c.ops, r.refundId), reject(other, r.refundId)]);
    expect(results.map((x) => x.statusCode).sort()).toEqual([200, 409]);
    const state = (await memberOrder(r)).refundState;
    expect(await c.s.integral(r.m)).toBe(state === 'refunded' ? 400 : 200);
    expect(await orderState(c.s, r.orderId)).toBe(state === 'refunded' ? 9 : 1);
  });

  it('rejected with a reason the member reads; the order ships again and may be asked for again', async () => {
    const r = await requested();
    expect((await reject(c.ops, r.refundId, '已联系快递发出')).json().data).toMatchObject({
      state: 'rejected',
      rejectReason: '已联系快递发出',
    });
    expect(await memberOrder(r)).toMatchObject({
      orderStatus: 1,
      refundState: 'rejected',
      refundRemark: '已联系快递发出',
    });
    expect(await c.s.integral(r.m)).toBe(200);
    expect((await approve(c.ops, r.refundId)).statusCode).toBe(409);
    const again = await c.s.call(r.m, {
      method: 'POST',
      url: urlOf(ops.refund),
      payload: {
        order: { orderSn: r.orderSn, totalBuyPrice: 10 },
        refundReason: '还是想退',
        orderId: r.orderId,
        customerId: r.m.customerId,
      },
    });
    expect(again.body.code).toBe(200);
    expect(await memberOrder(r)).toMatchObject({
      orderStatus: 9,
      refundState: 'pending',
      refundRemark: null,
    });
  });

  it("is no agent's to decide", async () => {
    const r = await requested();
    const agent = await staffWith(c.s.app, 'lin', ['agent']);
    expect((await approve(agent, r.refundId)).statusCode).toBe(403);
    expect((await reject(agent, r.refundId)).statusCode).toBe(403);
    expect(await memberOrder(r)).toMatchObject({ refundState: 'pending' });
  });
});
