/**
 * Windowing for rows of differing heights (a conversation): heights are measured as rows are
 * drawn and estimated before that, so only the rows near the view are in the page.
 */

/** Offsets of each row's top, and the total height after the last row. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + heights[i]!;
  return offsets;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows `[first, last)` that cover the view, with `margin` pixels more on each side. */
export function windowRange(
  offsets: readonly number[],
  scrollTop: number,
  viewport: number,
  margin: number,
): { first: number; last: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: 0 };
  const first = Math.min(count - 1, rowAt(offsets, Math.max(0, scrollTop - margin)));
  const last = Math.min(count, rowAt(offsets, scrollTop + viewport + margin) + 1);
  return { first, last: Math.max(first + 1, last) };
}
