import { createSandboxRewardedVideoAd } from './sandbox';
import type { RewardedVideoAd, RewardedVideoAdFactory, RewardedVideoAdOptions } from './types';

export type { AdCloseResult, AdError, RewardedVideoAd, RewardedVideoAdOptions } from './types';
export { fakeRewardedVideoAd } from './fake';

let factory: RewardedVideoAdFactory = createSandboxRewardedVideoAd;

/** A native shell (or a test) supplies its own rewarded video; null restores the web sandbox. */
export function useRewardedVideoAdFactory(f: RewardedVideoAdFactory | null): void {
  factory = f ?? createSandboxRewardedVideoAd;
}

export function createRewardedVideoAd(opts: RewardedVideoAdOptions): RewardedVideoAd {
  return factory(opts);
}
