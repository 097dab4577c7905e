import { describe, expect, it } from 'vitest';
import { paid, shippable, statusText } from './labels';

describe('order labels', () => {
  it.each([
    [9, 'pending', '退款审核中'],
    [9, 'refunding', '退款中'],
    [9, 'refunded', '已退款'],
    [9, null, '已退款'],
    [1, 'rejected', '待发货'],
    [7, null, '待发货'],
    [5, null, '5'],
  ] as const)('state %i with refund %s reads %s', (status, refund, text) => {
    expect(statusText(status, refund)).toBe(text);
  });

  it('ships only paid, unshipped orders', () => {
    expect([0, 1, 2, 3, 4, 7, 9].filter(shippable)).toEqual([1, 7]);
  });

  it('says coins beside the cash only where some were spent', () => {
    expect(paid(12.5, 300)).toBe('300 MVK + ￥12.50');
    expect(paid(39.9, 0)).toBe('￥39.90');
  });
});
