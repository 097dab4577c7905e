import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertCustomer } from '../src/db/account.js';
import { CHANCE_MS, parseWithdrawalChances } from '../src/db/withdrawal.js';
import { reconcile } from '../src/jobs/reconcile.js';
import { DEMO_PHONE_2, login, makeApp, type TestApp, urlOf } from './helpers.js';

const CHANCES = [
  { people: 2, amount: 5 },
  { people: 4, amount: 10 },
  { people: 6, amount: 15 },
];

let t: TestApp;
let app: FastifyInstance;
let me: Awaited<ReturnType<typeof login>>;
beforeEach(async () => {
  t = await makeApp({ withdrawalChances: CHANCES }, { listen: true });
  app = t.app;
  me = await login(app);
});
afterEach(() => t.close());

interface Member {
  customerId: number;
  integral: number;
  withdrawalNum: string;
  withdrawalPeople: number;
  withdrawalAmount: number;
  isTx: string;
  txTime: string | null;
}

async function read(who = me): Promise<Member> {
  const url = urlOf(ops.getCustomer, { customerId: who.customerId });
  return (await app.inject({ url, headers: who.headers })).json<{ data: Member }>().data;
}
/** Opens (`updateTx`) or closes (`cancelTx`) the member's chance. */
const put = (op: typeof ops.updateTx | typeof ops.cancelTx, payload: object, who = me) =>
  app.inject({ method: 'PUT', url: urlOf(op), headers: who.headers, payload });
const wxTx = (customerId: number = me.customerId, who = me) =>
  app.inject({
    method: 'POST',
    url: urlOf(ops.wxTx),
    headers: who.headers,
    payload: { openId: 'oSandbox_member-1', customerId },
  });
const confirm = (packageInfo: string) =>
  app.inject({
    method: 'POST',
    url: '/sandbox/wechat/transfer/confirm',
    payload: { packageInfo },
  });
const advance = (advanceMs: number) =>
  app.inject({ method: 'POST', url: '/sandbox/clock', payload: { advanceMs } });

let phoneSeq = 0;
/** Members registering now with the member's invitation. */
async function invite(n: number, inviterId = me.customerId): Promise<void> {
  for (let i = 0; i < n; i++) {
    await insertCustomer(app.db, {
      phoneNumber: `1390000${String(++phoneSeq).padStart(4, '0')}`,
      passwordHash: 'x',
      inviterId,
      now: app.now(),
    });
  }
}
const counted = async () => {
  const num = await app.inject({
    url: urlOf(ops.listTXZTNum, { customerId: me.customerId }),
    headers: me.headers,
  });
  const list = await app.inject({
    url: urlOf(ops.listTxTeam, { customerId: me.customerId }),
    headers: me.headers,
  });
  return {
    num: num.json<{ data: number }>().data,
    rows: list.json<{ rows: unknown[] }>().rows.length,
  };
};
const packageOf = (msg: string) => /packageInfo=([^)]*)\)/.exec(msg)![1];

/** Opens the current chance, brings in its invitations and withdraws it through WeChat. */
async function completeChance(): Promise<void> {
  expect((await put(ops.updateTx, { customerId: me.customerId })).statusCode).toBe(200);
  await invite((await read()).withdrawalPeople);
  const res = await wxTx();
  expect(res.statusCode).toBe(200);
  expect((await confirm(packageOf(res.json<{ msg: string }>().msg))).statusCode).toBe(200);
}

