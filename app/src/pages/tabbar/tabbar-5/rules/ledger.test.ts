import { describe, expect, it } from 'vitest';
import { ledgerRow } from './ledger';

const other = { customerId: 2, phoneNumber: '13800138001' };

describe('ledgerRow', () => {
  it.each([
    [0, '来自签到', '+25', true],
    [1, '来自商品返Morvek币', '+25', true],
    [2, '来自13800138001转入', '+25', true],
    [3, '转出至13800138001', '-25', false],
    [4, '来自团队13800138001消费返Morvek币', '+25', true],
    [5, '观看视频返Morvek币', '+25', true],
    [6, '订单退款返还', '+25', true],
    [8, '后台调整', '+25', true],
    [9, '后台调整', '-25', false],
    [7, '订单Morvek币支付', '-25', false],
    [10, '观看视频返Morvek币', '+25', true],
    [-1, '观看视频返Morvek币', '+25', true],
  ])('kind %i reads "%s" with %s', (sourceType, label, amount, credit) => {
    expect(ledgerRow({ sourceType, integral: 25, customer: other })).toEqual({
      label,
      amount,
      credit,
    });
  });

  it('takes a kind sent as text like the number', () => {
    expect(
      ledgerRow({ sourceType: '3' as unknown as number, integral: 4, customer: other }),
    ).toEqual({
      label: '转出至13800138001',
      amount: '-4',
      credit: false,
    });
  });

  it.each([null, undefined, ''])('labels a missing kind (%j) like an unknown one', (kind) => {
    expect(
      ledgerRow({ sourceType: kind as unknown as number, integral: 6, customer: other }),
    ).toEqual({ label: '观看视频返Morvek币', amount: '+6', credit: true });
  });

  it.each([null, undefined])('leaves the number out when the other member is %s', (customer) => {
    expect(ledgerRow({ sourceType: 2, integral: 1, customer }).label).toBe('来自转入');
  });
});
