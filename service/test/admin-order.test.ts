import { adminOps, ops } from '@morvekia/contract';
import { describe, expect, it } from 'vitest';
import { urlOf } from './helpers.js';
import { consoleShop } from './console-shop.js';
import { kuaidi100Account } from '../src/db/secrets.js';
import { kuaidi100Sign } from '../src/sandbox/kuaidi100.js';
import { csvField } from '../src/routes/admin/order-csv.js';
import { coinOrderBody, orderState, payByAlipay, placeOrder } from './orders-fixture.js';
import { auditRows, staffWith } from './staff-helpers.js';

const c = consoleShop();

async function paidOrder(coins = 400) {
  const m = await c.s.buyer(coins);
  const o = await placeOrder(c.s, m, coinOrderBody(m, c.product));
  await payByAlipay(c.s, m, o.orderSn);
  return { m, ...o };
}

const phoneOf = async (customerId: number) =>
  String(
    await c.s.app.db
      .prepare('SELECT phone_number FROM customer WHERE customer_id = ?')
      .pluck()
      .get(customerId),
  );

describe('the order table', () => {
  it('finds orders by number, member phone, state and day, paged on the service', async () => {
    const a = await paidOrder();
    const b = await paidOrder();
    const find = async (query: Record<string, string>) =>
      (await c.ops.call(adminOps.listAdminOrders, { query })).json();
    expect(
      (await find({ orderSn: a.orderSn })).rows.map((r: { orderId: number }) => r.orderId),
    ).toEqual([a.orderId]);
    const byPhone = await find({ phoneNumber: await phoneOf(b.m.customerId) });
    expect(byPhone.rows).toMatchObject([
      { orderId: b.orderId, orderStatus: 1, totalBuyPrice: 10, totalBuyIntegral: 200 },
    ]);
    expect((await find({ orderStatus: '1', pageSize: '1' })).rows).toHaveLength(1);
    expect((await find({ orderStatus: '1' })).total).toBeGreaterThanOrEqual(2);
    expect((await find({ from: '2026-03-01', to: '2026-03-01', orderSn: a.orderSn })).total).toBe(
      1,
    );
    expect((await find({ from: '2026-03-02', orderSn: a.orderSn })).total).toBe(0);
  });

  it('opens an order with its lines, address, payments and history', async () => {
    const a = await paidOrder();
    const d = (await c.ops.call(adminOps.getAdminOrder, { params: { orderId: a.orderId } })).json()
      .data;
    expect(d.order).toMatchObject({ orderId: a.orderId, address: { consignee: '李四' } });
    expect(d.lines).toHaveLength(1);
    expect(d.payments).toMatchObject([
      { channel: 0, amount: 10, confirmations: [{ outcome: 'paid' }] },
    ]);
    expect(d.history).toEqual([]);
    expect(
      (await c.ops.call(adminOps.getAdminOrder, { params: { orderId: 999999 } })).statusCode,
    ).toBe(404);
  });
});

describe('shipping', () => {
  it('ships a paid order with a courier of the table: the member sees 待收货 and kuaidi100 finds the parcel', async () => {
    const a = await paidOrder();
    const couriers = (await c.ops.call(adminOps.listCouriers)).json().rows;
    expect(couriers).toContainEqual({ com: 'yuantong', company: '圆通速递' });
    const shipped = await c.ops.call(adminOps.shipAdminOrder, {
      params: { orderId: a.orderId },
      payload: { com: 'yuantong', logisticsSn: 'YT1234567890' },
    });
    expect(shipped.json().data).toMatchObject({
      orderStatus: 2,
      company: '圆通速递',
      logisticsSn: 'YT1234567890',
    });
    const mine = (
      await c.s.call<{ orderStatus: number; logisticsSn: string }>(a.m, {
        url: urlOf(ops.getOrder, { orderId: a.orderId }),
      })
    ).body.data;
    expect(mine).toMatchObject({
      orderStatus: 2,
      logisticsSn: 'YT1234567890',
      company: '圆通速递',
    });

    const account = await kuaidi100Account(c.s.app.db, c.s.app.settings);
    const param = JSON.stringify({ com: 'yuantong', num: 'YT1234567890' });
    const track = await c.s.app.inject({
      method: 'POST',
      url: '/sandbox/kuaidi100/poll/maptrack.do',
      payload: new URLSearchParams({
        customer: account.customer,
        sign: kuaidi100Sign(param, account.key, account.customer),
        param,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(track.json()).toMatchObject({ result: true, nu: 'YT1234567890' });

    const [row] = await auditRows(c.s.app, 1);
    expect(row).toMatchObject({
      staffName: 'wang',
      action: 'shipAdminOrder',
      targetType: 'order',
      targetId: String(a.orderId),
    });
    expect(JSON.parse(row.before!).orderStatus).toBe(1);
    expect(JSON.parse(row.after!).orderStatus).toBe(2);
    // The history of the order shows it.
    const d = (await c.ops.call(adminOps.getAdminOrder, { params: { orderId: a.orderId } })).json()
      .data;
    expect(d.history.map((h: { action: string }) => h.action)).toEqual(['shipAdminOrder']);
  });

  it.each([
    ['an unknown courier', 'nobody', 'AB12345678', 400],
    ['a bad tracking number', 'yuantong', '12 34', 400],
  ])('refuses %s', async (_what, com, logisticsSn, code) => {
    const a = await paidOrder();
    const res = await c.ops.call(adminOps.shipAdminOrder, {
      params: { orderId: a.orderId },
      payload: { com, logisticsSn },
    });
    expect(res.statusCode).toBe(code);
    expect(await orderState(c.s, a.orderId)).toBe(1);
  });

  it('ships only a paid, unshipped order, and never for an agent', async () => {
    const m = await c.s.buyer(400);
    const unpaid = await placeOrder(c.s, m, coinOrderBody(m, c.product));
    const body = { com: 'shunfeng', logisticsSn: 'SF1234567890' };
    expect(
      (
        await c.ops.call(adminOps.shipAdminOrder, {
          params: { orderId: unpaid.orderId },
          payload: body,
        })
      ).statusCode,
    ).toBe(400);
    const agent = await staffWith(c.s.app, 'lin', ['agent']);
    const a = await paidOrder();
    expect(
      (await agent.call(adminOps.shipAdminOrder, { params: { orderId: a.orderId }, payload: body }))
        .statusCode,
    ).toBe(403);
    expect(await orderState(c.s, a.orderId)).toBe(1);
  });
});

describe('the export', () => {
  it('answers the filtered orders as CSV a spreadsheet reads', async () => {
    const a = await paidOrder();
    const res = await c.ops.call(adminOps.exportAdminOrders, { query: { orderSn: a.orderSn } });
    expect(res.headers['content-type']).toMatch(/^text\/csv/);
    expect(res.headers['content-disposition']).toMatch(/attachment; filename="orders-/);
    const lines = res.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0].split(',').slice(0, 3)).toEqual(['订单号', '订单编号', '会员']);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain(a.orderSn);
    expect(lines[1]).toContain('待发货');
    expect(res.body.startsWith('\uFEFF')).toBe(true);
  });

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+86 139', "'+86 139"],
    [null, ''],
  ])('writes %s as %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});
