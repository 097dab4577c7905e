import type { DailyPrice } from '@morvekia/contract';
import type { Id } from '@/api/types';
import { localDay, parseLocalDateTime } from '@/utils/localDate';

export interface ChartData {
  categories: string[];
  series: { name: string; data: number[] }[];
}

export const EMPTY_CHART: ChartData = { categories: [], series: [] };

/** Days shown at once; the rest are reached by scrolling left. */
export const VISIBLE_DAYS = 3;
export const SERIES_COLOR = '#367AF4';

/** The chart's data, in the order received: each day as its local `YYYY-MM-DD`. */
export function buildChartData(prices: readonly DailyPrice[]): ChartData {
  return {
    categories: prices.map((p) => {
      const ms = parseLocalDateTime(p.priceDate);
      return Number.isNaN(ms) ? p.priceDate : localDay(ms);
    }),
    series: [{ name: '价格', data: prices.map((p) => p.price) }],
  };
}

/** The window of days first shown: the last three, so the latest show first. */
export function initialWindow(count: number): { startValue: number; endValue: number } {
  return { startValue: Math.max(0, count - VISIBLE_DAYS), endValue: Math.max(0, count - 1) };
}

/**
 * The line chart's options: no legend, one blue series, a scroll bar with three days in view,
 * no vertical grid lines, and a y axis titled "价格" from 0 to 25 with two decimals.
 */
export function chartOption(data: ChartData) {
  const win = initialWindow(data.categories.length);
  return {
    color: [SERIES_COLOR],
    animation: false,
    grid: { left: 56, right: 20, top: 48, bottom: 72 },
    xAxis: {
      type: 'category',
      data: data.categories,
      boundaryGap: true,
      splitLine: { show: false },
      axisLabel: { color: '#666', fontSize: 11 },
    },
    yAxis: {
      type: 'value',
      position: 'left',
      name: '价格',
      nameTextStyle: { color: '#666', fontSize: 12 },
      min: 0,
      max: 25,
      axisLabel: { color: '#666', formatter: (v: number) => v.toFixed(2) },
      splitLine: { lineStyle: { color: '#eee' } },
    },
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, ...win, zoomLock: true, moveOnMouseWheel: true },
      {
        type: 'slider',
        xAxisIndex: 0,
        ...win,
        zoomLock: true,
        height: 18,
        bottom: 16,
        showDetail: false,
      },
    ],
    series: data.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      symbolSize: 7,
      lineStyle: { width: 2 },
      label: {
        show: true,
        color: SERIES_COLOR,
        formatter: ({ value }: { value: number }) => value.toFixed(2),
      },
    })),
  };
}

/** The sign-in earns one coin more than the team size. */
export function signInEntry(customerId: Id, teamNum: number) {
  return { customerId, integral: 1 + teamNum, sourceType: 0 };
}

/** "签到": a guest is asked to log in, a member not signed in today plays the video. */
export function signTap(signedIn: boolean, num: number): 'login' | 'play' | 'done' {
  if (!signedIn) return 'login';
  return num === 0 ? 'play' : 'done';
}
