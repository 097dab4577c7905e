import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => {
  await t.close();
});

describe('sandbox UnionPay cashier', () => {
  it.each([
    ['29.9', '￥29.90'],
    ['0.5', '￥0.50'],
    ['120', '￥120.00'],
  ])('shows %s as %s with a confirm and a cancel', async (money, shown) => {
    const res = await t.app.inject({ url: '/web/pay?money=' + money });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(shown);
    expect(res.body).toContain('确认支付');
    expect(res.body).toContain('取消');
  });

  it.each(['', 'abc', '-3', '<script>', '1e9'])(
    'refuses %j as an amount without echoing it',
    async (money) => {
      const res = await t.app.inject({ url: '/web/pay?money=' + encodeURIComponent(money) });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('金额无效');
      expect(res.body).not.toContain('<script>');
      expect(res.body).not.toContain('确认支付');
    },
  );

  it.each([
    ['paid', '支付成功'],
    ['cancelled', '已取消支付'],
  ])('a %s form ends on a page that says so', async (result, text) => {
    const res = await t.app.inject({ url: `/web/pay/result?money=29.90&result=${result}` });
    expect(res.body).toContain(text);
    expect(res.body).toContain('￥29.90');
  });

  it('answers an unknown outcome with a refusal, not a page', async () => {
    const res = await t.app.inject({ url: '/web/pay/result?money=1&result=stolen' });
    expect(res.json()).toMatchObject({ code: 400 });
  });
});
