import { adminOps, type DashboardTrends } from '@morvekia/contract';
import { describe, expect, it } from 'vitest';
import { addServiceMessage } from '../src/db/conversation-live.js';
import { bookEntry, SourceType } from '../src/db/integral-ledger.js';
import { claimSignIn } from '../src/db/sign.js';
import { consoleShop } from './console-shop.js';
import { coinOrderBody, orderBody, payByAlipay, placeOrder } from './orders-fixture.js';
import { staffWith } from './staff-helpers.js';

const c = consoleShop();
const DAY = 86_400_000;

const trends = async (): Promise<DashboardTrends> => {
  const res = await c.ops.call(adminOps.getDashboardTrends);
  expect(res.statusCode).toBe(200);
  return res.json<{ data: DashboardTrends }>().data;
};

type Series = Exclude<keyof DashboardTrends, 'days' | 'openConversations'>;
/** How much each day's figure of each series moved between two readings. */
const moved = (a: DashboardTrends, b: DashboardTrends, key: Series) =>
  b[key].map((v, i) => Math.round((v - a[key][i]) * 100) / 100);
const at = (i: number, n: number) => Array.from({ length: 30 }, (_, j) => (j === i ? n : 0));

describe('the dashboard’s last 30 days', () => {
  it('counts each day’s orders, payments, members, sign-ins and coins where they happened', async () => {
    const before = await trends();
    expect(before.days).toHaveLength(30);
    expect([before.days[0], before.days[28], before.days[29]]).toEqual([
      '2026-01-31',
      '2026-02-28',
      '2026-03-01',
    ]);

    const db = c.s.app.db;
    const today = c.s.clock.now;
    // An invited member who joins today, orders twice with coins and pays once.
    const buyer = await c.s.buyer(1_000);
    await db
      .prepare('UPDATE customer SET inviter_id = 1 WHERE customer_id = ?')
      .run(buyer.customerId);
    const paid = await placeOrder(c.s, buyer, coinOrderBody(buyer, c.product, 2));
    await placeOrder(c.s, buyer, coinOrderBody(buyer, c.product, 1));
    await payByAlipay(c.s, buyer, paid.orderSn);
    await claimSignIn(db, buyer.customerId, today);
    await db.transaction(() =>
      bookEntry(db, {
        customerId: buyer.customerId,
        integral: 30,
        sourceType: SourceType.signIn,
        now: today,
      }),
    );
    // Yesterday: an order bought for money; and one 40 days ago, outside the window.
    for (const back of [1, 40]) {
      c.s.clock.now = new Date(today.getTime() - back * DAY);
      const m = await c.s.buyer();
      await placeOrder(
        c.s,
        m,
        orderBody(m, {
          commodityId: c.product,
          addressId: m.addressId,
          buyNum: 1,
          totalAmount: '15.00',
          totalBuyPrice: '15.00',
        }),
      );
    }
    c.s.clock.now = today;

    const after = await trends();
    expect(after.days).toEqual(before.days);
    expect({
      orders: moved(before, after, 'orders'),
      paidOrders: moved(before, after, 'paidOrders'),
      paidAmount: moved(before, after, 'paidAmount'),
      // The shop fixture's members all join on its clock's first day, today.
      newMembers: moved(before, after, 'newMembers'),
      invitations: moved(before, after, 'invitations'),
      signIns: moved(before, after, 'signIns'),
      coinsIssued: moved(before, after, 'coinsIssued'),
      coinsSpent: moved(before, after, 'coinsSpent'),
    }).toEqual({
      orders: [...at(28, 1).slice(0, 29), 2],
      paidOrders: at(29, 1),
      paidAmount: at(29, 10),
      newMembers: at(29, 3),
      invitations: at(29, 1),
      signIns: at(29, 1),
      coinsIssued: at(29, 30),
      coinsSpent: at(29, 300),
    });
  });

  it('counts the conversations waiting for an agent, and is for operations, not agents', async () => {
    const before = (await trends()).openConversations;
    const m = await c.s.member();
    const says = (text: string) =>
      addServiceMessage(
        c.s.app.db,
        m.customerId,
        c.product,
        '1',
        { message: text, image: null, type: '0' },
        c.s.clock.now,
      );
    await says('在吗');
    await says('什么时候发货');
    expect((await trends()).openConversations).toBe(before + 1);

    const agent = await staffWith(c.s.app, 'li', ['agent']);
    expect((await agent.call(adminOps.getDashboardTrends)).statusCode).toBe(403);
  });
});
