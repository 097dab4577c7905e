import { describe, expect, it } from 'vitest';
import { buildChartData, chartOption, initialWindow, signInEntry, signTap } from './trendRules';

const prices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    priceDate: `2024-03-${String(i + 1).padStart(2, '0')}`,
    price: 10 + i / 4,
  }));

describe('chart data', () => {
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 00:00:00', '2024-03-05'],
    ['2024-3-5 23:59:59', '2024-03-05'],
    ['2024-03-05T08:00:00', '2024-03-05'],
  ])('the 5th of March 2024 given as %j is shown as %s', (priceDate, day) => {
    expect(buildChartData([{ priceDate, price: 1 }]).categories).toEqual([day]);
  });

  it('keeps the order received and names the one series "价格"', () => {
    const data = buildChartData(prices(10));
    expect(data.categories).toHaveLength(10);
    expect(data.categories[0]).toBe('2024-03-01');
    expect(data.series).toEqual([{ name: '价格', data: prices(10).map((p) => p.price) }]);
  });

  it('with ten prices shows the last three days first', () => {
    const option = chartOption(buildChartData(prices(10)));
    for (const zoom of option.dataZoom) {
      expect(zoom).toMatchObject({ startValue: 7, endValue: 9 });
    }
    expect(option.xAxis.data.slice(7)).toEqual(['2024-03-08', '2024-03-09', '2024-03-10']);
  });

  it.each([
    [0, 0, 0],
    [2, 0, 1],
    [3, 0, 2],
  ])('with %i prices the window is %i to %i', (n, startValue, endValue) => {
    expect(initialWindow(n)).toEqual({ startValue, endValue });
  });

  it('keeps the y axis at 0 to 25 whatever the prices, with two decimals', () => {
    const option = chartOption(buildChartData([{ priceDate: '2024-03-05', price: 99 }]));
    expect(option.yAxis).toMatchObject({ min: 0, max: 25, name: '价格', position: 'left' });
    expect(option.yAxis.axisLabel.formatter(5)).toBe('5.00');
    expect(option.color).toEqual(['#367AF4']);
    expect(option.xAxis.splitLine.show).toBe(false);
  });
});

describe('sign-in', () => {
  it.each([
    [12, 13],
    [0, 1],
  ])('a team of %i earns %i coins, as a sign-in', (team, coins) => {
    expect(signInEntry(7, team)).toEqual({ customerId: 7, integral: coins, sourceType: 0 });
  });

  it.each([
    [false, 0, 'login'],
    [false, 1, 'login'],
    [true, 0, 'play'],
    [true, 1, 'done'],
  ] as const)('signed in %s with state %i: %s', (signedIn, num, outcome) => {
    expect(signTap(signedIn, num)).toBe(outcome);
  });
});
