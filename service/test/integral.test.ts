import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, DEMO_PHONE_2, login, makeApp, type TestApp, urlOf } from './helpers.js';

// 15:30 UTC is 23:30 in Shanghai: half an hour before the service's midnight.
const clock = { t: Date.parse('2025-03-10T15:30:00Z') };
const HOUR = 60 * 60 * 1000;

let t: TestApp;
let app: FastifyInstance;
let me: Awaited<ReturnType<typeof login>>;
beforeEach(async () => {
  clock.t = Date.parse('2025-03-10T15:30:00Z');
  t = await makeApp({ now: () => new Date(clock.t) });
  app = t.app;
  me = await login(app);
});
afterEach(() => t.close());

const balance = async (id: number) =>
  (await app.db
    .prepare('SELECT integral FROM customer WHERE customer_id = ?')
    .pluck()
    .get(id)) as number;
const ledgerCount = async (id: number) =>
  (await app.db
    .prepare('SELECT COUNT(*) FROM integral_detail WHERE customer_id = ?')
    .pluck()
    .get(id)) as number;
const setBalance = async (id: number, n: number) =>
  await app.db.prepare('UPDATE customer SET integral = ? WHERE customer_id = ?').run(n, id);

const signIn = (integral: unknown, sourceType: unknown = 0, customerId: unknown = me.customerId) =>
  app.inject({
    method: 'POST',
    url: urlOf(ops.addIntegralDetail),
    headers: me.headers,
    payload: { customerId, integral, sourceType },
  });

const getJson = async (url: string) => (await app.inject({ url, headers: me.headers })).json();

describe('daily sign-in', () => {
  it('books once per day and reports it through getSign and todayIntegral', async () => {
    expect((await getJson(urlOf(ops.getSign, { customerId: me.customerId }))).data).toEqual({
      sign: 0,
    });
    const before = await balance(me.customerId);
    const first = (await signIn(321)).json<{ code: number; data: { integral: number } }>();
    expect(first.code).toBe(200);
    expect((await getJson(urlOf(ops.getSign, { customerId: me.customerId }))).data).toEqual({
      sign: 1,
    });
    expect(
      (await getJson(urlOf(ops.getIntegralDetail, { customerId: me.customerId }))).data,
    ).toEqual({
      todayIntegral: first.data.integral,
    });

    const again = (await signIn(500)).json();
    expect(again).toEqual({ code: 400, msg: '今天已经签到过了' });
    expect(await balance(me.customerId)).toBe(before + first.data.integral);

    // An hour later it is the next day in Shanghai, while still the same day in UTC.
    clock.t += HOUR;
    expect((await getJson(urlOf(ops.getSign, { customerId: me.customerId }))).data).toEqual({
      sign: 0,
    });
    expect(
      (await getJson(urlOf(ops.getIntegralDetail, { customerId: me.customerId }))).data,
    ).toEqual({
      todayIntegral: 0,
    });
    expect((await signIn(7)).json().code).toBe(200);
  });

  it('books a single entry under parallel sign-ins', async () => {
    const before = await balance(me.customerId);
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn(100)));
    const booked = replies.map((r) => r.json()).filter((r) => r.code === 200);
    expect(booked).toHaveLength(1);
    expect(await balance(me.customerId)).toBe(before + booked[0].data.integral);
  });

  it('draws the reward itself, whatever amount the client sent, and answers what it booked', async () => {
    const booked: number[] = [];
    for (const sent of [1000, '1000', 5000, 'abc', 0, 1000]) {
      const before = await balance(me.customerId);
      const res = (await signIn(sent)).json<{ code: number; data: { integral: number } }>();
      expect(res.code).toBe(200);
      const n = res.data.integral;
      expect(Number.isInteger(n) && n >= 1 && n <= 1000).toBe(true);
      expect(await balance(me.customerId)).toBe(before + n);
      booked.push(n);
      clock.t += 24 * HOUR;
    }
    // Six draws of 1 to 1000 are not all the amount the client asked for (the token lasts a week).
    expect(booked.filter((n) => n === 1000).length).toBeLessThan(booked.length);
    expect(new Set(booked).size).toBeGreaterThan(1);
  });

  it.each([[1], [2], [6], ['3']])('refuses the client-given source type %s', async (kind) => {
    const before = await ledgerCount(me.customerId);
    expect((await signIn(10, kind)).json()).toEqual({ code: 400, msg: '不支持的Morvek币来源' });
    expect(await ledgerCount(me.customerId)).toBe(before);
  });

  it('refuses a sign-in booked for another member', async () => {
    const other = await login(app, DEMO_PHONE_2);
    expect((await signIn(10, 0, other.customerId)).json().code).toBe(403);
  });
});

