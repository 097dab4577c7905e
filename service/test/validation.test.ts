import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, makeApp, type TestApp, urlOf } from './helpers.js';

let t: TestApp;
let app: FastifyInstance;
let me: Awaited<ReturnType<typeof login>>;
beforeAll(async () => {
  t = await makeApp();
  app = t.app;
  me = await login(app);
});
afterAll(() => t.close());

/** Every table that a refused request must leave untouched. */
async function snapshot(): Promise<string> {
  const tables = ['customer', 'integral_detail', 'sign_day', 'sms_code', 'commodity'];
  return JSON.stringify(
    await Promise.all(tables.map((name) => app.db.prepare(`SELECT * FROM ${name}`).all())),
  );
}

type Method = 'POST' | 'PUT';
const json = { 'content-type': 'application/json' };

describe('bad input is refused and writes nothing', () => {
  const cases: [string, Method, string, string | object][] = [
    ['malformed JSON', 'POST', urlOf(ops.register), '{"customer": {"phoneNumber": '],
    ['a JSON array', 'POST', urlOf(ops.addIntegralDetail), '[1,2,3]'],
    [
      'a wrong type for a field',
      'PUT',
      urlOf(ops.transferOut),
      { customerId: 1, phoneNumber: 13800138001, integral: 1 },
    ],
    [
      'a boolean amount',
      'POST',
      urlOf(ops.addIntegralDetail),
      { customerId: 1, integral: true, sourceType: 0 },
    ],
    [
      'an object as the id',
      'PUT',
      urlOf(ops.updateCustomer),
      { customerId: { $gt: 0 }, customerName: 'x', phoneNumber: '13912345678' },
    ],
    ['missing fields', 'POST', urlOf(ops.register), { customer: { phoneNumber: '13912345678' } }],
    ['an empty body', 'POST', urlOf(ops.send), ''],
    ['an unknown SMS kind', 'POST', urlOf(ops.send), { phoneNum: '13912345678', type: '4' }],
  ];

  it.each(cases)('%s', async (_n, method, url, payload) => {
    const before = await snapshot();
    const res = await app.inject({
      method,
      url,
      headers: { ...json, ...me.headers },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    const body = res.json();
    expect(body.code).toBe(400);
    expect(res.statusCode).toBe(400);
    expect(body.msg).toEqual(expect.any(String));
    expect(body.msg).not.toMatch(/SQLITE|at .*\.ts|Error:/);
    expect(await snapshot()).toBe(before);
  });

  it('names the missing field', async () => {
    const res = await app.inject({
      method: 'POST',
      url: urlOf(ops.customerLogin),
      payload: { phoneNumber: '13800138000' },
    });
    expect(res.json()).toEqual({ code: 400, msg: '缺少参数 password' });
  });

  it('refuses a body above one megabyte with 413', async () => {
    const before = await snapshot();
    const res = await app.inject({
      method: 'PUT',
      url: urlOf(ops.updateCustomer),
      headers: { ...json, ...me.headers },
      payload: JSON.stringify({
        customerId: me.customerId,
        customerName: 'x'.repeat(1_100_000),
        phoneNumber: '13800138000',
      }),
    });
    expect(res.json()).toEqual({ code: 413, msg: '请求内容过大' });
    expect(await snapshot()).toBe(before);
  });

  it('refuses a body that is not JSON', async () => {
    const res = await app.inject({
      method: 'POST',
      url: urlOf(ops.customerLogin),
      headers: { 'content-type': 'text/plain' },
      payload: 'phoneNumber=1',
    });
    expect(res.json()).toEqual({ code: 400, msg: '请求内容须为 JSON 对象' });
  });

  it('turns an unexpected failure into a plain 500', async () => {
    const broken = await makeApp();
    await broken.app.db.exec('DROP TABLE sign_day');
    const other = await login(broken.app);
    const res = await broken.app.inject({
      url: urlOf(ops.getSign, { customerId: other.customerId }),
      headers: other.headers,
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误' });
    await broken.close();
  });
});
