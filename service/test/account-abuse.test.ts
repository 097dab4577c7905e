/*
 * Sends in-process requests under chosen remote addresses to check the limits on password resets,
 * logins, SMS codes and live sessions, along with which names a member may take. An app is made
 * before each test and closed after it, and the shared hash counters are zeroed in between.
 * Outcomes are mostly read from the `code` field of the JSON body, where 400 is a refusal and 429
 * a limit reached. A reset needs a ticket, which comes from sending an SMS code, reading it back
 * from the sandbox and verifying it.
 */
import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_FAILURE_ROWS } from '../src/db/account-login-guard.js';
import { MAX_SESSIONS } from '../src/db/account-sessions.js';
import { LOGIN_FAILURES_PER_ADDRESS } from '../src/plugins/throttle.js';
import { HASH_SLOTS } from '../src/security/password.js';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_PHONE_2,
  login,
  makeApp,
  type TestApp,
  urlOf,
} from './helpers.js';
import { hashing } from './hash-count.js';

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// relying on a top-level import.
vi.mock('node:crypto', async (original) =>
  (await import('./hash-count.js')).countingCrypto(original),
);

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp({}, { listen: true });
  app = t.app;
  // The counters are reset in place, since an imported binding cannot be reassigned, and after
  // makeApp, so that hashes run while the app is built are not counted.
  Object.assign(hashing, { started: 0, running: 0, most: 0 });
});
afterEach(() => t.close());

/**
 * Binds one remote address to the two calls. A reset without a ticket sends no such field, because
 * an undefined property is dropped from the JSON.
 */
const from = (remoteAddress: string) => ({
  login: (phoneNumber: string, password: string) =>
    app.inject({
      method: 'POST',
      url: urlOf(ops.customerLogin),
      payload: { phoneNumber, password },
      remoteAddress,
    }),
  reset: (phoneNumber: string, password: string, resetTicket?: string) =>
    app.inject({
      method: 'PUT',
      url: urlOf(ops.updateMiMa),
      payload: { phoneNumber, password, resetTicket },
      remoteAddress,
    }),
});

/**
 * Sends a type '2' code, reads it back from the sandbox and trades it for a ticket. No remote
 * address is given, so the verification does not come from any of the addresses the tests name.
 */
async function verifiedTicket(phoneNumber: string): Promise<string> {
  await app.inject({
    method: 'POST',
    url: urlOf(ops.send),
    payload: { phoneNum: phoneNumber, type: '2' },
  });
  const code = (await app.inject({ url: `/sandbox/sms/last?phoneNum=${phoneNumber}` })).json().data;
  const res = await app.inject({
    method: 'POST',
    url: urlOf(ops.verifyCode),
    payload: { phoneNumber, code },
  });
  const body = res.json<{ code: number; data: { resetTicket: string } }>();
  expect(body.code).toBe(200);
  return body.data.resetTicket;
}

