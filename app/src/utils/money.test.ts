/*
 * Checks that prices multiply exactly as whole fen: 19.9 becomes 1990, times 3 is 5970, shown as
 * "59.70".
 */
import { describe, expect, it } from 'vitest';
import { fenText, toFen } from './money';

describe('money in fen', () => {
  it.each([
    [19.9, 3, '59.70'],
    [0.1, 3, '0.30'],
    ['15', 2, '30.00'],
    [1.15, 1, '1.15'],
    [0, 5, '0.00'],
  ])('%s × %s = %s', (price, num, text) => {
    expect(fenText(toFen(price) * num)).toBe(text);
  });
});
