/*
 * Runs the member account routes end to end: registration, login and lock-out, SMS codes, password
 * recovery, access to records and profile updates. The app takes its time from a clock the tests
 * move by hand, so waits of minutes or days take no real time. That clock goes back to a fixed
 * start before each test, and each test gets its own app. Small helpers obtain a code through the
 * sandbox and pass it on to registration or recovery. Where a refusal must change nothing, the
 * test also reads the database.
 */
import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_PHONE_2,
  login,
  makeApp,
  type TestApp,
  urlOf,
} from './helpers.js';

/**
 * Held in an object so that the app's `now` callback sees each change made by `advance`.
 */
const clock = { t: Date.parse('2025-03-10T02:00:00Z') };
const advance = (ms: number) => {
  clock.t += ms;
};
const MIN = 60 * 1000;

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  // Set back before the app is built, so that time advanced by an earlier test, up to a week, does
  // not carry over.
  clock.t = Date.parse('2025-03-10T02:00:00Z');
  t = await makeApp({ now: () => new Date(clock.t) }, { listen: true });
  app = t.app;
});
afterEach(() => t.close());

/**
 * The payload may be undefined, as for logout, which sends no body; the cast only satisfies the
 * type of inject.
 */
const post = (url: string, payload: unknown, headers = {}) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers });

/**
 * Fails at once if the send is refused. A second call for the same number needs the clock moved
 * past the 60 second gap first.
 */
async function sendCode(phoneNum: string, type = '1'): Promise<string> {
  const res = await post(urlOf(ops.send), { phoneNum, type });
  expect(res.json()).toMatchObject({ code: 200 });
  const last = await app.inject({ url: `/sandbox/sms/last?phoneNum=${phoneNum}` });
  return last.json<{ data: string }>().data;
}

/**
 * Returns the response unchecked, so that refused registrations can use it too.
 */
function register(phoneNumber: string, code: string, inviteCode = '', password = 'secret1') {
  return post(urlOf(ops.register), {
    customer: { phoneNumber, password, password2: password, code, inviteCode },
    uuid: '',
  });
}

describe('registration and login', () => {
  it('registers under an inviter, logs in and reads the same record back', async () => {
    const inviter = await login(app);
    const inviterRecord = (
      await app.inject({
        url: urlOf(ops.getCustomer, { customerId: inviter.customerId }),
        headers: inviter.headers,
      })
    ).json().data;

    const code = await sendCode('13912345678');
    expect(code).toMatch(/^[0-9]{6}$/);
    const reg = await register('13912345678', code, inviterRecord.inviteCode);
    expect(reg.json()).toEqual({ code: 200, msg: '操作成功' });

    const me = await login(app, '13912345678', 'secret1');
    const info = (
      await app.inject({ url: urlOf(ops.getInfoCustomer), headers: me.headers })
    ).json();
    const record = (
      await app.inject({
        url: urlOf(ops.getCustomer, { customerId: me.customerId }),
        headers: me.headers,
      })
    ).json();
    // Two routes return the member's record, and they must agree field for field.
    expect(record.data).toEqual(info.customer);
    expect(record.data).toMatchObject({
      phoneNumber: '13912345678',
      integral: 0,
      firstSign: '0',
      withdrawalNum: '1',
      withdrawalPeople: 50,
      withdrawalAmount: 50,
    });
    expect(record.data.inviteCode).toMatch(/^[A-Z0-9]{6}$/);
    expect(record.data.inviteCode).not.toBe(inviterRecord.inviteCode);
    expect(record.data.qrcodeUrl).toBe(
      `http://svc.test/#/pages/tabbar/tabbar-5/register?inviteCode=${record.data.inviteCode}`,
    );
    // The whole record is searched as text, so a password hash would be found under any field
    // name; stored hashes start with `scrypt$`.
    expect(JSON.stringify(record.data)).not.toMatch(/password|scrypt/);

    const team = (
      await app.inject({
        url: urlOf(ops.listTeam, { customerId: inviter.customerId }),
        headers: inviter.headers,
      })
    ).json();
    // The inviter sees the new member with the middle four digits masked: 13912345678 becomes
    // 139****5678.
    expect(team.rows[0].customer.phoneNumber).toBe('139****5678');
  });

  it.each([
    ['a wrong code', 'WRONG', '', '验证码错误'],
    ['an unknown invitation code', 'SENT', 'NOPE99', '邀请码不存在'],
  ])('refuses registration with %s', async (_name, code, invite, msg) => {
    const sent = await sendCode('13912345670');
    // SENT and WRONG are markers, not codes. SENT stands for the code really sent; otherwise
    // '000000' is used, or '111111' if the code sent happens to be '000000', so the guess is
    // certain to be wrong.
    const given = code === 'SENT' ? sent : sent === '000000' ? '111111' : '000000';
    const res = await register('13912345670', given, invite);
    expect(res.json()).toMatchObject({ code: 400, msg });
    // A refused registration must leave no member row behind.
    expect(
      await app.db
        .prepare("SELECT COUNT(*) FROM customer WHERE phone_number = '13912345670'")
        .pluck()
        .get(),
    ).toBe(0);
  });

  it('voids a code after five wrong guesses', async () => {
    const code = await sendCode('13912345671');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await register('13912345671', wrong)).json().msg).toBe('验证码错误');
    }
    // The right code now gets the same answer as if none had been requested, so guessing cannot go
    // on after the fifth miss.
    expect((await register('13912345671', code)).json()).toMatchObject({
      code: 400,
      msg: '请先获取验证码',
    });
  });

  it('refuses a code older than five minutes', async () => {
    const code = await sendCode('13912345672');
    // One millisecond past the limit: 5 × 60,000 + 1 = 300,001 ms.
    advance(5 * MIN + 1);
    expect((await register('13912345672', code)).json()).toMatchObject({
      msg: '验证码已过期，请重新获取',
    });
  });

  it('returns the token at the top level and revokes it on logout', async () => {
    const me = await login(app);
    const out = await post(urlOf(ops.logout), undefined, me.headers);
    expect(out.json().code).toBe(200);
    const after = await app.inject({
      url: urlOf(ops.getInfoCustomer),
      headers: me.headers,
    });
    // A failed authentication shows in the HTTP status as well as in the body's code.
    expect(after.statusCode).toBe(401);
    expect(after.json().code).toBe(401);
  });
});

