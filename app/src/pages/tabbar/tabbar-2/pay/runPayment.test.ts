import { describe, expect, it } from 'vitest';
import type { PaymentRecord, WxPayOrder } from '@/api/types';
import { PAYMENT_ERRORS, aWxPayOrder, fakePayment, type PaymentFailure } from '@/platform/payment';
import { teacupPayment } from '@/api/fixtures';
import { CANCEL_TEXT } from './payRules';
import { runPayment, type PaymentDeps } from './runPayment';

const record = teacupPayment;
const wx: WxPayOrder & { extra: string } = { ...aWxPayOrder(), extra: 'not for the phone' };

function deps(outcome: 'success' | PaymentFailure, service: 'ok' | 'refuse' = 'ok') {
  const sent: Array<[string, PaymentRecord]> = [];
  const dialogs: string[] = [];
  const left: string[] = [];
  const pay = fakePayment(outcome);
  const cashier = (name: string, url: string) => async (r: PaymentRecord) => {
    sent.push([name, r]);
    if (service === 'refuse') throw new Error('refused');
    return { data: { url } };
  };
  const d: PaymentDeps = {
    alipayWap: cashier('alipayWap', 'https://openapi.alipay.com/gateway.do?sign=x'),
    wxpayH5: cashier('wxpayH5', 'weixin://not-a-page'),
    goToCashier: (url) => /^https:/.test(url) && left.push(url) > 0,
    alipay: async (r) => {
      sent.push(['alipay', r]);
      if (service === 'refuse') throw new Error('refused');
      return 'out_trade_no=SN1&total_amount=10.00&sign=x';
    },
    wxpay: async (r) => {
      sent.push(['wxpay', r]);
      if (service === 'refuse') throw new Error('refused');
      return { data: wx };
    },
    requestPayment: pay.port,
    showFailure: async (t) => dialogs.push(t),
  };
  return { d, sent, dialogs, left, requests: pay.requests };
}

describe('a payment', () => {
  it.each(['alipay', 'wxpay'] as const)(
    '%s asks the service with the record unchanged',
    async (channel) => {
      const t = deps('success');
      expect(await runPayment(record, channel, t.d)).toBe('paid');
      expect(t.sent).toEqual([[channel, record]]);
      expect(t.dialogs).toEqual([]);
    },
  );

  it('hands Alipay the reply text and WeChat exactly its seven fields', async () => {
    const a = deps('success');
    await runPayment(record, 'alipay', a.d);
    expect(a.requests[0]).toEqual({
      provider: 'alipay',
      orderInfo: 'out_trade_no=SN1&total_amount=10.00&sign=x',
      // The sandbox shows the cash due, not the full value the coins partly cover.
      amount: '10.00',
    });
    const w = deps('success');
    await runPayment(record, 'wxpay', w.d);
    const { extra: _notForThePhone, ...phoneOrder } = wx;
    expect(w.requests[0].orderInfo).toEqual(phoneOrder);
  });

  it.each([
    [PAYMENT_ERRORS.alipayCancel, CANCEL_TEXT],
    [PAYMENT_ERRORS.alipayUnknown, '发生未知错误，请重新发起支付'],
    [PAYMENT_ERRORS.wxpayFail, '支付失败,原因为: ' + PAYMENT_ERRORS.wxpayFail],
  ])('a failure %s shows one dialog and never counts as paid', async (errMsg, text) => {
    const t = deps({ errMsg });
    expect(await runPayment(record, 'alipay', t.d)).toBe('failed');
    expect(t.dialogs).toEqual([text]);
  });

  it('a refused payment order stops before the phone is asked, with no dialog', async () => {
    const t = deps('success', 'refuse');
    expect(await runPayment(record, 'wxpay', t.d)).toBe('stopped');
    expect(t.requests).toEqual([]);
    expect(t.dialogs).toEqual([]);
  });

  it('in a plain browser leaves for the channel’s cashier page and never asks the phone', async () => {
    const t = deps('success');
    expect(await runPayment(record, 'alipay', t.d, 'page')).toBe('left');
    expect(t.sent).toEqual([['alipayWap', record]]);
    expect(t.left).toEqual(['https://openapi.alipay.com/gateway.do?sign=x']);
    expect(t.requests).toEqual([]);
  });

  it('refuses to leave for a cashier address that is no web page', async () => {
    const t = deps('success');
    expect(await runPayment(record, 'wxpay', t.d, 'page')).toBe('failed');
    expect(t.left).toEqual([]);
    expect(t.dialogs).toEqual(['支付失败,原因为: 收银台地址无效']);
  });
});
