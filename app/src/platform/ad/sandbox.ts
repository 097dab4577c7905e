/**
 * The web build's stand-in for a phone's rewarded video: a full-screen overlay with a visible
 * countdown and a close button. Closing after the countdown reports `isEnded: true`; closing
 * earlier reports false, so every path of a real video can be driven by hand or by a test.
 */
import { settings } from '@/config';
import { adListeners } from './listeners';
import type { RewardedVideoAd, RewardedVideoAdOptions } from './types';

const STYLE = {
  overlay:
    'position:fixed;inset:0;z-index:3000;background:#111;color:#fff;display:flex;' +
    'flex-direction:column;align-items:center;justify-content:center;font-size:16px;' +
    'font-family:inherit;',
  close:
    'position:absolute;top:16px;right:16px;min-width:44px;height:32px;padding:0 12px;' +
    'border:1px solid rgba(255,255,255,.6);border-radius:16px;background:rgba(0,0,0,.4);' +
    'color:#fff;font-size:14px;',
  screen:
    'width:80%;aspect-ratio:16/9;border-radius:8px;display:flex;align-items:center;' +
    'justify-content:center;background:linear-gradient(135deg,#ff7a45,#ff411a);font-size:20px;',
  status: 'margin-top:20px;font-size:15px;color:#ddd;',
};

export function createSandboxRewardedVideoAd(opts: RewardedVideoAdOptions): RewardedVideoAd {
  const events = adListeners();
  let loaded = false;
  let overlay: HTMLElement | null = null;
  let timers: ReturnType<typeof setInterval>[] = [];

  const stop = () => {
    for (const t of timers) clearInterval(t);
    timers = [];
    overlay?.remove();
    overlay = null;
  };

  const play = () => {
    const duration = Math.max(0, settings.adDurationMs);
    const started = Date.now();
    let ended = duration === 0;

    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', '激励视频广告');
    root.dataset.adpid = opts.adpid;
    root.style.cssText = STYLE.overlay;

    const screen = document.createElement('div');
    screen.style.cssText = STYLE.screen;
    screen.textContent = '广告视频播放中';
    const status = document.createElement('p');
    status.style.cssText = STYLE.status;
    status.setAttribute('aria-live', 'polite');
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭广告');
    close.textContent = '关闭';
    close.style.cssText = STYLE.close;

    const render = () => {
      const left = Math.max(0, duration - (Date.now() - started));
      if (left === 0) ended = true;
      status.textContent = ended
        ? '奖励已获得，可关闭广告'
        : `${Math.ceil(left / 1000)} 秒后获得奖励`;
      if (ended && timers.length) {
        for (const t of timers) clearInterval(t);
        timers = [];
      }
    };
    close.addEventListener('click', () => {
      render();
      const isEnded = ended;
      stop();
      events.emitClose({ isEnded });
    });

    root.append(close, screen, status);
    document.body.appendChild(root);
    overlay = root;
    render();
    if (!ended) timers.push(setInterval(render, 200));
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
      if (overlay) return;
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
