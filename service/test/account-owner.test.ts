import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_PHONE_2,
  makeApp,
  urlOf,
  type TestApp,
} from './helpers.js';
import { hashing } from './hash-count.js';

// Strangers who know a member's number, from as many addresses as they like, must not keep the
// owner out: not by flooding the password hashes, nor by guessing, nor through the SMS codes.

vi.mock('node:crypto', async (original) =>
  (await import('./hash-count.js')).countingCrypto(original),
);

let t: TestApp;
let app: FastifyInstance;
beforeEach(async () => {
  t = await makeApp({}, { listen: true });
  app = t.app;
});
afterEach(() => t.close());

const OWNER = '10.0.0.2';
const stranger = (i: number) => `10.${1 + Math.floor(i / 250)}.${i % 250}.9`;

type Reply = { code: number; msg: string; token?: string; data?: { resetTicket?: string } };
type Op =
  typeof ops.customerLogin | typeof ops.send | typeof ops.verifyCode | typeof ops.updateMiMa;
const call = async (remoteAddress: string, op: Op, payload: object): Promise<Reply> =>
  (await app.inject({ method: op.method, url: urlOf(op), payload, remoteAddress })).json<Reply>();
const login = (from: string, phoneNumber: string, password: string) =>
  call(from, ops.customerLogin, { phoneNumber, password });
const send = (from: string, phoneNum: string) => call(from, ops.send, { phoneNum, type: '2' });
const verify = (from: string, phoneNumber: string, code: string) =>
  call(from, ops.verifyCode, { phoneNumber, code });
const lastCode = async (phone: string) =>
  (await app.inject({ url: `/sandbox/sms/last?phoneNum=${phone}` })).json<{ data: string }>().data;
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('a flood of logins from many addresses', () => {
  it('refuses junk before any hashing and lets the owner through meanwhile', async () => {
    expect((await login(OWNER, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);
    hashing.started = 0;
    // 100 addresses, each inside its own budget: twenty logins at once, ten of them with
    // passwords no member can have (128 characters), ten with plausible wrong ones.
    const flood = Array.from({ length: 100 }, (_v, a) =>
      Array.from({ length: 20 }, (_w, i) =>
        login(
          stranger(a),
          i % 2 ? DEMO_PHONE_2 : DEMO_PHONE,
          i < 10 ? 'x'.repeat(128) : `guess-${i}`,
        ),
      ),
    ).flat();
    const owner = login(OWNER, DEMO_PHONE, DEMO_PASSWORD);
    const replies = await Promise.all(flood);
    expect((await owner).code).toBe(200);
    expect(replies.filter((r) => r.code === 200)).toEqual([]);
    // Only a bounded number of guesses per number reached a hash; the junk none.
    expect(hashing.started).toBeLessThanOrEqual(2 * 10 + 1);
  });

  it('lets a genuine login from a new address past a crowd of guesses at other members', async () => {
    const hash = await app.db.prepare('SELECT password_hash FROM customer LIMIT 1').pluck().get();
    const add = app.db.prepare(
      "INSERT INTO customer (phone_number, customer_name, password_hash, invite_code, create_time) VALUES (?, 'x', ?, ?, '2025-01-01 00:00:00')",
    );
    await app.db.transaction(async () => {
      for (let i = 0; i < 400; i++)
        await add.run(`1500000${String(i).padStart(4, '0')}`, hash, `F${i}`);
    });
    // 40 addresses guess once each at 260 members: more hashes than a queue holds, every one
    // of them plausible.
    const flood = Array.from({ length: 260 }, (_v, i) =>
      login(stranger(i % 40), `1500000${String(i).padStart(4, '0')}`, `guess-${i}`),
    );
    const owner = login('10.9.9.9', DEMO_PHONE, DEMO_PASSWORD);
    const [mine] = await Promise.all([owner, ...flood]);
    expect(mine.code).toBe(200);
    // The flood's hashes take their time when the whole suite shares the machine.
  }, 60_000);
});

describe('guesses at one number from many addresses', () => {
  it('stop reaching the hash past a bound, while the owner and a recovered password get in', async () => {
    expect((await login(OWNER, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);
    hashing.started = 0;
    // 30 addresses, five guesses each: the number's own budget ends them, not each address's.
    for (let g = 0; g < 5; g++) {
      await Promise.all(
        Array.from({ length: 30 }, (_v, a) => login(stranger(a), DEMO_PHONE, `guess-${g}`)),
      );
    }
    expect(hashing.started).toBeLessThanOrEqual(10);
    // Even the right password from an address the owner never used waits out the lock.
    const elsewhere = await login('10.7.7.7', DEMO_PHONE, DEMO_PASSWORD);
    expect(elsewhere.code).toBe(429);
    expect(elsewhere.msg).toMatch(/找回密码/);
    // The owner's own address is not locked.
    expect((await login(OWNER, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);

    // A password recovered from a new address lets that address in at once.
    const phone = '10.7.7.8';
    expect((await send(phone, DEMO_PHONE)).code).toBe(200);
    const ticket = (await verify(phone, DEMO_PHONE, await lastCode(DEMO_PHONE))).data?.resetTicket;
    const reset = await call(phone, ops.updateMiMa, {
      phoneNumber: DEMO_PHONE,
      password: 'recovered1',
      resetTicket: ticket,
    });
    expect(reset.code).toBe(200);
    expect((await login(phone, DEMO_PHONE, 'recovered1')).code).toBe(200);
  });
});

describe('SMS codes of a number strangers know', () => {
  it("are not used up by a stranger's sends", async () => {
    expect((await login(OWNER, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);
    const codes = await Promise.all(
      Array.from({ length: 15 }, (_v, a) => send(stranger(a), DEMO_PHONE)),
    );
    expect(codes.filter((r) => r.code === 429).length).toBeGreaterThan(0);
    expect((await send(OWNER, DEMO_PHONE)).code).toBe(200);
  });

  it("are not voided by a stranger's guesses, which stay bounded", async () => {
    expect((await login(OWNER, DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);
    expect((await send(OWNER, DEMO_PHONE)).code).toBe(200);
    const code = await lastCode(DEMO_PHONE);
    // Five strangers, five wrong guesses each.
    for (let a = 0; a < 5; a++) {
      for (let g = 0; g < 5; g++) {
        expect((await verify(stranger(a), DEMO_PHONE, wrongFor(code))).code).toBe(400);
      }
    }
    // Past their bound even the right code does not let a stranger in: guessing stops there.
    expect((await verify(stranger(9), DEMO_PHONE, code)).code).toBe(400);
    const mine = await verify(OWNER, DEMO_PHONE, code);
    expect(mine.code).toBe(200);
    expect(mine.data?.resetTicket).toEqual(expect.any(String));
  });
});
