import type { DashboardTrends } from '@morvekia/contract';
import type { TrendSeries } from '@/components/trend';

// What the dashboard shows of the mall's last 30 days: a tile per figure (today's and the 30
// days'), and the charts that draw them, each with its figures beside it.

type Series = Exclude<keyof DashboardTrends, 'days' | 'openConversations'>;

export interface Figure {
  key: Series;
  title: string;
  money?: boolean;
}

export const FIGURES: Figure[] = [
  { key: 'orders', title: '订单' },
  { key: 'paidAmount', title: '支付金额', money: true },
  { key: 'newMembers', title: '新会员' },
  { key: 'invitations', title: '邀请注册' },
  { key: 'signIns', title: '签到' },
  { key: 'coinsIssued', title: '发放Morvek币' },
  { key: 'coinsSpent', title: '消耗Morvek币' },
  { key: 'refundsDue', title: '新增待退款' },
];

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** A figure as its tile says it: today's, and the 30 days' together. */
export function figureText(t: DashboardTrends, f: Figure): { today: string; total: string } {
  const xs = t[f.key];
  const show = (n: number) =>
    f.money ? `￥${n.toFixed(2)}` : Math.round(n).toLocaleString('zh-CN');
  return { today: show(xs.at(-1) ?? 0), total: show(sum(xs)) };
}

export interface Chart {
  title: string;
  label: string;
  series: TrendSeries[];
  whole: boolean;
  /** The figures written beside the drawing. */
  figures: Figure[];
}

export function chartsOf(t: DashboardTrends): Chart[] {
  const line = (name: string, key: Series, colour: string): TrendSeries => ({
    name,
    kind: 'line',
    data: t[key],
    colour,
  });
  const bar = (name: string, key: Series, colour: string): TrendSeries => ({
    name,
    kind: 'bar',
    data: t[key],
    colour,
  });
  const byKey = (...keys: Series[]) => FIGURES.filter((f) => keys.includes(f.key));
  return [
    {
      title: '订单',
      label: '近 30 天每日订单数与支付订单数',
      series: [bar('订单', 'orders', '#b23c0b'), line('支付订单', 'paidOrders', '#2f7d32')],
      whole: true,
      figures: byKey('orders'),
    },
    {
      title: '支付金额',
      label: '近 30 天每日支付金额（元）',
      series: [line('支付金额', 'paidAmount', '#2f7d32')],
      whole: false,
      figures: byKey('paidAmount'),
    },
    {
      title: '会员',
      label: '近 30 天每日新会员与邀请注册数',
      series: [bar('新会员', 'newMembers', '#0b63c5'), line('邀请注册', 'invitations', '#a15c07')],
      whole: true,
      figures: byKey('newMembers', 'invitations'),
    },
    {
      title: '签到',
      label: '近 30 天每日签到人数',
      series: [bar('签到', 'signIns', '#6b46c1')],
      whole: true,
      figures: byKey('signIns'),
    },
    {
      title: 'Morvek币',
      label: '近 30 天每日发放与消耗的Morvek币',
      series: [line('发放', 'coinsIssued', '#b23c0b'), line('消耗', 'coinsSpent', '#0b63c5')],
      whole: true,
      figures: byKey('coinsIssued', 'coinsSpent'),
    },
    {
      title: '待退款',
      label: '近 30 天每日新增的待退款项',
      series: [bar('待退款', 'refundsDue', '#c81e1e')],
      whole: true,
      figures: byKey('refundsDue'),
    },
  ];
}
