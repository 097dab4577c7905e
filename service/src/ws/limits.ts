import { MAX_FRAMES_PER_SECOND } from '@morvekia/contract';

/** Counts a socket's frames; `allow()` turns false once more than the bound come within a second. */
export function frameRate(now: () => number = Date.now, max = MAX_FRAMES_PER_SECOND) {
  const times: number[] = [];
  return {
    allow(): boolean {
      const t = now();
      while (times.length > 0 && t - times[0] >= 1000) times.shift();
      times.push(t);
      return times.length <= max;
    },
  };
}
