import { ref } from 'vue';
import { isRequestError } from '@/utils/requestError';

/** A read that got no reply (no network, the transport failed): asking again may work. */
export function isNetworkFailure(err: unknown): boolean {
  return isRequestError(err) && (err.kind === 'offline' || err.kind === 'network');
}

/**
 * A screen's reads behind "重新加载". `failed` is set when the last run lost a read to the
 * network, and stays set while a retry runs (the failure view shows its button busy instead of
 * giving way to a spinner, so nothing jumps). A refusal or a service error leaves the screen as it
 * was: the request layer has shown its message. Only the newest run decides. `settled` is set once
 * a run has ended, whatever came of it: until then the screen's first read is under way.
 */
export function useReload(reads: () => Promise<unknown> | Promise<unknown>[]) {
  const failed = ref(false);
  const busy = ref(false);
  const settled = ref(false);
  let run = 0;

  async function load(): Promise<void> {
    const mine = ++run;
    busy.value = true;
    const started = reads();
    const results = await Promise.allSettled(Array.isArray(started) ? started : [started]);
    if (mine !== run) return;
    busy.value = false;
    settled.value = true;
    failed.value = results.some((r) => r.status === 'rejected' && isNetworkFailure(r.reason));
  }

  return { failed, busy, settled, load };
}
