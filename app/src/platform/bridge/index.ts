/**
 * The Android host bridge: a script object `android` that a native Android host offers to the
 * pages it runs. Outside such a host the web build offers a stand-in that plays the rewarded
 * video sandbox and reports back through the page's global callback, as the host does.
 */
import { settings } from '@/config';
import { createRewardedVideoAd } from '@/platform/ad';
import { androidBridge as hostObject } from '@/platform/runtime';

export interface AndroidBridge {
  /** Plays a rewarded video; the host then calls the global function `callbackName`. */
  loadPlayRewardVideo(userId: string, extra: string, callbackName: string): void;
}

/** What the host hands the callback: `code` 2 when the video was watched to its end. */
export interface HostReport {
  code?: unknown;
}

type HostWindow = Window & Record<string, unknown>;

function callGlobal(name: string, report: HostReport): void {
  const fn = (window as unknown as HostWindow)[name];
  if (typeof fn === 'function') (fn as (r: HostReport) => void)(report);
}

/** The stand-in: the rewarded-video sandbox, then `{code: 2}` when it ran to its end. */
export const sandboxBridge: AndroidBridge = {
  loadPlayRewardVideo(_userId, _extra, callbackName) {
    const ad = createRewardedVideoAd({ adpid: settings.adUnitId });
    ad.onClose(({ isEnded }) => {
      ad.destroy();
      callGlobal(callbackName, { code: isEnded ? 2 : 0 });
    });
    ad.onError(() => ad.destroy());
    void ad
      .load()
      .then(() => ad.show())
      .catch(() => ad.destroy());
  },
};

let override: AndroidBridge | null | undefined;

/** Tests install a bridge, or null for "no host and no stand-in"; undefined restores the default. */
export function useAndroidBridge(b: AndroidBridge | null | undefined): void {
  override = b;
}

/** The host's bridge when the page runs inside one, else the web stand-in. */
export function androidBridge(): AndroidBridge | null {
  if (override !== undefined) return override;
  const play = hostObject()?.loadPlayRewardVideo;
  if (typeof play === 'function') {
    const host = hostObject();
    return {
      loadPlayRewardVideo: (...args) =>
        (play as AndroidBridge['loadPlayRewardVideo']).apply(host, args),
    };
  }
  return sandboxBridge;
}

/** Registers `handler` as the global function the host calls back; returns its removal. */
export function registerHostCallback(
  name: string,
  handler: (report: HostReport) => void,
): () => void {
  const w = window as unknown as HostWindow;
  w[name] = handler;
  return () => {
    if (w[name] === handler) delete w[name];
  };
}
