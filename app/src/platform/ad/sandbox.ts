/**
 * The web build's stand-in for a phone's rewarded video: a full-screen sandbox sheet with a
 * visible countdown and a close button. Closing after the countdown reports `isEnded: true`;
 * closing earlier reports false, so every path of a real video can be driven by hand or by a test.
 */
import { settings } from '@/config';
import { openSandboxSheet, type SandboxSheet } from '@/platform/sandbox';
import { adListeners } from './listeners';
import type { RewardedVideoAd, RewardedVideoAdOptions } from './types';

export function createSandboxRewardedVideoAd(_opts: RewardedVideoAdOptions): RewardedVideoAd {
  const events = adListeners();
  let loaded = false;
  let sheet: SandboxSheet | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
    sheet?.close();
    sheet = null;
  };

  const play = () => {
    const duration = Math.max(0, settings.adDurationMs);
    const started = Date.now();
    let ended = duration === 0;
    const statusText = () => {
      const left = Math.max(0, duration - (Date.now() - started));
      if (left === 0) ended = true;
      return ended ? '奖励已获得，可关闭广告' : `${Math.ceil(left / 1000)} 秒后获得奖励`;
    };
    const shown = openSandboxSheet(
      {
        label: '激励视频广告',
        layout: 'screen',
        stage: '广告视频播放中',
        status: statusText(),
        actions: [{ id: 'close', text: '关闭', label: '关闭广告' }],
        dismiss: 'close',
      },
      () => {
        // The countdown is read at the tap itself, not at the last tick.
        statusText();
        const isEnded = ended;
        stop();
        events.emitClose({ isEnded });
      },
    );
    sheet = shown;
    if (ended) return;
    timer = setInterval(() => {
      shown.content.status = statusText();
      if (ended && timer) {
        clearInterval(timer);
        timer = null;
      }
    }, 200);
  };

  return {
    load() {
      // Nothing to fetch: the video is ready on the next tick, like a cached one.
      return new Promise((resolve) => {
        setTimeout(() => {
          loaded = true;
          events.emitLoad();
          resolve();
        }, 0);
      });
    },
    async show() {
      if (!loaded) {
        const err = { errMsg: 'showRewardedVideoAd:fail no ad loaded' };
        events.emitError(err);
        throw err;
      }
      if (sheet) return;
      play();
    },
    onLoad: events.onLoad,
    onError: events.onError,
    onClose: events.onClose,
    destroy() {
      stop();
      events.clear();
    },
  };
}
