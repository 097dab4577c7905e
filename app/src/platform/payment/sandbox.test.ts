import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config';
import { fetchAdapter, useHttpAdapter, type HttpRequest } from '@/platform/http';
import { aWxPayOrder } from './fake';
import { PAYMENT_ERRORS } from './failures';
import { sandboxPayment } from './sandbox';
import type { PaymentRequest } from './types';

const ALIPAY: PaymentRequest = {
  provider: 'alipay',
  orderInfo:
    'app_id=x&method=alipay.trade.app.pay&biz_content=' +
    encodeURIComponent(
      JSON.stringify({ out_trade_no: 'SN1', total_amount: '10.00', subject: '购买' }),
    ) +
    '&sign=abc',
  amount: '30.00',
};
const WXPAY: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: aWxPayOrder(),
  amount: '25',
};

const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]');
const tap = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text)!.click();

let sent: HttpRequest[];
let gatewayReply: unknown;

beforeEach(() => {
  settings.baseUrl = 'http://svc';
  sent = [];
  gatewayReply = { code: 200, msg: '支付成功' };
  useHttpAdapter(async (req) => {
    sent.push(req);
    return { statusCode: 200, data: gatewayReply };
  });
});
afterEach(() => {
  useHttpAdapter(fetchAdapter);
  document.body.innerHTML = '';
});

describe('payment sandbox sheet', () => {
  it.each([
    ['alipay', ALIPAY, '支付宝收银台', '¥10.00'],
    ['wxpay', WXPAY, '微信支付收银台', '¥25'],
  ])('names the %s channel and the amount it charges', (_n, req, label, amount) => {
    void sandboxPayment(req).catch(() => {});
    expect(sheet()?.getAttribute('aria-label')).toBe(label);
    expect(document.querySelector('[aria-label="支付金额"]')?.textContent).toBe(amount);
  });

  it.each([
    ['alipay', ALIPAY, '取消', PAYMENT_ERRORS.alipayCancel],
    ['alipay', ALIPAY, '支付失败', PAYMENT_ERRORS.alipayUnknown],
    ['wxpay', WXPAY, '取消', PAYMENT_ERRORS.wxpayCancel],
    ['wxpay', WXPAY, '支付失败', PAYMENT_ERRORS.wxpayFail],
  ])(
    '%s "%s" reports the platform message and tells the gateway nothing',
    async (_n, req, button, errMsg) => {
      const done = sandboxPayment(req);
      tap(button);
      await expect(done).rejects.toEqual({ errMsg });
      expect(sent).toEqual([]);
      expect(sheet()).toBeNull();
    },
  );

  it.each([
    ['alipay', ALIPAY, { channel: 'alipay', orderInfo: ALIPAY.orderInfo }],
    ['wxpay', WXPAY, { channel: 'wxpay', order: WXPAY.orderInfo }],
  ])(
    '%s confirm sends the order unchanged to the gateway, then succeeds',
    async (_n, req, body) => {
      const done = sandboxPayment(req);
      tap('确认支付');
      await expect(done).resolves.toBeUndefined();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({
        url: 'http://svc/sandbox/payment/confirm',
        method: 'POST',
        data: body,
      });
      expect(sheet()).toBeNull();
    },
  );

  it('a refused confirmation is a failure carrying the gateway message, never a success', async () => {
    gatewayReply = { code: 400, msg: '签名错误' };
    const done = sandboxPayment(ALIPAY);
    tap('确认支付');
    const err = await done.then(
      () => null,
      (e: { errMsg: string }) => e,
    );
    expect(err?.errMsg).toContain('签名错误');
    expect(err?.errMsg).not.toMatch(/62001|62009|微信:-2/);
  });
});
