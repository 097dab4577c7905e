import type { Id } from '@/api/types';
import type { AdCloseResult, RewardedVideoAd } from '@/platform/ad';
import {
  drawReward,
  prepareRewardedVideo,
  rewardText,
  WATCH_TO_THE_END,
  type RewardReply,
} from '@/utils/rewardedVideo';

/** The wait after a watched video, kept by the tab itself. */
export const VIDEO_WAIT_MS = 300_000;
export const NBSP = '\u00a0';

export interface NewsState {
  /** Milliseconds left before the next video; 0: a video may be played. */
  time: number;
  /** Views left today, as last read. */
  num: number;
  /** The stored flag `customerId`, read on each showing. */
  customerId: boolean;
  isLoading: boolean;
}

export const initialNewsState = (): NewsState => ({
  time: 0,
  num: 0,
  customerId: false,
  isLoading: false,
});

/** "4 分37 秒后可再次观看": minutes and seconds of the countdown, hours and days left out. */
export function countdownLine(t: { minutes: number; seconds: number }): string {
  return `${t.minutes}${NBSP}分${t.seconds}${NBSP}秒后可再次观看`;
}

/** The line of views left, shown only while the stored flag is set. */
export function viewsLeftLine(flag: boolean, num: number): string | null {
  return flag ? `今天还可看${num}次` : null;
}

/** The wait a `nextTime` (local date-time text, or null) means at `now`. */
export function waitFrom(nextTime: string | null | undefined, now: number): number {
  if (!nextTime) return 0;
  const at = new Date(nextTime.replace(' ', 'T')).getTime();
  return Number.isFinite(at) && at > now ? at - now : 0;
}

export type TapOutcome = 'login' | 'wait' | 'used-up' | 'ignore' | 'show';

/** What a tap on the video picture does, tested in this order. */
export function videoTap(s: {
  signedIn: boolean;
  time: number;
  num: number;
  isLoading: boolean;
}): TapOutcome {
  if (!s.signedIn) return 'login';
  if (s.time !== 0) return 'wait';
  if (s.num === 0) return 'used-up';
  return s.isLoading ? 'ignore' : 'show';
}

const TAP_TOASTS: Partial<Record<TapOutcome, string>> = {
  login: '请先登录',
  wait: '请在倒计时结束后再观看',
  'used-up': '今日次数用尽，请明天再来',
};

interface AllowanceReply {
  data?: { num?: number; nextTime?: string | null } | null;
}

export interface NewsDeps {
  isSignedIn(): boolean;
  toast(text: string): void;
  customerId(): Id | '';
  api: {
    getAdvertisement(id: Id): Promise<AllowanceReply>;
    updateAdvertisement(body: { customerId: Id; num: number }): Promise<unknown>;
    addIntegralDetail(body: {
      customerId: Id;
      integral: number;
      sourceType: number;
    }): Promise<RewardReply>;
  };
  ad: RewardedVideoAd;
  random?: () => number;
  now?: () => number;
}

const ignore = () => {};

/** The news tab's video entry: the allowance, the tap rules and a watched video's reward. */
export function createNewsTab(state: NewsState, deps: NewsDeps) {
  const now = deps.now ?? Date.now;

  /** Settles with the allowance applied, or rejects with why the read failed. */
  function readAllowance(setWait: boolean): Promise<void> {
    return deps.api.getAdvertisement(deps.customerId()).then((res) => {
      const data = res?.data;
      if (!data) return;
      if (typeof data.num === 'number') state.num = data.num;
      if (setWait) state.time = waitFrom(data.nextTime, now());
    });
  }

  /** When the tab is created, and from "重新加载". */
  const loadAllowance = () => readAllowance(true);

  function tapVideo(): void {
    const outcome = videoTap({
      signedIn: deps.isSignedIn(),
      time: state.time,
      num: state.num,
      isLoading: state.isLoading,
    });
    const text = TAP_TOASTS[outcome];
    if (text) deps.toast(text);
    if (outcome === 'show') deps.ad.show().catch(ignore);
  }

  /**
   * A video watched to its end starts the wait at once and uses a view; the reward is booked
   * once the service has counted that view, since the service rewards only a used view. The
   * allowance read after it sets the wait the service keeps.
   */
  function onAdClose(res: AdCloseResult | undefined): void {
    if (!res?.isEnded) {
      deps.toast(WATCH_TO_THE_END);
      return;
    }
    const customerId = deps.customerId();
    const integral = drawReward(deps.random);
    state.time = VIDEO_WAIT_MS;
    deps.api
      .updateAdvertisement({ customerId, num: state.num - 1 })
      .then(() => {
        deps.api
          .addIntegralDetail({ customerId, integral, sourceType: 5 })
          .then((reply) => {
            const earned = rewardText(reply);
            if (earned) deps.toast(earned);
          })
          .catch(ignore);
        // The wait is the operator's: the service's next time replaces the five minutes.
        readAllowance(true).catch(ignore);
      })
      .catch(ignore);
  }

  function prepareAd(): void {
    prepareRewardedVideo(deps.ad, (loading) => (state.isLoading = loading), onAdClose);
  }

  return { loadAllowance, tapVideo, onAdClose, prepareAd };
}