describe('password reset', () => {
  it('is finished only by the caller who verified the code, not by one polling the number', async () => {
    const attacker = from('10.0.0.66');
    const owner = from('10.0.0.2');
    // Polling before and right after the owner's verification gets nowhere.
    expect((await attacker.reset(DEMO_PHONE_2, 'taken-over')).json().code).toBe(400);
    const ticket = await verifiedTicket(DEMO_PHONE_2);
    // These resets carry no ticket. If the server merely remembered that the number had been
    // verified, one of them would succeed.
    const polls = await Promise.all(
      Array.from({ length: 5 }, () => attacker.reset(DEMO_PHONE_2, 'taken-over')),
    );
    expect(polls.map((p) => p.json().code)).toEqual([400, 400, 400, 400, 400]);
    // A ticket belongs to its number.
    expect((await attacker.reset(DEMO_PHONE, 'taken-over', ticket)).json().code).toBe(400);

    // The refused attempts have not spent the ticket, but one success does, so its second use gets
    // 400. The login below shows that 'mine-now' stayed in force. The number has seen 1 + 5 + 2 =
    // 8 resets in all, under the ten that the next test finds allowed.
    expect((await owner.reset(DEMO_PHONE_2, 'mine-now', ticket)).json()).toMatchObject({
      code: 200,
    });
    expect((await owner.reset(DEMO_PHONE_2, 'again-1', ticket)).json().code).toBe(400);
    await login(app, DEMO_PHONE_2, 'mine-now');
  });

  it('is throttled per number, from whatever address', async () => {
    const codes: number[] = [];
    // Each request has its own address and ticket, so only the number is shared. They run one
    // after another, which fixes the order: requests 0 to 9 get 400, and 10 and 11 get 429.
    for (let i = 0; i < 12; i++) {
      codes.push((await from(`10.0.1.${i}`).reset(DEMO_PHONE_2, 'guessing', `t${i}`)).json().code);
    }
    expect(codes.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(codes.slice(10)).toEqual([429, 429]);
    // Another number is not held up.
    expect((await from('10.0.1.99').reset(DEMO_PHONE, 'guessing', 'x')).json().code).toBe(400);
  });

  it('checks the ticket before hashing, and hashes a bounded number at once', async () => {
    // Fifty resets for one number exceed its budget of ten, so both 400 and 429 are expected.
    // Neither kind of refusal may start a hash.
    const flood = await Promise.all(
      Array.from({ length: 50 }, (_v, i) =>
        from(`10.0.2.${i}`).reset(DEMO_PHONE, 'flooding1', 'no'),
      ),
    );
    expect(flood.every((r) => [400, 429].includes(r.json().code))).toBe(true);
    expect(hashing.started).toBe(0);

    // All eight logins must succeed while the peak stays within HASH_SLOTS, so a login that finds
    // no free slot has to wait, not fail.
    const logins = await Promise.all(
      Array.from({ length: 8 }, (_v, i) => from(`10.0.3.${i}`).login(DEMO_PHONE, DEMO_PASSWORD)),
    );
    expect(logins.every((r) => r.json().code === 200)).toBe(true);
    expect(hashing.most).toBeLessThanOrEqual(HASH_SLOTS);
  });
});

describe('login throttling', () => {
  it('refuses guesses spread over many numbers from one address, and leaves the owner in', async () => {
    const attacker = from('10.0.0.66');
    const codes: number[] = [];
    // Three guesses per number stay below the five that lock a number, so the 429s come from the
    // address's budget. There are 30 guesses in total, so LOGIN_FAILURES_PER_ADDRESS must stay
    // below 30 for the second slice to hold anything.
    for (let n = 0; n < 10; n++) {
      for (let g = 0; g < 3; g++) {
        codes.push(
          (await attacker.login(`1391234${String(n).padStart(4, '0')}`, `guess${g}`)).json().code,
        );
      }
    }
    expect(codes.slice(0, LOGIN_FAILURES_PER_ADDRESS).every((c) => c === 400)).toBe(true);
    expect(codes.slice(LOGIN_FAILURES_PER_ADDRESS).every((c) => c === 429)).toBe(true);

    // Five wrong passwords on the owner's number lock out their sender only.
    const neighbour = from('10.0.0.67');
    for (let g = 0; g < 5; g++) await neighbour.login(DEMO_PHONE, 'wrong-1');
    expect((await neighbour.login(DEMO_PHONE, DEMO_PASSWORD)).json().code).toBe(429);
    expect((await from('10.0.0.2').login(DEMO_PHONE, DEMO_PASSWORD)).json()).toMatchObject({
      code: 200,
    });
  });

  it('keeps the failure table bounded: junk numbers leave no row, and old rows give way', async () => {
    const rows = async () =>
      (await app.db.prepare('SELECT COUNT(*) FROM login_failure').pluck().get()) as number;
    // None of these is eleven ASCII digits. The third looks like a phone number but is written in
    // full-width digits.
    for (const junk of ['x', "' OR 1=1 --", '１３８００１３８０００', '1'.repeat(20)]) {
      expect((await from('10.0.4.1').login(junk, 'p')).json().code).toBe(400);
    }
    // Nor does a password no registration takes, on a real number.
    expect((await from('10.0.4.1').login(DEMO_PHONE, 'x'.repeat(128))).json().code).toBe(400);
    expect(await rows()).toBe(0);

    // Rows are inserted directly because the address limit would stop real logins long before the
    // table filled. Their window starts now, so they cannot be dropped merely for being out of
    // date.
    const fill = app.db.prepare(
      'INSERT INTO login_failure (phone_number, address, failures, window_start, locked_until) VALUES (?, ?, 1, ?, 0)',
    );
    const now = Date.now();
    await app.db.transaction(async () => {
      for (let i = 0; i < MAX_FAILURE_ROWS + 50; i++)
        await fill.run(`1390000${i}`, '10.9.9.9', now);
    });
    // The table stands 50 rows over its bound until this failed login, which has to bring it back
    // down.
    await from('10.0.4.2').login('13912340000', 'wrong-1');
    expect(await rows()).toBeLessThanOrEqual(MAX_FAILURE_ROWS);
  });
});

describe('SMS codes', () => {
  it('are sent to at most twenty numbers an hour from one address', async () => {
    const send = (i: number, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: urlOf(ops.send),
        payload: { phoneNum: `1391234${String(i).padStart(4, '0')}`, type: '1' },
        remoteAddress,
      });
    const codes: number[] = [];
    // Every send goes to a different number, so the one-a-minute limit per number plays no part.
    // Sends 0 to 19 pass, and 20 and 21 are refused.
    for (let i = 0; i < 22; i++) codes.push((await send(i, '10.0.5.1')).json().code);
    expect(codes.slice(0, 20)).toEqual(Array(20).fill(200));
    expect(codes.slice(20)).toEqual([429, 429]);
    expect((await send(30, '10.0.5.1')).json()).toEqual({
      code: 429,
      msg: '操作过于频繁，请60分钟后再试',
    });
    expect((await send(99, '10.0.5.2')).json().code).toBe(200);
  });
});

