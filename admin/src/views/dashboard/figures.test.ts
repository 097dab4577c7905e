import type { DashboardTrends } from '@morvekia/contract';
import { describe, expect, it } from 'vitest';
import { FIGURES, chartsOf, figureText } from './figures';

const days = ['2026-02-27', '2026-02-28', '2026-03-01'];
const trends: DashboardTrends = {
  days,
  orders: [1200, 3, 0],
  paidOrders: [1, 1, 0],
  paidAmount: [0.1, 0.2, 19.9],
  newMembers: [0, 0, 0],
  invitations: [0, 0, 0],
  signIns: [0, 0, 0],
  coinsIssued: [0, 0, 0],
  coinsSpent: [0, 0, 0],
  refundsDue: [0, 0, 0],
  refundsDueAmount: [0, 0, 0],
  openConversations: 0,
};
const figure = (key: string) => FIGURES.find((f) => f.key === key)!;

describe('the dashboard figures', () => {
  it.each([
    ['orders', { today: '0', total: '1,203' }],
    // Cents that add up in floating point still read as two decimals.
    ['paidAmount', { today: '￥19.90', total: '￥20.20' }],
  ])('%s reads today’s and the days’ total', (key, text) => {
    expect(figureText(trends, figure(key))).toEqual(text);
  });

  it('draws every figure it names in some chart', () => {
    const drawn = chartsOf(trends).flatMap((c) => c.figures.map((f) => f.key));
    expect(new Set(drawn)).toEqual(new Set(FIGURES.map((f) => f.key)));
  });
});
