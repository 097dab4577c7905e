import { describe, expect, it } from 'vitest';
import { adjustmentOf, kindText, signed } from './ledger';

describe('member ledger in the console', () => {
  it.each([
    [8, 50, '后台调整', '+50'],
    [9, 20, '后台调整', '-20'],
    [7, 300, '订单Morvek币支付', '-300'],
    [6, 300, '订单退款返还', '+300'],
  ])('kind %i of %i reads %s %s', (kind, n, text, amount) => {
    expect(kindText(kind, null)).toBe(text);
    expect(signed(kind, n)).toBe(amount);
  });

  it.each([
    ['50', { amount: 50 }],
    ['-20', { amount: -20 }],
    [' +7 ', { amount: 7 }],
    ['0', { error: '数量不能为 0' }],
    ['1.5', { error: '数量须为整数，减少时在前面加“-”' }],
    ['', { error: '数量须为整数，减少时在前面加“-”' }],
    ['99999999999', { error: '数量须为整数，减少时在前面加“-”' }],
  ])('reads the typed amount %j', (text, result) => {
    expect(adjustmentOf(text)).toEqual(result);
  });
});
