import { adminOps, ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertCustomer } from '../src/db/account.js';
import { login, makeApp, type TestApp, urlOf } from './helpers.js';
import { signInStaff, staffWith, type StaffClient } from './staff-helpers.js';

let t: TestApp;
let app: FastifyInstance;
let operator: StaffClient;
let me: Awaited<ReturnType<typeof login>>;
beforeEach(async () => {
  t = await makeApp(
    {
      withdrawalChances: [
        { people: 2, amount: 5 },
        { people: 4, amount: 10 },
        { people: 6, amount: 15 },
      ],
    },
    { listen: true },
  );
  app = t.app;
  me = await login(app);
  operator = await staffWith(app, 'wang', ['operations']);
});
afterEach(() => t.close());

let seq = 0;
async function invite(n: number) {
  for (let i = 0; i < n; i++) {
    await insertCustomer(app.db, {
      phoneNumber: `1370000${String(++seq).padStart(4, '0')}`,
      passwordHash: 'x',
      inviterId: me.customerId,
      now: app.now(),
    });
  }
}
const list = async (query: Record<string, string> = {}) =>
  (await operator.call(adminOps.listWithdrawals, { query })).json();

describe('withdrawal records', () => {
  it('show an open chance with its invitations, then the bill it led to and its WeChat confirmation', async () => {
    await app.inject({
      method: 'PUT',
      url: urlOf(ops.updateTx),
      headers: me.headers,
      payload: { customerId: me.customerId },
    });
    await invite(1);
    expect((await list({ state: 'open' })).rows).toMatchObject([
      {
        customerId: me.customerId,
        chanceNum: '1',
        people: 2,
        amount: 5,
        state: 'open',
        invitees: [{}],
      },
    ]);
    await invite(1);
    const bill = await app.inject({
      method: 'POST',
      url: urlOf(ops.wxTx),
      headers: me.headers,
      payload: { openId: 'oSandbox_member-1', customerId: me.customerId },
    });
    const packageInfo = /packageInfo=([^)]*)\)/.exec(bill.json<{ msg: string }>().msg)![1];
    const waiting = (await list({ state: 'waiting' })).rows;
    expect(waiting).toMatchObject([{ state: 'waiting', amount: 5, confirmTime: null }]);
    expect(waiting[0].invitees).toHaveLength(2);
    await app.inject({
      method: 'POST',
      url: '/sandbox/wechat/transfer/confirm',
      payload: { packageInfo },
    });
    const paid = (await list({ state: 'paid' })).rows;
    expect(paid).toMatchObject([{ state: 'paid', transferBillNo: waiting[0].transferBillNo }]);
    expect(paid[0].confirmTime).not.toBeNull();
    expect((await list({ state: 'open' })).total).toBe(0);
    expect((await list()).total).toBe(1);
  });

  it('say when an open chance ran out', async () => {
    await app.inject({
      method: 'PUT',
      url: urlOf(ops.updateTx),
      headers: me.headers,
      payload: { customerId: me.customerId },
    });
    await app.advanceClock(3 * 24 * 60 * 60 * 1000 + 1000);
    // The console's session went idle meanwhile.
    operator = await signInStaff(app, 'wang', 'wang-password-1');
    expect((await list({ state: 'expired' })).rows).toMatchObject([
      { customerId: me.customerId, state: 'expired' },
    ]);
    expect((await list({ state: 'open' })).total).toBe(0);
  });
});
