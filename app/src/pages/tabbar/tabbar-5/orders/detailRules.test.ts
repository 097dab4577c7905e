import { describe, expect, it } from 'vitest';
import type { Order } from '@/api/types';
import { detailView } from './detailRules';
import { aTeacupOrder, aVariant } from '@/api/fixtures';

// Paid in money only, and shipped by 圆通速递.
const order = (over: Partial<Order>): Order =>
  aTeacupOrder({
    orderStatus: 1,
    totalBuyPrice: 30,
    type: 0,
    payTime: '2024-05-01 10:01:00',
    updateTime: '2024-05-02 09:00:00',
    company: '圆通速递',
    ...over,
  });

const value = (lines: { label: string; value: string }[], label: string) =>
  lines.find((l) => l.label === label)?.value;
const labels = (lines: { label: string }[]) => lines.map((l) => l.label);

describe('order detail texts by state', () => {
  it.each([
    [0, 0, '待付款', '未支付', false],
    [1, 0, '待发货', '支付宝支付', false],
    [2, 1, '待收货', '微信支付', true],
    [3, 0, '已完成', '支付宝支付', true],
    [4, 0, '已关闭', '已关闭', false],
    [5, 0, '', '', false],
    [7, 1, '', '微信支付', false],
    [8, 0, '已完成', '支付宝支付', false],
    [9, 1, '已退款', '微信支付', false],
    [1, 2, '待发货', '', false],
  ])('state %s type %s: "%s" "%s", courier lines %s', (status, type, text, pay, courier) => {
    const v = detailView(order({ orderStatus: status, type }));
    expect(value(v.order, '订单状态')).toBe(text);
    expect(value(v.order, '支付方式')).toBe(pay);
    expect(labels(v.order).includes('物流公司')).toBe(courier);
    expect(labels(v.order).includes('物流单号')).toBe(courier);
  });

  it.each([
    ['under review', { refundState: 'pending' as const }, '退款审核中', undefined],
    ['on its way back', { refundState: 'refunding' as const }, '退款中', undefined],
    ['refunded', { refundState: 'refunded' as const }, '已退款', undefined],
    ['kept from before reviews', { refundState: null }, '已退款', undefined],
  ])('a refund %s reads "%s" with its reason', (_n, over, text, review) => {
    const v = detailView(order({ orderStatus: 9, refundReason: '不想要了', ...over }));
    expect(value(v.order, '订单状态')).toBe(text);
    expect(value(v.order, '退款原因')).toBe('不想要了');
    expect(value(v.order, '退款审核')).toBe(review);
  });

  it('a refund turned down says why, on the paid order', () => {
    const v = detailView(
      order({
        orderStatus: 1,
        refundReason: '不想要了',
        refundState: 'rejected',
        refundRemark: '已发出',
      }),
    );
    expect(value(v.order, '订单状态')).toBe('待发货');
    expect(value(v.order, '退款审核')).toBe('未通过：已发出');
    expect(value(v.order, '退款原因')).toBeUndefined();
  });

  it('an unpaid order has no completion time', () => {
    expect(labels(detailView(order({ orderStatus: 0, payTime: null })).order)).toEqual([
      '订单号',
      '订单创建时间',
      '支付方式',
      '订单状态',
    ]);
  });

  it.each([
    ['coins plus cash', { totalBuyIntegral: 300, totalBuyPrice: 12.5 }, '300MVK+￥12.50'],
    ['money only', { totalBuyIntegral: 0, totalBuyPrice: 30 }, '￥30.00'],
  ])('实付款 for %s', (_n, over, text) => {
    expect(value(detailView(order(over)).goods, '实付款')).toBe(text);
  });

  it('shows the 规格 line only for an order with a variant', () => {
    expect(labels(detailView(order({})).goods)).toEqual(['商品', '数量', '合计', '实付款']);
    const v = detailView(order({ detailId: 9, detail: aVariant({ specification: '大号' }) }));
    expect(value(v.goods, '规格')).toBe('大号');
  });
});
