import type { AdCloseResult, RewardedVideoAd } from '@/platform/ad';

/** The coins a video watched to its end earns: a whole number from 1 to 1000, drawn uniformly. */
export function drawReward(random: () => number = Math.random): number {
  return Math.floor(1000 * random()) + 1;
}

/**
 * Wires a screen's one rewarded video and asks for it. `setLoading` is raised until the video
 * has loaded or failed to; `onClose` hears how each showing ended.
 */
export function prepareRewardedVideo(
  ad: RewardedVideoAd,
  setLoading: (loading: boolean) => void,
  onClose: (res: AdCloseResult) => void,
): void {
  ad.onLoad(() => setLoading(false));
  ad.onError((err) => {
    setLoading(false);
    console.error('rewarded video', err.errMsg);
  });
  ad.onClose(onClose);
  setLoading(true);
  ad.load().catch(() => {});
}
