/*
 * Checks that a member's phone number changes only with a code sent to that very number. Each test
 * starts with the demo member logged in; `send` and `lastCode` obtain a code, `change` submits it,
 * and `canLogIn` shows which number the account now answers to.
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
  urlOf,
  type TestApp,
} from './helpers.js';

// A member's new number must be proved by a code sent to it before it is taken.

let t: TestApp;
let app: FastifyInstance;
let me: Awaited<ReturnType<typeof login>>;
beforeEach(async () => {
  t = await makeApp({}, { listen: true });
  app = t.app;
  me = await login(app);
});
afterEach(() => t.close());

const NEW = '13912345000';
const reply = (r: { json: <T>() => T }) => r.json<{ code: number; msg: string }>();
/**
 * Without a code the field is missing from the JSON, which is the case answered with a request to
 * fill it in.
 */
const change = async (phoneNumber: string, code?: string) =>
  reply(
    await app.inject({
      method: 'PUT',
      url: urlOf(ops.updateCustomer),
      headers: me.headers,
      payload: { customerId: me.customerId, customerName: '小明', phoneNumber, code },
    }),
  );
const send = async (phoneNum: string, type: '1' | '3') =>
  reply(await app.inject({ method: 'POST', url: urlOf(ops.send), payload: { phoneNum, type } }));
const lastCode = async (phone: string) =>
  (await app.inject({ url: `/sandbox/sms/last?phoneNum=${phone}` })).json<{ data: string }>().data;
const canLogIn = async (phoneNumber: string) =>
  reply(
    await app.inject({
      method: 'POST',
      url: urlOf(ops.customerLogin),
      payload: { phoneNumber, password: DEMO_PASSWORD },
    }),
  ).code === 200;

describe('a change of number', () => {
  it('needs a code sent to the new number; until then the old one stays', async () => {
    expect(await change(NEW)).toEqual({ code: 400, msg: '请填写验证码' });
    // A code sent to some other number proves nothing about this one.
    expect((await send('13912345001', '3')).code).toBe(200);
    // The code is genuine and fresh, but was sent to 13912345001, so it must not count for NEW.
    expect((await change(NEW, await lastCode('13912345001'))).code).toBe(400);
    expect(await canLogIn(DEMO_PHONE)).toBe(true);

    expect((await send(NEW, '3')).code).toBe(200);
    expect((await change(NEW, await lastCode(NEW))).code).toBe(200);
    // Checking both numbers shows that the account moved, rather than gaining a second login name.
    expect(await canLogIn(NEW)).toBe(true);
    expect(await canLogIn(DEMO_PHONE)).toBe(false);
  });

  it('leaves an unproved number to its owner, who can still register it', async () => {
    // No code was ever sent to NEW, so a made-up one must fail. The type '1' send that follows is
    // refused for registered numbers, so its 200 shows that NEW is still free.
    expect((await change(NEW, '123456')).code).toBe(400);
    expect((await send(NEW, '1')).code).toBe(200);
    const password = 'owner-pass1';
    const registered = await app.inject({
      method: 'POST',
      url: urlOf(ops.register),
      payload: {
        customer: { phoneNumber: NEW, password, password2: password, code: await lastCode(NEW) },
      },
    });
    expect(reply(registered).code).toBe(200);
  });

  it('sends no change code to a number another member holds', async () => {
    expect(await send(DEMO_PHONE_2, '3')).toEqual({ code: 400, msg: '该手机号已被其他用户使用' });
  });
});
