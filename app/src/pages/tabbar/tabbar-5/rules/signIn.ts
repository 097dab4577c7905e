import type { Customer, Id } from '@/api/types';
import type { AdCloseResult, RewardedVideoAd } from '@/platform/ad';
import {
  drawReward,
  prepareRewardedVideo,
  rewardText,
  WATCH_TO_THE_END,
  type RewardReply,
} from '@/utils/rewardedVideo';

/** What the me screen shows and the sign-in works from. */
export interface MeState {
  userInfo: Customer | null;
  integralDetail: { todayIntegral: number | null } | null;
  /** 0: not signed in today; undefined until read (and after a failed read). */
  sign: number | undefined;
  isDisabled: boolean;
  isLoading: boolean;
}

interface Reply<T> {
  data?: T | null;
}

export interface MeDeps {
  /** The login check that shows "请先登录" when it fails. */
  checkLogin(): boolean;
  /** The same check without a message (for reads on showing). */
  isSignedIn(): boolean;
  toast(text: string): void;
  /** Read at the moment of acting, never cached. */
  session(): { customerId: Id | ''; firstSign: string };
  setFirstSign(mark: string): void;
  api: {
    getCustomer(id: Id): Promise<Reply<Customer>>;
    getIntegralDetail(id: Id): Promise<Reply<{ todayIntegral: number | null }>>;
    getSign(id: Id): Promise<Reply<{ sign: number }>>;
    addIntegralDetail(body: {
      customerId: Id;
      integral: number;
      sourceType: number;
    }): Promise<RewardReply>;
    firstSign(id: Id): Promise<unknown>;
  };
  ad: RewardedVideoAd;
  random?: () => number;
  later?: (fn: () => void, ms: number) => void;
}

export const SIGN_LOCK_MS = 10000;

export const initialMeState = (): MeState => ({
  userInfo: null,
  integralDetail: null,
  sign: undefined,
  isDisabled: false,
  isLoading: false,
});

const ignore = () => {};

/** The me screen's reads and its daily sign-in through the rewarded video. */
export function createSignIn(state: MeState, deps: MeDeps) {
  const random = deps.random ?? Math.random;
  const later = deps.later ?? ((fn, ms) => void setTimeout(fn, ms));

  // Each read settles with its reply applied, or rejects with why it failed.
  const readCustomer = (id: Id) =>
    deps.api.getCustomer(id).then((res) => {
      const member = res?.data;
      if (member) state.userInfo = { ...member, integral: member.integral ?? 0 };
    });

  const readSummary = (id: Id) =>
    deps.api.getIntegralDetail(id).then((res) => {
      if (res?.data) state.integralDetail = res.data;
    });

  const readSign = (id: Id) =>
    deps.api.getSign(id).then((res) => {
      const sign = res?.data?.sign;
      state.sign = typeof sign === 'number' ? sign : undefined;
    });

  const readAll = (id: Id) => [readCustomer(id), readSummary(id), readSign(id)];

  /**
   * On every showing: the member, the figures of the day and today's sign-in state. The reads
   * (none for a guest) settle with what they failed for, so the screen can offer "重新加载".
   */
  function refresh(): Promise<void>[] {
    if (!deps.isSignedIn()) return [];
    return readAll(deps.session().customerId);
  }

  /** A video that cannot be shown (its load had failed) is loaded once more and then shown. */
  function play(): void {
    deps.ad.show().catch(() =>
      deps.ad
        .load()
        .then(() => deps.ad.show())
        .catch(() => deps.toast('广告加载失败，请稍后再试')),
    );
  }

  function tapSign(): void {
    if (!deps.checkLogin()) return;
    if (state.isDisabled) {
      deps.toast('请勿频繁点击');
      return;
    }
    state.isDisabled = true;
    if (state.sign !== 0) {
      deps.toast('今天已经签到过了');
      state.isDisabled = false;
      return;
    }
    if (!state.isLoading) play();
    later(() => {
      state.isDisabled = false;
    }, SIGN_LOCK_MS);
  }

  async function onAdClose(res: AdCloseResult | undefined): Promise<void> {
    if (!res || !res.isEnded) {
      deps.toast(WATCH_TO_THE_END);
      return;
    }
    const { customerId } = deps.session();
    const integral = drawReward(random);
    let reply: RewardReply;
    try {
      reply = await deps.api.addIntegralDetail({ customerId, integral, sourceType: 0 });
    } catch {
      return;
    }
    const earned = rewardText(reply);
    if (earned) deps.toast(earned);
    if (deps.session().firstSign === '0') {
      deps.api
        .firstSign(customerId)
        .then(() => deps.setFirstSign('1'))
        .catch(ignore);
    }
    for (const read of readAll(customerId)) read.catch(ignore);
  }

  /** Asks for the one video of this screen; the loaded and error events end the loading. */
  function prepareAd(): void {
    prepareRewardedVideo(
      deps.ad,
      (loading) => (state.isLoading = loading),
      (res) => void onAdClose(res),
    );
  }

  return { refresh, tapSign, onAdClose, prepareAd };
}