describe('ledger', () => {
  it('lists newest first with the other member for transfers and team rebates', async () => {
    const rows = (await getJson(urlOf(ops.getIntegralDetailById, { customerId: me.customerId })))
      .rows;
    expect(rows.length).toBeGreaterThan(3);
    const ids = rows.map((r: { id: number }) => r.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    for (const r of rows) {
      if ([2, 3, 4].includes(r.sourceType))
        expect(r.customer.phoneNumber).toMatch(/^1[3-9]\d\*{4}\d{4}$/);
      else expect(r.customer).toBeNull();
    }
    const credits = rows.filter((r: { sourceType: number }) => ![3, 7].includes(r.sourceType));
    const debits = rows.filter((r: { sourceType: number }) => [3, 7].includes(r.sourceType));
    const sum = (xs: { integral: number }[]) => xs.reduce((s, r) => s + r.integral, 0);
    expect(sum(credits) - sum(debits)).toBe(await balance(me.customerId));
  });
});

describe('transfer', () => {
  const transfer = (phoneNumber: string, integral: unknown, customerId: unknown = me.customerId) =>
    app.inject({
      method: 'PUT',
      url: urlOf(ops.transferOut),
      headers: me.headers,
      payload: { customerId, phoneNumber, integral },
    });
  const receiverId = async () =>
    (await app.db
      .prepare('SELECT customer_id FROM customer WHERE phone_number = ?')
      .pluck()
      .get(DEMO_PHONE_2)) as number;

  it('moves coins with both ledger rows, accepting the amount as typed text', async () => {
    await setBalance(me.customerId, 500);
    const to = await receiverId();
    const toBefore = await balance(to);
    expect((await transfer(DEMO_PHONE_2, '50')).json()).toEqual({ code: 200, msg: '操作成功' });
    expect(await balance(me.customerId)).toBe(450);
    expect(await balance(to)).toBe(toBefore + 50);
    const mine = (await getJson(urlOf(ops.getIntegralDetailById, { customerId: me.customerId })))
      .rows[0];
    expect(mine).toMatchObject({
      integral: 50,
      sourceType: 3,
      // The other member is named, never by their whole number.
      customer: { phoneNumber: '138****8001' },
    });
    const theirs = await app.db
      .prepare(
        'SELECT integral, source_type, other_customer_id FROM integral_detail WHERE customer_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(to);
    expect(theirs).toEqual({ integral: 50, source_type: 2, other_customer_id: me.customerId });
  });

  it.each([
    ['more than a tenth of the balance', DEMO_PHONE_2, 51, '可用Morvek币不足，最多可转出50'],
    ['zero', DEMO_PHONE_2, 0, '转出Morvek币须为正整数'],
    ['a fraction', DEMO_PHONE_2, '1.5', '转出Morvek币须为正整数'],
    ['an unknown number', '13912345678', 1, '该手机号未注册'],
    ['oneself', DEMO_PHONE, 1, '不能转给自己'],
    ['a malformed number', '12345', 1, '手机号格式不正确'],
  ])('refuses %s and moves nothing', async (_n, phone, amount, msg) => {
    await setBalance(me.customerId, 500);
    const to = await receiverId();
    const toBefore = await balance(to);
    const rows = await app.db.prepare('SELECT COUNT(*) FROM integral_detail').pluck().get();
    expect((await transfer(phone, amount)).json()).toEqual({ code: 400, msg });
    expect(await balance(me.customerId)).toBe(500);
    expect(await balance(to)).toBe(toBefore);
    expect(await app.db.prepare('SELECT COUNT(*) FROM integral_detail').pluck().get()).toBe(rows);
  });

  it('refuses more than a tenth sent to a member of a lower id and books neither side', async () => {
    // The sender's row is then written last, after the credit it must take back with it.
    const sender = await login(app, DEMO_PHONE_2);
    expect(sender.customerId).toBeGreaterThan(me.customerId);
    await setBalance(sender.customerId, 500);
    const before = await balance(me.customerId);
    const rows = await app.db.prepare('SELECT COUNT(*) FROM integral_detail').pluck().get();
    const reply = await app.inject({
      method: 'PUT',
      url: urlOf(ops.transferOut),
      headers: sender.headers,
      payload: { customerId: sender.customerId, phoneNumber: DEMO_PHONE, integral: 51 },
    });
    expect(reply.json()).toEqual({ code: 400, msg: '可用Morvek币不足，最多可转出50' });
    expect([await balance(sender.customerId), await balance(me.customerId)]).toEqual([500, before]);
    expect(await app.db.prepare('SELECT COUNT(*) FROM integral_detail').pluck().get()).toBe(rows);
  });

  it('refuses a transfer sent in another member’s name', async () => {
    const other = await receiverId();
    expect((await transfer(DEMO_PHONE, 1, other)).json().code).toBe(403);
  });

  it('books exactly 50 of 200 parallel one-coin transfers when 50 coins can go out', async () => {
    // With 59 coins a tenth stays at least 1 until the balance falls to 9: 50 transfers.
    await setBalance(me.customerId, 59);
    const to = await receiverId();
    const toBefore = await balance(to);
    const senderRows = await ledgerCount(me.customerId);
    const receiverRows = await ledgerCount(to);
    const replies = await Promise.all(Array.from({ length: 200 }, () => transfer(DEMO_PHONE_2, 1)));
    const codes = replies.map((r) => r.json().code);
    expect(codes.filter((c) => c === 200)).toHaveLength(50);
    expect(codes.filter((c) => c === 400)).toHaveLength(150);
    expect(await balance(me.customerId)).toBe(9);
    expect(await balance(to)).toBe(toBefore + 50);
    expect((await ledgerCount(me.customerId)) - senderRows).toBe(50);
    expect((await ledgerCount(to)) - receiverRows).toBe(50);
  });

  it('never lets a balance go below zero, even bypassing the tenth rule', async () => {
    const { bookEntry } = await import('../src/db/integral-ledger.js');
    await setBalance(me.customerId, 3);
    await expect(
      app.db.transaction(() =>
        bookEntry(app.db, {
          customerId: me.customerId,
          integral: 4,
          sourceType: 7,
          now: new Date(),
        }),
      ),
    ).rejects.toThrow('Morvek币不足');
    expect(await balance(me.customerId)).toBe(3);
    await expect(
      app.db.prepare('UPDATE customer SET integral = -1 WHERE customer_id = ?').run(me.customerId),
    ).rejects.toThrow(/CHECK|check/);
  });
});

describe('team', () => {
  it('lists direct and indirect referrals and counts both', async () => {
    const direct = (await getJson(urlOf(ops.listTeam, { customerId: me.customerId }))).rows;
    const indirect = (await getJson(urlOf(ops.listChild, { customerId: me.customerId }))).rows;
    const phones = (rows: { customer: { phoneNumber: string } }[]) =>
      rows.map((r) => r.customer.phoneNumber).sort();
    // An inviter sees the invitees' numbers masked, never whole.
    expect(phones(direct)).toEqual(['138****8002', '138****8003', '138****8004']);
    expect(phones(indirect)).toEqual(['138****8005', '138****8006', '138****8007']);
    expect(direct[0].customer).toEqual({
      customerId: expect.any(Number),
      customerName: expect.any(String),
      phoneNumber: expect.any(String),
      inviteCode: expect.any(String),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect((await getJson(urlOf(ops.listNum, { customerId: me.customerId }))).data).toBe(6);
    expect((await getJson(urlOf(ops.listTXZTNum, { customerId: me.customerId }))).data).toBe(0);
    expect((await getJson(urlOf(ops.listTxTeam, { customerId: me.customerId }))).rows).toEqual([]);
  });
});
