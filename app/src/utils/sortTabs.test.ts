import { describe, expect, it } from 'vitest';
import type { Commodity } from '@/api/types';
import { initialSort, sortProducts, tapSortTab, type SortState } from './sortTabs';
import { aCommodity } from '@/api/fixtures';

const p = (commodityId: number, price: number, buyIntegral: number): Commodity =>
  aCommodity({
    commodityId,
    commodityName: 'p' + commodityId,
    image: null,
    price,
    buyPrice: 0,
    buyIntegral,
    isbuy: 'Y',
  });

// Ties on both keys, so a sort that is not stable shows up.
const rows = [p(1, 20, 5), p(2, 10, 5), p(3, 20, 1), p(4, 10, 9), p(5, 20, 5)];
const ids = (list: Commodity[]) => list.map((r) => r.commodityId);
const statuses = (s: SortState) => s.tabs.map((t) => t.status);

describe('sort tabs', () => {
  it.each([
    [[], 0, [1, 0]],
    [[0], 0, [2, 0]],
    [[0, 0], 0, [1, 0]],
    [[1], 1, [0, 1]],
    [[1, 1], 1, [0, 2]],
    [[0, 1], 1, [0, 1]],
    [[1, 0], 0, [1, 0]],
  ])('taps %j leave tab %i chosen with statuses %j', (taps, current, expected) => {
    const state = taps.reduce(tapSortTab, initialSort());
    expect(state.current).toBe(current);
    expect(statuses(state)).toEqual(expected);
  });

  it('starts each time from "价格" ascending, not from a changed state', () => {
    tapSortTab(initialSort(), 1);
    expect(statuses(initialSort())).toEqual([1, 0]);
  });
});

describe('sortProducts', () => {
  it.each([
    ['price ascending', [], [2, 4, 1, 3, 5]],
    ['price descending', [0], [1, 3, 5, 2, 4]],
    ['coins ascending', [1], [3, 1, 2, 5, 4]],
    ['coins descending', [1, 1], [4, 1, 2, 5, 3]],
  ])('%s keeps ties in service order', (_name, taps, expected) => {
    const state = taps.reduce(tapSortTab, initialSort());
    expect(ids(sortProducts(rows, state))).toEqual(expected);
  });

  it('compares numerically, not as text, and leaves its input alone', () => {
    const list = [p(1, 9, 0), p(2, 10, 0), p(3, 100, 0)];
    expect(ids(sortProducts(list, initialSort()))).toEqual([1, 2, 3]);
    expect(ids(list)).toEqual([1, 2, 3]);
  });
});