describe('withdrawal chances', () => {
  it('opens the current chance on the configured terms, reading nothing but the member id', async () => {
    const before = await read();
    expect(before).toMatchObject({ withdrawalNum: '1', withdrawalPeople: 2, withdrawalAmount: 5 });
    const res = await put(ops.updateTx, {
      ...before,
      integral: before.integral + 100000,
      withdrawalAmount: 9999,
      withdrawalPeople: 0,
      withdrawalNum: '3',
      txTime: '2000-01-01 00:00:00',
    });
    expect(res.statusCode).toBe(200);
    const after = await read();
    expect(after).toMatchObject({
      integral: before.integral,
      withdrawalNum: '1',
      withdrawalPeople: 2,
      withdrawalAmount: 5,
      isTx: '1',
    });
    expect(after.txTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Already open: refused, and nothing moves.
    expect((await put(ops.updateTx, { customerId: me.customerId })).statusCode).toBe(400);
  });

  it.each([ops.updateTx, ops.cancelTx])(
    '$name naming another member is refused and changes neither member',
    async (op) => {
      const other = await login(app, DEMO_PHONE_2);
      const before = [await read(), await read(other)];
      const res = await put(op, { ...before[1], customerId: other.customerId });
      expect(res.statusCode).toBe(403);
      expect([await read(), await read(other)]).toEqual(before);
    },
  );

  it('cancelTx closes the open chance and keeps its ordinal for another try', async () => {
    await put(ops.updateTx, { customerId: me.customerId });
    await put(ops.cancelTx, { customerId: me.customerId, withdrawalNum: '4', integral: 1 });
    const after = await read();
    expect(after).toMatchObject({ isTx: '0', withdrawalNum: '1', withdrawalPeople: 2 });
    expect((await put(ops.updateTx, { customerId: me.customerId })).statusCode).toBe(200);
  });

  it('counts only direct invitations registered while the chance runs', async () => {
    await invite(1);
    expect(await counted()).toEqual({ num: 0, rows: 0 });
    // Registration times are kept to the second.
    await advance(1000);
    await put(ops.updateTx, { customerId: me.customerId });
    expect(await counted()).toEqual({ num: 0, rows: 0 });
    await invite(2);
    const other = await login(app, DEMO_PHONE_2);
    await invite(1, other.customerId);
    expect(await counted()).toEqual({ num: 2, rows: 2 });
    await advance(CHANCE_MS);
    await invite(1);
    expect(await counted()).toEqual({ num: 2, rows: 2 });
  });
});

describe('wxTx', () => {
  it.each([
    ['no chance is open', async () => {}, () => wxTx(), 400],
    ['invitations are below the count', async () => void invite(1), () => wxTx(), 400],
    [
      'the chance has expired',
      async () => {
        await invite(2);
        await advance(CHANCE_MS);
      },
      () => wxTx(),
      400,
    ],
    [
      'it names another member',
      async () => void invite(2),
      async () => wxTx((await login(app, DEMO_PHONE_2)).customerId),
      403,
    ],
  ])('is refused when %s', async (_case, arrange, call, status) => {
    if (_case !== 'no chance is open') await put(ops.updateTx, { customerId: me.customerId });
    await arrange();
    const res = await call();
    expect(res.statusCode).toBe(status);
    expect(res.json<{ msg: string }>().msg).not.toMatch(/^TransferCreateResponse/);
    expect(await app.db.prepare('SELECT COUNT(*) FROM withdrawal_bill').pluck().get()).toBe(0);
  });

  it('answers one bill per chance, in the transfer reply form', async () => {
    await put(ops.updateTx, { customerId: me.customerId });
    await invite(2);
    const replies = await Promise.all([wxTx(), wxTx(), wxTx()]);
    const msgs = replies.map((r) => r.json<{ code: number; msg: string }>());
    expect(msgs.every((m) => m.code === 200)).toBe(true);
    expect(new Set(msgs.map((m) => m.msg)).size).toBe(1);
    expect(msgs[0].msg).toMatch(
      /^TransferCreateResponse\(transferBillNo=\w+, outBillNo=\w+, createTime=[\d: -]+, state=WAIT_USER_CONFIRM, failReason=null, packageInfo=[A-Za-z0-9+/=]+\)$/,
    );
    const bills = await app.db.prepare('SELECT amount_fen, open_id FROM withdrawal_bill').all();
    expect(bills).toEqual([{ amount_fen: 500, open_id: 'oSandbox_member-1' }]);
  });

  it('a bill confirmed twice uses one chance and offers the next', async () => {
    await put(ops.updateTx, { customerId: me.customerId });
    await invite(2);
    const pkg = packageOf((await wxTx()).json<{ msg: string }>().msg);
    expect((await confirm(pkg)).statusCode).toBe(200);
    expect((await confirm(pkg)).statusCode).toBe(200);
    expect(await read()).toMatchObject({
      withdrawalNum: '2',
      withdrawalPeople: 4,
      withdrawalAmount: 10,
      isTx: '0',
    });
    expect((await confirm('no-such-package')).statusCode).toBe(404);
  });

  it('pays the chance only on WeChat Pay’s word: a lost notification is found by asking', async () => {
    await put(ops.updateTx, { customerId: me.customerId });
    await invite(2);
    const pkg = packageOf((await wxTx()).json<{ msg: string }>().msg);
    const lost = await app.inject({
      method: 'POST',
      url: '/sandbox/wechat/transfer/confirm',
      payload: { packageInfo: pkg, notify: false },
    });
    expect(lost.json()).toMatchObject({ data: { state: 'SUCCESS' } });
    expect((await read()).withdrawalNum).toBe('1');
    await advance(3 * 60_000);
    expect((await reconcile(app)).bills).toBe(1);
    expect(await read()).toMatchObject({ withdrawalNum: '2', isTx: '0' });
    expect((await reconcile(app)).bills).toBe(0);
  });

  it('after three completed chances the member is used up and cannot open another', async () => {
    await completeChance();
    await completeChance();
    await completeChance();
    expect((await read()).withdrawalNum).toBe('4');
    const res = await put(ops.updateTx, { customerId: me.customerId });
    expect(res.statusCode).toBe(400);
    expect((await read()).isTx).toBe('0');
    const paid = app.db.prepare(
      "SELECT SUM(amount_fen) FROM withdrawal_bill WHERE state = 'SUCCESS'",
    );
    expect(await paid.pluck().get()).toBe(3000);
  });
});

describe('Alipay authorisation code', () => {
  const post = (payload: object, headers: Record<string, string> = me.headers) =>
    app.inject({ method: 'POST', url: urlOf(ops.Tx), headers, payload });
  it('is recorded for the member the token names', async () => {
    expect((await post({ authCode: 'abc123', customerId: String(me.customerId) })).statusCode).toBe(
      200,
    );
    expect(
      await app.db.prepare('SELECT auth_code FROM alipay_authorization').pluck().all(),
    ).toEqual(['abc123']);
  });
  it.each([
    ['no token', { authCode: 'a', customerId: 1 }, {}, 401],
    ['an empty bearer', { authCode: 'a', customerId: 1 }, { authorization: 'Bearer ' }, 401],
    ['another member', { authCode: 'a', customerId: 999 }, undefined, 401],
    ['no code', { customerId: 1 }, undefined, 400],
  ])('is refused with %s', async (_case, body, headers, status) => {
    const payload =
      'customerId' in body && body.customerId === 1 ? { ...body, customerId: me.customerId } : body;
    expect((await post(payload, headers)).statusCode).toBe(status);
    expect(await app.db.prepare('SELECT COUNT(*) FROM alipay_authorization').pluck().get()).toBe(0);
  });
});

describe('daily price and the sandbox clock', () => {
  it('lists 30 days of prices in date order, to guests too', async () => {
    const res = await app.inject({ url: urlOf(ops.listDailyPrice) });
    const { data } = res.json<{ data: { priceDate: string; price: number }[] }>();
    expect(data).toHaveLength(30);
    const dates = data.map((d) => d.priceDate);
    expect([...dates].sort()).toEqual(dates);
    expect(data.every((d) => d.price > 0 && d.price < 25)).toBe(true);
  });

  it('moves the service notion of now forward', async () => {
    const before = app.now().getTime();
    const res = await advance(86_400_000);
    expect(res.statusCode).toBe(200);
    expect(app.now().getTime() - before).toBeGreaterThanOrEqual(86_400_000);
    expect((await advance(-1)).statusCode).toBe(400);
  });

  it('serves the chance and success pictures as PNG', async () => {
    for (const name of ['tx1', 'tx2', 'tx3', 'tx4', 'success']) {
      const res = await app.inject({ url: `/web/image/${name}.png` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
  });
});

describe('WITHDRAWAL_CHANCES', () => {
  it.each([
    [undefined, [50, 100, 150]],
    ['', [50, 100, 150]],
    ['[[2,5],[4,10],[6,15.5]]', [2, 4, 6]],
  ])('%j gives the counts %j', (text, people) => {
    expect(parseWithdrawalChances(text).map((c) => c.people)).toEqual(people);
  });
  it.each([
    'nope',
    '[[1,1],[2,2]]',
    '[[0,5],[4,10],[6,15]]',
    '[[2,5],[4,-1],[6,15]]',
    '[[2,5],[4,1.234],[6,15]]',
  ])('refuses %j', (text) => {
    expect(() => parseWithdrawalChances(text)).toThrow(/WITHDRAWAL_CHANCES/);
  });
});