describe('login lock-out', () => {
  const attempt = (password: string) =>
    post(urlOf(ops.customerLogin), { phoneNumber: DEMO_PHONE, password });

  it('locks the number for 15 minutes after five failures in 15 minutes', async () => {
    // The message counts down from 4 attempts left at i = 1 to 1 left at i = 4. The fifth failure
    // is itself answered with 429.
    for (let i = 1; i <= 4; i++) {
      const res = (await attempt('wrong-1')).json();
      expect(res).toMatchObject({ code: 400, msg: `手机号或密码错误，还可尝试${5 - i}次` });
      expect(res.token).toBeUndefined();
    }
    expect((await attempt('wrong-1')).json()).toMatchObject({ code: 429 });
    // The right password does not help while the lock holds.
    const locked = (await attempt(DEMO_PASSWORD)).json();
    expect(locked.code).toBe(429);
    expect(locked.msg).toMatch(/登录失败次数过多/);
    expect(locked.token).toBeUndefined();

    // The lock is tested just past its end, at 900,001 ms, and the right password then works
    // without any other step.
    advance(15 * MIN + 1);
    expect((await attempt(DEMO_PASSWORD)).json()).toMatchObject({ code: 200 });
  });

  it('forgets failures older than the window', async () => {
    // Four failures either side of a 16 minute gap make eight in all. Were the old ones still
    // counted, the first new failure would be the fifth and would lock the number.
    for (let i = 0; i < 4; i++) await attempt('wrong-1');
    advance(16 * MIN);
    for (let i = 0; i < 4; i++) expect((await attempt('wrong-1')).json().code).toBe(400);
    expect((await attempt(DEMO_PASSWORD)).json().code).toBe(200);
  });

  it('counts parallel guesses too', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => attempt('wrong-1')));
    const codes = replies.map((r) => r.json().code);
    // As in the sequential case, four guesses get 400 and the fifth locks. That fifth and the
    // seven after it make eight 429s. Only totals are checked, since parallel requests may be
    // handled in any order.
    expect(codes.filter((c) => c === 400)).toHaveLength(4);
    expect(codes.filter((c) => c === 429)).toHaveLength(8);
  });

  // An unregistered number gets the same text and countdown as a first wrong password on a real
  // one, so the reply does not reveal who is a member.
  it('does not tell an unknown number from a wrong password', async () => {
    const res = await post(urlOf(ops.customerLogin), {
      phoneNumber: '13700000000',
      password: 'wrong-1',
    });
    expect(res.json()).toMatchObject({ code: 400, msg: '手机号或密码错误，还可尝试4次' });
  });
});

