import { describe, expect, it } from 'vitest';
import { PAYMENT_ERRORS } from '@/platform/payment';
import { amountDue, CANCEL_TEXT, failureText, ordersAfterResult } from './payRules';

describe('payment failure texts', () => {
  it.each([
    [PAYMENT_ERRORS.alipayCancel, CANCEL_TEXT],
    [PAYMENT_ERRORS.wxpayCancel, CANCEL_TEXT],
    [PAYMENT_ERRORS.alipayUnknown, '发生未知错误，请重新发起支付'],
    [PAYMENT_ERRORS.wxpayFail, '支付失败,原因为: ' + PAYMENT_ERRORS.wxpayFail],
    [
      'requestPayment:fail [payment支付宝:6001]',
      '支付失败,原因为: requestPayment:fail [payment支付宝:6001]',
    ],
    [undefined, '支付失败,原因为: '],
  ])('%s', (errMsg, text) => {
    expect(failureText(errMsg)).toBe(text);
  });

  it('the cancel text carries the 15-minute notice', () => {
    expect(CANCEL_TEXT).toContain('15分钟内有效');
  });
});

describe('the amount the payment screen asks for', () => {
  const base = { out_trade_no: 'SN1', body: '购买', subject: '购买' };
  it.each([
    ['one product for money', { total_amount: 59.7, buy_integral: 0, buy_price: 59.7 }, '59.70'],
    [
      'one product for coins plus cash',
      { total_amount: '30.00', buy_integral: 200, buy_price: '10.00' },
      '10.00',
    ],
    ['a cart with a coin line', { total_amount: 25, buy_integral: 50, buy_price: 0 }, '25.00'],
    [
      'an unpaid coin order from the list',
      { total_amount: 399, buy_integral: 1500, buy_price: 99 },
      '99.00',
    ],
  ])('%s', (_name, amounts, shown) => {
    expect(amountDue({ ...base, total_fee: amounts.total_amount, ...amounts })).toBe(shown);
  });
});

describe('addresses', () => {
  it.each([
    [false, '/pages/tabbar/tabbar-5/commodity?num=1'],
    [true, '/pages/tabbar/tabbar-5/commodity?num=3'],
  ])('查看订单 after refund=%s opens %s', (refund, url) => {
    expect(ordersAfterResult(refund)).toBe(url);
  });
});
