/*
 * Counts load and show calls and plays nothing. Both resolve at once without firing an event;
 * listeners hear something only when the test calls finishLoad, failLoad or close.
 */
import { adListeners } from './listeners';
import type { AdError, RewardedVideoAd } from './types';

/** A scripted rewarded video for tests: the test decides when it loads, fails and closes. */
export function fakeRewardedVideoAd() {
  const events = adListeners();
  const fake: RewardedVideoAd & {
    loads: number;
    shows: number;
    loaded: boolean;
    finishLoad(): void;
    failLoad(err?: AdError): void;
    close(isEnded: boolean): void;
  } = {
    loads: 0,
    shows: 0,
    loaded: false,
    async load() {
      fake.loads += 1;
    },
    // Succeeds even when nothing was loaded, so code under test that shows too early is noticed
    // only through the counters.
    async show() {
      fake.shows += 1;
    },
    onLoad: events.onLoad,
    onError: events.onError,
    onClose: events.onClose,
    destroy: () => events.clear(),
    finishLoad() {
      fake.loaded = true;
      events.emitLoad();
    },
    failLoad(err = { errMsg: 'load fail' }) {
      events.emitError(err);
    },
    close(isEnded) {
      events.emitClose({ isEnded });
    },
  };
  return fake;
}