describe('SMS throttling', () => {
  const send = (phoneNum: string, type = '1') => post(urlOf(ops.send), { phoneNum, type });

  it('sends at most one code a minute and ten a day per number', async () => {
    expect((await send('13912340000')).json().code).toBe(200);
    const again = (await send('13912340000')).json();
    expect(again).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请60秒后再试' });
    // Another number is not held up.
    expect((await send('13912340001')).json().code).toBe(200);

    // With the first send, these nine make ten. The refused attempt in between uses up none of the
    // daily allowance. Each step of 61 seconds clears the one minute gap.
    for (let i = 2; i <= 10; i++) {
      advance(61 * 1000);
      expect((await send('13912340000')).json().code).toBe(200);
    }
    // Without this step the reply would be about the one minute gap, not the daily limit.
    advance(61 * 1000);
    expect((await send('13912340000')).json()).toMatchObject({
      code: 429,
      msg: '今日验证码发送次数已达上限，请明天再试',
    });
    advance(24 * 60 * MIN);
    expect((await send('13912340000')).json().code).toBe(200);
  });

  // Type '1' is for registration and needs a number that is not yet registered; type '2' is for
  // recovery and needs one that is.
  it.each([
    ['registration for a registered number', DEMO_PHONE, '1', '该手机号已注册，请直接登录'],
    ['recovery for an unknown number', '13912340002', '2', '该手机号尚未注册'],
    ['a malformed number', '1391234', '1', '手机号格式不正确'],
  ])('refuses %s', async (_n, phone, type, msg) => {
    expect((await send(phone, type)).json()).toMatchObject({ code: 400, msg });
  });

  it('answers 404 from the sandbox when no code was sent', async () => {
    const res = await app.inject({ url: '/sandbox/sms/last?phoneNum=13912349999' });
    expect(res.json().code).toBe(404);
  });
});

describe('password recovery', () => {
  const verify = (code: string) => post(urlOf(ops.verifyCode), { phoneNumber: DEMO_PHONE_2, code });
  const reset = (password: string, resetTicket?: string) =>
    app.inject({
      method: 'PUT',
      url: urlOf(ops.updateMiMa),
      payload: { phoneNumber: DEMO_PHONE_2, password, resetTicket },
    });

  it('sets a new password only after the code was verified, once', async () => {
    // The first attempt comes before any code was sent, and so has no ticket to show.
    expect((await reset('newpass1')).json().code).toBe(400);
    const code = await sendCode(DEMO_PHONE_2, '2');
    const verified = (await verify(code)).json();
    expect(verified.code).toBe(200);
    const ticket = verified.data.resetTicket as string;
    expect((await reset('newpass1', ticket)).json().code).toBe(200);
    expect((await reset('newpass2', ticket)).json().code).toBe(400);
    // The old password must stop working, and the login after it shows that the refused second
    // reset did not replace 'newpass1'.
    await expect(login(app, DEMO_PHONE_2, DEMO_PASSWORD)).rejects.toThrow();
    await login(app, DEMO_PHONE_2, 'newpass1');
  });

  it('lets the verification lapse after ten minutes', async () => {
    const code = await sendCode(DEMO_PHONE_2, '2');
    const ticket = (await verify(code)).json().data.resetTicket as string;
    // The ten minutes run from the verification, which is what issued the ticket; this is 600,001
    // ms later.
    advance(10 * MIN + 1);
    expect((await reset('newpass1', ticket)).json()).toMatchObject({
      code: 400,
      msg: '验证已失效，请重新获取验证码',
    });
  });

  it('does not accept a registration code for recovery', async () => {
    // The digits are the right ones for this number, but they were sent as type '1', while
    // recovery uses type '2'.
    const code = await sendCode('13912345679', '1');
    const res = await post(urlOf(ops.verifyCode), {
      phoneNumber: '13912345679',
      code,
    });
    expect(res.json().code).toBe(400);
  });
});

