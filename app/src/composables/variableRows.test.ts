/*
 * Checks which rows of unequal height a scroll position selects, with and without a margin, beyond
 * the last row, and for empty and very long lists.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, windowRange } from './variableRows';

describe('windowRange', () => {
  const offsets = rowOffsets([50, 100, 50, 200, 50, 50]); // 0 50 150 200 400 450 500

  it('builds the offsets', () => expect(offsets).toEqual([0, 50, 150, 200, 400, 450, 500]));

  it.each([
    [0, 100, 0, { first: 0, last: 2 }],
    [160, 100, 0, { first: 2, last: 4 }],
    [160, 100, 60, { first: 1, last: 4 }],
    [450, 100, 0, { first: 5, last: 6 }],
    [900, 100, 0, { first: 5, last: 6 }],
  ])('scrollTop %i, view %i, margin %i: %o', (top, view, margin, range) =>
    expect(windowRange(offsets, top, view, margin)).toEqual(range),
  );

  it('is empty without rows and bounded with many', () => {
    expect(windowRange(rowOffsets([]), 0, 800, 200)).toEqual({ first: 0, last: 0 });
    const many = rowOffsets(new Array(10_000).fill(72));
    // The rows that cover pixels 359600 to 361200 are 4994 to 5016, so 23 of the 10,000 are drawn.
    const r = windowRange(many, 72 * 5000, 800, 400);
    expect(r.last - r.first).toBeLessThan(30);
  });
});
