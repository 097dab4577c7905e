/*
 * Keeps one callback list per ad event and calls its entries synchronously, in the order they were
 * added.
 */
import type { AdCloseResult, AdError } from './types';

/** The three event lists every implementation keeps. */
export function adListeners() {
  const load: Array<() => void> = [];
  const error: Array<(err: AdError) => void> = [];
  const close: Array<(res: AdCloseResult) => void> = [];
  const each = <T>(list: Array<(arg: T) => void>, arg: T) => {
    // Iterating over a copy lets a callback clear the lists, as destroy does, without cutting
    // short the current round.
    for (const cb of [...list]) {
      try {
        cb(arg);
      } catch (err) {
        console.error('ad listener failed', err);
      }
    }
  };
  return {
    onLoad: (cb: () => void) => void load.push(cb),
    onError: (cb: (err: AdError) => void) => void error.push(cb),
    onClose: (cb: (res: AdCloseResult) => void) => void close.push(cb),
    emitLoad: () => each<void>(load as Array<(arg: void) => void>, undefined),
    emitError: (err: AdError) => each(error, err),
    emitClose: (res: AdCloseResult) => each(close, res),
    clear() {
      // Emptied in place because the other closures hold these same arrays.
      load.length = 0;
      error.length = 0;
      close.length = 0;
    },
  };
}