describe('access to member records', () => {
  it('gives 403 for another member in the path or in the body', async () => {
    const me = await login(app);
    // A real second member, so that the refusals below are about ownership and not about a missing
    // record.
    const other = await login(app, DEMO_PHONE_2);
    const reads = [
      urlOf(ops.getCustomer, { customerId: other.customerId }),
      urlOf(ops.getIntegralDetailById, { customerId: other.customerId }),
      urlOf(ops.getIntegralDetail, { customerId: other.customerId }),
      urlOf(ops.listChild, { customerId: other.customerId }),
      urlOf(ops.getSign, { customerId: other.customerId }),
      urlOf(ops.firstSign, { customerId: other.customerId }),
    ];
    for (const url of reads) {
      const res = await app.inject({ url, headers: me.headers });
      // The URL is part of the compared value so that a failure names the route that caused it.
      expect([url, res.statusCode, res.json().code]).toEqual([url, 403, 403]);
    }
    // Here the other member's id travels in the body, and as a string, so the ownership check has
    // to cover that form too.
    const change = await app.inject({
      method: 'PUT',
      url: urlOf(ops.updateCustomer),
      headers: me.headers,
      payload: {
        customerId: String(other.customerId),
        customerName: 'x',
        phoneNumber: '13912345600',
      },
    });
    expect(change.json().code).toBe(403);
    // The name is read from the table, because a 403 alone would not prove that nothing was
    // written.
    const row = await app.db
      .prepare('SELECT customer_name FROM customer WHERE customer_id = ?')
      .get(other.customerId);
    expect(row).toEqual({ customer_name: '小莫' });
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('gives 401 with %s', async (_n, headers) => {
    const res = await app.inject({ url: urlOf(ops.getInfoCustomer), headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg: '认证失败，无法访问系统资源' });
  });

  it('expires a token after seven days', async () => {
    const me = await login(app);
    // One second before the seven days are up the token still works. The next step of two seconds
    // puts it one second past, and the read in between has not extended its life.
    advance(7 * 24 * 60 * MIN - 1000);
    expect(
      (await app.inject({ url: urlOf(ops.getInfoCustomer), headers: me.headers })).json().code,
    ).toBe(200);
    advance(2000);
    expect(
      (await app.inject({ url: urlOf(ops.getInfoCustomer), headers: me.headers })).json().code,
    ).toBe(401);
  });

  it('answers an expired session with 401 before looking at a malformed request', async () => {
    const me = await login(app);
    advance(7 * 24 * 60 * MIN + 1000);
    // Each request has an empty or malformed id, body or list. If validation ran before
    // authentication, the client would be told of a bad request instead of an ended session.
    const requests = [
      { method: 'GET', url: urlOf(ops.getCustomer, { customerId: '' }) },
      { method: 'GET', url: urlOf(ops.listShopCart, { customerId: 'abc' }) },
      { method: 'PUT', url: urlOf(ops.transferOut), payload: {} },
      { method: 'POST', url: urlOf(ops.addOrderList), payload: [] },
      { method: 'DELETE', url: urlOf(ops.delAddress, { addressIds: '1,,2' }) },
    ] as const;
    for (const r of requests) {
      const res = await app.inject({ ...r, headers: me.headers });
      expect([r.url, res.statusCode, res.json().code]).toEqual([r.url, 401, 401]);
    }
  });

  it('keeps tokens only as digests', async () => {
    const me = await login(app);
    const stored = (await app.db
      .prepare('SELECT token_hash FROM session_token')
      .pluck()
      .all()) as string[];
    expect(stored).not.toContain(me.token);
    // 64 hex digits make a 32 byte digest. The login above guarantees at least one row, without
    // which `every` would pass on an empty list.
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
    const hash = await app.db.prepare('SELECT password_hash FROM customer LIMIT 1').pluck().get();
    expect(hash).toMatch(/^scrypt\$/);
  });
});

describe('profile update', () => {
  const update = (headers: Record<string, string>, body: object) =>
    app.inject({ method: 'PUT', url: urlOf(ops.updateCustomer), headers, payload: body });

  it('changes only name and phone, ignoring other fields of the record', async () => {
    const me = await login(app);
    const record = (
      await app.inject({
        url: urlOf(ops.getCustomer, { customerId: me.customerId }),
        headers: me.headers,
      })
    ).json().data;
    const code = await sendCode('13912345601', '3');
    // The full record is sent back as a client might do, with the later fields overriding it. The
    // points and invitation code are altered on purpose and must be ignored.
    const res = await update(me.headers, {
      ...record,
      customerName: '新昵称',
      phoneNumber: '13912345601',
      code,
      integral: 999999,
      inviteCode: 'HACKED',
    });
    expect(res.json().code).toBe(200);
    const after = (
      await app.inject({
        url: urlOf(ops.getCustomer, { customerId: me.customerId }),
        headers: me.headers,
      })
    ).json().data;
    // The expected value is the earlier record with just two fields replaced, so a change to any
    // other field fails the test.
    expect(after).toEqual({ ...record, customerName: '新昵称', phoneNumber: '13912345601' });
  });

  // Each case breaks one rule and keeps the other field valid, so that the message can be tied to
  // that rule. The empty name is made of two spaces, so blanks do not count as a name.
  it.each([
    [
      'a number used by another member',
      { customerName: 'a', phoneNumber: DEMO_PHONE_2 },
      '该手机号已被其他用户使用',
    ],
    ['an empty name', { customerName: '  ', phoneNumber: DEMO_PHONE }, '用户昵称不能为空'],
    [
      'a ten-digit number',
      { customerName: 'a', phoneNumber: '1391234567' },
      '请输入正确的手机号码',
    ],
  ])('refuses %s', async (_n, fields, msg) => {
    const me = await login(app);
    const res = await update(me.headers, { customerId: me.customerId, ...fields });
    expect(res.json()).toEqual({ code: 400, msg });
    // Name and number must both be unchanged. In the two cases with a bad number the name 'a' was
    // acceptable, so an update applied halfway would show up here.
    const row = await app.db
      .prepare('SELECT customer_name, phone_number FROM customer WHERE customer_id = ?')
      .get(me.customerId);
    expect(row).toEqual({ customer_name: 'Morvek会员', phone_number: DEMO_PHONE });
  });
});
