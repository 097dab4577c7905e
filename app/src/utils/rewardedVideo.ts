import type { AdCloseResult, RewardedVideoAd } from '@/platform/ad';

/**
 * A whole number from 1 to 1000, drawn uniformly: the reward the client still sends with its
 * request. The service draws its own and answers what it booked, which is what the member is shown.
 */
export function drawReward(random: () => number = Math.random): number {
  return Math.floor(1000 * random()) + 1;
}

/** Said when a video is closed before its end: nothing was earned. */
export const WATCH_TO_THE_END = '完整观看视频才能获得奖励';

/** The service's answer to a reward asked for: the coins it booked. */
export type RewardReply = { data?: { integral?: number } | null } | null | undefined;

/** What a reward the service booked is announced as. */
export function rewardText(reply: RewardReply): string | null {
  const n = reply?.data?.integral;
  return typeof n === 'number' ? `获得${n} Morvek币` : null;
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
