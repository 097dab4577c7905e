/*
 * Checks the pure row arithmetic with plain numbers, so no component or scroll box is needed.
 */
import { describe, expect, it } from 'vitest';
import { visibleRows } from './useWindowedRows';

const indexes = (...args: Parameters<typeof visibleRows>) =>
  visibleRows(...args).map((r) => r.index);

// Arguments run count, row height, scroll top, viewport, header offset, overscan. In the middle
// case 250000 / 100 = 2500, less 2 gives 2498; the bottom edge 250800 / 100 = 2508, plus 2 gives
// 2510, which is excluded.
describe('visible rows of a windowed list', () => {
  it.each([
    ['the top of a long list', [5000, 100, 0, 800, 0, 2], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [
      'the middle, with overscan both sides',
      [5000, 100, 250_000, 800, 0, 2],
      [2498, 2499, 2500, 2501, 2502, 2503, 2504, 2505, 2506, 2507, 2508, 2509],
    ],
    ['the end: never past the last row', [10, 100, 900, 800, 0, 2], [7, 8, 9]],
    [
      'a header above the rows that is still in view',
      [100, 100, 150, 800, 300, 0],
      [0, 1, 2, 3, 4, 5, 6],
    ],
    ['no rows', [0, 100, 0, 800, 0, 2], []],
  ] as const)('%s', (_name, args, expected) => {
    expect(indexes(...(args as unknown as Parameters<typeof visibleRows>))).toEqual(expected);
  });

  it('shows no row while the header fills the view', () => {
    // The view ends at 100, above the header's end at 200, so the bottom edge clamps to 0 and the
    // range is empty.
    expect(visibleRows(3, 50, 0, 100, 200, 0)).toEqual([]);
  });

  it('places each row below the header', () => {
    expect(visibleRows(3, 50, 0, 300, 200, 0)).toEqual([
      { index: 0, start: 200 },
      { index: 1, start: 250 },
    ]);
  });
});
