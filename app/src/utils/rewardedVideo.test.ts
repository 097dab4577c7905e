import { describe, expect, it } from 'vitest';
import { drawReward } from './rewardedVideo';

describe('drawReward', () => {
  it.each([
    [0, 1],
    [0.4567, 457],
    [0.999999, 1000],
  ])('random %d draws %i', (r, coins) => {
    expect(drawReward(() => r)).toBe(coins);
  });
});
