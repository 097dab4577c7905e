/*
 * Plays the sandbox advertisement in a test DOM under fake timers, finding the sheet by its labels
 * and closing it through its button. Moving the fake clock decides whether a close counts as
 * watched to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config';
import { createSandboxRewardedVideoAd } from './sandbox';

const closeButton = () => document.querySelector<HTMLButtonElement>('[aria-label="关闭广告"]');
const status = () => document.querySelector('[role="dialog"] p')?.textContent;

describe('sandbox rewarded video', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    settings.adDurationMs = 3000;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  async function loadedAd() {
    const ad = createSandboxRewardedVideoAd({ adpid: 'unit' });
    const closes: boolean[] = [];
    const loaded = vi.fn();
    ad.onLoad(loaded);
    ad.onClose((res) => closes.push(res.isEnded));
    const done = ad.load();
    // load resolves inside a zero timer, which fake timers hold back; awaiting it before this
    // advance would hang.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(loaded).toHaveBeenCalledOnce();
    return { ad, closes };
  }

  it('refuses to show before a video was loaded and reports the error', async () => {
    const ad = createSandboxRewardedVideoAd({ adpid: 'unit' });
    const errors: string[] = [];
    ad.onError((e) => errors.push(e.errMsg));
    await expect(ad.show()).rejects.toBeTruthy();
    expect(errors).toHaveLength(1);
    expect(closeButton()).toBeNull();
  });

  // With a 3000 ms video, a tap at 2999 leaves 1 ms and reports false, while 3000 leaves 0 and
  // reports true.
  it.each([
    ['closed during the countdown', 2999, false],
    ['closed when the countdown ran out', 3000, true],
    ['closed long after', 60000, true],
  ])('%s reports isEnded %s', async (_name, wait, ended) => {
    const { ad, closes } = await loadedAd();
    await ad.show();
    expect(status()).toBe('3 秒后获得奖励');
    await vi.advanceTimersByTimeAsync(wait);
    closeButton()!.click();
    expect(closes).toEqual([ended]);
    expect(closeButton()).toBeNull();
  });

  it('can be shown again after a close, counting down anew', async () => {
    const { ad, closes } = await loadedAd();
    await ad.show();
    await vi.advanceTimersByTimeAsync(3000);
    expect(status()).toBe('奖励已获得，可关闭广告');
    closeButton()!.click();
    // No second load is needed, as the loaded flag survives a close. The countdown restarts at
    // 3000, so closing after 1000 reports false despite the earlier full showing.
    await ad.show();
    await vi.advanceTimersByTimeAsync(1000);
    closeButton()!.click();
    expect(closes).toEqual([true, false]);
  });
});