describe('SMS without a channel', () => {
  it('refuses to send with the sandbox off, and books no code', async () => {
    // This second app is closed in the finally block, because afterEach closes only `t`.
    const off = await makeApp({ sandbox: false });
    try {
      const res = await off.app.inject({
        method: 'POST',
        url: urlOf(ops.send),
        payload: { phoneNum: '13912345678', type: '1' },
      });
      expect(res.json()).toEqual({ code: 503, msg: '短信服务暂未开通，无法发送验证码' });
      expect(await off.app.db.prepare('SELECT COUNT(*) FROM sms_code').pluck().get()).toBe(0);
    } finally {
      await off.close();
    }
  });
});

describe('sessions and names', () => {
  // `over` is spread last so that it replaces the defaults. The default phone number is the
  // member's current one, so overriding only the name leaves the number unchanged.
  const profile = (m: Awaited<ReturnType<typeof login>>, over: Record<string, string>) =>
    app.inject({
      method: 'PUT',
      url: urlOf(ops.updateCustomer),
      headers: m.headers,
      payload: { customerId: m.customerId, customerName: '小明', phoneNumber: DEMO_PHONE, ...over },
    });
  const alive = async (m: Awaited<ReturnType<typeof login>>) =>
    (await app.inject({ url: urlOf(ops.getInfoCustomer), headers: m.headers })).json().code === 200;

  it('ends the other sessions when the phone number changes, not when only the name does', async () => {
    // Two logins of the same member give two sessions. The one that makes the change must survive
    // it.
    const phone = await login(app);
    const laptop = await login(app);
    expect((await profile(phone, { customerName: '新名字' })).json().code).toBe(200);
    expect(await alive(laptop)).toBe(true);
    await app.inject({
      method: 'POST',
      url: urlOf(ops.send),
      payload: { phoneNum: '13912345000', type: '3' },
    });
    const code = (await app.inject({ url: '/sandbox/sms/last?phoneNum=13912345000' })).json().data;
    expect((await profile(phone, { phoneNumber: '13912345000', code })).json().code).toBe(200);
    expect(await alive(phone)).toBe(true);
    expect(await alive(laptop)).toBe(false);
  });

  it.each([
    ['NUL', 'a\u0000b'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', '\ude00x'],
    ['a right-to-left override', 'abc\u202etxt.exe'],
    ['a directional isolate', '\u2067name'],
  ])('refuses a name with %s', async (_n, customerName) => {
    const me = await login(app);
    expect((await profile(me, { customerName })).json()).toEqual({
      code: 400,
      msg: '用户昵称含有不允许的字符',
    });
  });

  it('accepts names in any script, emoji included', async () => {
    const me = await login(app);
    expect((await profile(me, { customerName: 'Ana 李 😀 مريم' })).json().code).toBe(200);
  });

  it('keeps a bounded number of live sessions, ending the oldest', async () => {
    const first = await login(app);
    const later = [];
    // Together with `first` this makes MAX_SESSIONS + 1 logins, one too many. Awaiting each in
    // turn makes it certain which session is the oldest.
    for (let i = 0; i < MAX_SESSIONS; i++) later.push(await login(app));
    expect(await alive(first)).toBe(false);
    for (const s of later) expect(await alive(s)).toBe(true);
  });
});
