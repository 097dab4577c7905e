import { describe, expect, it, vi } from 'vitest';
import { fakeRewardedVideoAd } from '@/platform/ad';
import { createSignIn, initialMeState, SIGN_LOCK_MS, type MeDeps } from './signIn';
import { aCustomer } from '@/api/fixtures';
import { RequestError } from '@/utils/requestError';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(
  opts: { signedIn?: boolean; sign?: number; firstSign?: string; addFails?: boolean } = {},
) {
  const state = initialMeState();
  const ad = fakeRewardedVideoAd();
  const toasts: string[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const session = { customerId: 7 as number | '', firstSign: opts.firstSign ?? '1' };
  const api = {
    getCustomer: vi.fn(async () => ({
      data: aCustomer({ customerId: 7, customerName: 'A', phoneNumber: '1', integral: null }),
    })),
    getIntegralDetail: vi.fn(async () => ({ data: { todayIntegral: 3 } })),
    getSign: vi.fn(async () => ({ data: { sign: opts.sign ?? 0 } })),
    addIntegralDetail: vi.fn(async () => {
      if (opts.addFails) throw new Error('refused');
      return { data: { integral: 321 } };
    }),
    firstSign: vi.fn(async () => ({})),
  };
  const setFirstSign = vi.fn((mark: string) => void (session.firstSign = mark));
  const signedIn = opts.signedIn ?? true;
  const deps: MeDeps = {
    checkLogin: () => {
      if (!signedIn) toasts.push('请先登录');
      return signedIn;
    },
    isSignedIn: () => signedIn,
    toast: (t) => void toasts.push(t),
    session: () => session,
    setFirstSign,
    api,
    ad,
    random: () => 0.4567,
    later: (fn, ms) => void timers.push({ fn, ms }),
  };
  const screen = createSignIn(state, deps);
  return { state, ad, toasts, timers, api, setFirstSign, screen };
}

describe('me screen reads', () => {
  it('reads nothing for a guest', () => {
    const { screen, api } = setup({ signedIn: false });
    expect(screen.refresh()).toEqual([]);
    expect(api.getCustomer).not.toHaveBeenCalled();
    expect(api.getSign).not.toHaveBeenCalled();
  });

  it('takes a null balance as 0 and keeps the sign-in state', async () => {
    const { screen, state } = setup({ sign: 1 });
    await Promise.all(screen.refresh());
    expect(state.userInfo?.integral).toBe(0);
    expect(state.integralDetail).toEqual({ todayIntegral: 3 });
    expect(state.sign).toBe(1);
  });

  it('hands back why a read failed and keeps what the others read', async () => {
    const { screen, state, api } = setup({ sign: 0 });
    const offline = new RequestError('offline', '网络不可用，请检查网络连接');
    api.getCustomer.mockRejectedValueOnce(offline);
    const settled = await Promise.allSettled(screen.refresh());
    expect(settled.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(settled[0]).toMatchObject({ reason: offline });
    expect(state.userInfo).toBeNull();
    expect(state.sign).toBe(0);
  });
});

describe('sign-in tap', () => {
  it('asks a guest to log in and does not lock', () => {
    const { screen, state, toasts, ad } = setup({ signedIn: false });
    screen.tapSign();
    expect(toasts).toEqual(['请先登录']);
    expect(state.isDisabled).toBe(false);
    expect(ad.shows).toBe(0);
  });

  it.each([
    ['unread', undefined],
    ['signed today', 1],
  ])('with the state %s answers "今天已经签到过了" and unlocks at once', (_name, sign) => {
    const { screen, state, toasts, ad } = setup();
    state.sign = sign;
    screen.tapSign();
    screen.tapSign();
    expect(toasts).toEqual(['今天已经签到过了', '今天已经签到过了']);
    expect(state.isDisabled).toBe(false);
    expect(ad.shows).toBe(0);
  });

  it('plays the video, refuses a second tap until the lock of 10 s is freed', () => {
    const { screen, state, toasts, ad, timers } = setup();
    state.sign = 0;
    screen.tapSign();
    screen.tapSign();
    expect(ad.shows).toBe(1);
    expect(toasts).toEqual(['请勿频繁点击']);
    expect(timers.map((t) => t.ms)).toEqual([SIGN_LOCK_MS]);
    timers[0].fn();
    screen.tapSign();
    expect(ad.shows).toBe(2);
  });

  it('plays nothing while the video is loading, but still locks', () => {
    const { screen, state, toasts, ad, timers } = setup();
    screen.prepareAd();
    state.sign = 0;
    screen.tapSign();
    expect(ad.shows).toBe(0);
    expect(toasts).toEqual([]);
    expect(state.isDisabled).toBe(true);
    ad.finishLoad();
    timers[0].fn();
    screen.tapSign();
    expect(ad.shows).toBe(1);
  });

  it('ends the loading on a load error so that a later tap asks to show', () => {
    const { screen, state, ad } = setup();
    screen.prepareAd();
    expect(state.isLoading).toBe(true);
    ad.failLoad();
    expect(state.isLoading).toBe(false);
    state.sign = 0;
    screen.tapSign();
    expect(ad.shows).toBe(1);
  });
});

describe('video closed', () => {
  it.each([
    ['closed early', { isEnded: false }],
    ['without detail', undefined],
  ])('%s records nothing and says a whole video earns the reward', async (_name, res) => {
    const { screen, api, toasts } = setup({ firstSign: '0' });
    await screen.onAdClose(res);
    expect(api.addIntegralDetail).not.toHaveBeenCalled();
    expect(api.firstSign).not.toHaveBeenCalled();
    expect(toasts).toEqual(['完整观看视频才能获得奖励']);
  });

  it('watched to the end records one sign-in, says what the service booked, marks the first one and re-reads', async () => {
    const { screen, api, state, setFirstSign, toasts } = setup({ firstSign: '0', sign: 1 });
    state.sign = 0;
    await screen.onAdClose({ isEnded: true });
    await flush();
    expect(api.addIntegralDetail.mock.calls).toEqual([
      [{ customerId: 7, integral: 457, sourceType: 0 }],
    ]);
    expect(toasts).toEqual(['获得321 Morvek币']);
    expect(api.firstSign.mock.calls).toEqual([[7]]);
    expect(setFirstSign.mock.calls).toEqual([['1']]);
    expect(api.getCustomer).toHaveBeenCalledOnce();
    expect(state.sign).toBe(1);
  });

  it.each(['1', ''])('does not report a first sign-in when the mark is %j', async (firstSign) => {
    const { screen, api } = setup({ firstSign });
    await screen.onAdClose({ isEnded: true });
    expect(api.addIntegralDetail).toHaveBeenCalledOnce();
    expect(api.firstSign).not.toHaveBeenCalled();
  });

  it('keeps the mark at "0" when firstSign fails, so the next sign-in reports it again', async () => {
    const { screen, api, setFirstSign } = setup({ firstSign: '0' });
    api.firstSign.mockRejectedValueOnce(new Error('x'));
    await screen.onAdClose({ isEnded: true });
    await flush();
    expect(setFirstSign).not.toHaveBeenCalled();
    await screen.onAdClose({ isEnded: true });
    await flush();
    expect(api.firstSign).toHaveBeenCalledTimes(2);
    expect(setFirstSign.mock.calls).toEqual([['1']]);
  });

  it('does nothing further when the service refuses the entry', async () => {
    const { screen, api, toasts } = setup({ firstSign: '0', addFails: true });
    await screen.onAdClose({ isEnded: true });
    await flush();
    expect(toasts).toEqual([]);
    expect(api.firstSign).not.toHaveBeenCalled();
    expect(api.getCustomer).not.toHaveBeenCalled();
  });
});
