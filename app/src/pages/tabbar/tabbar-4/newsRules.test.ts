import { describe, expect, it, vi } from 'vitest';
import { fakeRewardedVideoAd } from '@/platform/ad';
import {
  countdownLine,
  createNewsTab,
  initialNewsState,
  videoTap,
  viewsLeftLine,
  waitFrom,
} from './newsRules';

describe('news tab lines', () => {
  it.each([
    [{ minutes: 5, seconds: 0 }, '5\u00a0分0\u00a0秒后可再次观看'],
    [{ minutes: 0, seconds: 9 }, '0\u00a0分9\u00a0秒后可再次观看'],
  ])('countdown %o reads %s', (t, line) => expect(countdownLine(t)).toBe(line));

  it.each([
    [true, 3, '今天还可看3次'],
    [true, 0, '今天还可看0次'],
    [false, 3, null],
  ])('views left with flag %s and num %i: %s', (flag, num, line) =>
    expect(viewsLeftLine(flag, num)).toBe(line),
  );

  it.each([
    [null, 0],
    ['2025-03-10 12:00:00', 0],
    ['2025-03-10 12:05:00', 60_000],
    ['not a time', 0],
  ])('nextTime %s means a wait of %i ms', (next, wait) =>
    expect(waitFrom(next, new Date(2025, 2, 10, 12, 4, 0).getTime())).toBe(wait),
  );
});

describe('tap on the video picture', () => {
  it.each([
    [{ signedIn: false, time: 1000, num: 0, isLoading: true }, 'login'],
    [{ signedIn: true, time: 1000, num: 0, isLoading: true }, 'wait'],
    [{ signedIn: true, time: 0, num: 0, isLoading: true }, 'used-up'],
    [{ signedIn: true, time: 0, num: 2, isLoading: true }, 'ignore'],
    [{ signedIn: true, time: 0, num: 2, isLoading: false }, 'show'],
  ] as const)('%o: %s', (s, outcome) => expect(videoTap(s)).toBe(outcome));
});

function setup(allowance = { num: 3, nextTime: null as string | null }) {
  const state = initialNewsState();
  const ad = fakeRewardedVideoAd();
  const toasts: string[] = [];
  const calls: string[] = [];
  const api = {
    getAdvertisement: vi.fn(async () => ({ data: allowance })),
    updateAdvertisement: vi.fn(async (b: { num: number }) => void calls.push(`update ${b.num}`)),
    addIntegralDetail: vi.fn(async (b: { integral: number; sourceType: number }) => {
      calls.push(`reward ${b.sourceType}`);
      return { data: { integral: 88 } };
    }),
  };
  const tab = createNewsTab(state, {
    isSignedIn: () => true,
    toast: (t) => toasts.push(t),
    customerId: () => 7,
    api,
    ad,
    random: () => 0.9999,
  });
  return { state, ad, toasts, calls, api, tab };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('watching a video', () => {
  it('shows the video once loaded, and a silent tap while it loads', async () => {
    const { state, ad, toasts, tab } = setup();
    void tab.loadAllowance();
    tab.prepareAd();
    await flush();
    tab.tapVideo();
    expect(ad.shows).toBe(0);
    expect(toasts).toEqual([]);
    ad.finishLoad();
    tab.tapVideo();
    expect(ad.shows).toBe(1);
    expect(state.num).toBe(3);
  });

  it('books nothing for a video closed early, and says a whole video earns the reward', async () => {
    const { state, ad, calls, toasts, tab } = setup();
    tab.prepareAd();
    ad.close(false);
    await flush();
    expect(calls).toEqual([]);
    expect(state.time).toBe(0);
    expect(toasts).toEqual(['完整观看视频才能获得奖励']);
  });

  it('starts the wait at once, uses a view, then books the reward, says what was booked and re-reads the allowance', async () => {
    const { state, ad, calls, api, toasts, tab } = setup();
    void tab.loadAllowance();
    tab.prepareAd();
    await flush();
    ad.close(true);
    expect(state.time).toBe(300_000);
    await flush();
    expect(calls).toEqual(['update 2', 'reward 5']);
    expect(api.addIntegralDetail).toHaveBeenCalledWith({
      customerId: 7,
      integral: 1000,
      sourceType: 5,
    });
    expect(toasts).toEqual(['获得88 Morvek币']);
    expect(api.getAdvertisement).toHaveBeenCalledTimes(2);
  });

  it('follows the wait the service keeps once it has counted the view', async () => {
    const { state, ad, tab } = setup({ num: 2, nextTime: null });
    tab.prepareAd();
    ad.close(true);
    expect(state.time).toBe(300_000);
    await flush();
    // This service asks for no wait between videos.
    expect(state.time).toBe(0);
  });

  it('books no reward when the service refuses the view, and keeps the wait', async () => {
    const { state, ad, api, tab } = setup();
    api.updateAdvertisement.mockRejectedValueOnce(new Error('refused'));
    tab.prepareAd();
    ad.close(true);
    await flush();
    expect(api.addIntegralDetail).not.toHaveBeenCalled();
    expect(state.time).toBe(300_000);
  });
});
