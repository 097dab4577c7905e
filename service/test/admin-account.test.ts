import { adminOps, ops } from '@morvekia/contract';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_PHONE_2,
  login,
  makeApp,
  type TestApp,
  urlOf,
} from './helpers.js';
import { auditRows, staffWith, type StaffClient } from './staff-helpers.js';

let t: TestApp;
let app: FastifyInstance;
let operator: StaffClient;
beforeEach(async () => {
  t = await makeApp();
  app = t.app;
  operator = await staffWith(app, 'wang', ['operations']);
});
afterEach(() => t.close());

const balance = async (customerId: number) =>
  Number(
    await app.db
      .prepare('SELECT integral FROM customer WHERE customer_id = ?')
      .pluck()
      .get(customerId),
  );
const adjust = (customerId: number, amount: number, reason = '活动补发', staff = operator) =>
  staff.call(adminOps.adjustCoins, { params: { customerId }, payload: { amount, reason } });

describe('members', () => {
  it('are found by a part of the phone or the name, and opened with sessions, team, ledger and orders', async () => {
    const me = await login(app);
    const found = (
      await operator.call(adminOps.listMembers, { query: { keyword: DEMO_PHONE.slice(3, 9) } })
    ).json();
    expect(found.rows.map((r: { phoneNumber: string }) => r.phoneNumber)).toContain(DEMO_PHONE);
    const d = (
      await operator.call(adminOps.getMember, { params: { customerId: me.customerId } })
    ).json().data;
    expect(d.member).toMatchObject({
      customerId: me.customerId,
      phoneNumber: DEMO_PHONE,
      disabled: false,
    });
    expect(d.sessions.length).toBeGreaterThanOrEqual(1);
    expect(d.team.length).toBeGreaterThan(0);
    expect(d.ledger.length).toBeGreaterThan(0);
    expect(JSON.stringify(d)).not.toMatch(/password|token/i);
  });

  it('get coins adjusted with a reason, shown to the member as 后台调整 (kinds 8 and 9)', async () => {
    const me = await login(app);
    const start = await balance(me.customerId);
    expect((await adjust(me.customerId, 50)).json().data.integral).toBe(start + 50);
    expect((await adjust(me.customerId, -20)).json().data.integral).toBe(start + 30);
    const ledger = (
      await app.inject({
        url: urlOf(ops.getIntegralDetailById, { customerId: me.customerId }),
        headers: me.headers,
      })
    ).json().rows;
    expect(
      ledger
        .slice(0, 2)
        .map((e: { sourceType: number; integral: number }) => [e.sourceType, e.integral]),
    ).toEqual([
      [9, 20],
      [8, 50],
    ]);
    const [row] = await auditRows(app, 1);
    expect(row).toMatchObject({ staffName: 'wang', action: 'adjustCoins', targetType: 'customer' });
    expect(JSON.parse(row.after!)).toMatchObject({
      amount: -20,
      reason: '活动补发',
      integral: start + 30,
    });
  });

  it.each([
    ['no reason', 10, ''],
    ['a zero amount', 0, '补发'],
    ['a fraction', 1.5, '补发'],
  ])('refuse an adjustment with %s', async (_what, amount, reason) => {
    const me = await login(app);
    const start = await balance(me.customerId);
    expect((await adjust(me.customerId, amount, reason)).statusCode).toBe(400);
    expect(await balance(me.customerId)).toBe(start);
  });

  it('never go below zero, also under two debits at once', async () => {
    const me = await login(app, DEMO_PHONE_2);
    await app.db
      .prepare('UPDATE customer SET integral = 100 WHERE customer_id = ?')
      .run(me.customerId);
    expect((await adjust(me.customerId, -101)).json()).toMatchObject({
      code: 400,
      msg: 'Morvek币不足',
    });
    const both = await Promise.all([adjust(me.customerId, -60), adjust(me.customerId, -60)]);
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    expect(await balance(me.customerId)).toBe(40);
  });

  it("are no agent's to adjust or disable", async () => {
    const me = await login(app);
    const agent = await staffWith(app, 'lin', ['agent']);
    const start = await balance(me.customerId);
    expect((await adjust(me.customerId, 10, '补发', agent)).statusCode).toBe(403);
    expect(
      (
        await agent.call(adminOps.setMemberDisabled, {
          params: { customerId: me.customerId },
          payload: { disabled: true },
        })
      ).statusCode,
    ).toBe(403);
    expect(await balance(me.customerId)).toBe(start);
  });

  it('disabled: sessions and sockets end, login is refused plainly; enabled again, login works', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const me = await login(app);
    const port = (app.server.address() as AddressInfo).port;
    const socket = new WebSocket(
      `ws://127.0.0.1:${port}/ws/customerService/${me.customerId}?token=${me.token}`,
    );
    await new Promise((ok) => socket.once('message', ok));
    const closed = new Promise<number>((ok) => socket.once('close', (code) => ok(code)));

    const off = await operator.call(adminOps.setMemberDisabled, {
      params: { customerId: me.customerId },
      payload: { disabled: true },
    });
    expect(off.json().data.disabled).toBe(true);
    expect(await closed).toBe(1008);
    expect(
      (await app.inject({ url: urlOf(ops.getInfoCustomer), headers: me.headers })).statusCode,
    ).toBe(401);
    const refused = await app.inject({
      method: 'POST',
      url: urlOf(ops.customerLogin),
      payload: { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD },
    });
    expect(refused.json()).toEqual({ code: 403, msg: '账号已停用，请联系客服' });
    expect((await auditRows(app, 1))[0]).toMatchObject({ action: 'disableMember' });

    await operator.call(adminOps.setMemberDisabled, {
      params: { customerId: me.customerId },
      payload: { disabled: false },
    });
    await expect(login(app)).resolves.toBeTruthy();
  });
});
