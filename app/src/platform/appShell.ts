import { shallowRef } from 'vue';

/**
 * The installable app shell: registers the service worker that the build emits beside
 * index.html (see shell/service-worker.js), offers a newer build once one is installed, and
 * recovers a page whose chunks a deployment took away.
 *
 * A new build's worker waits while pages of the running build are open, so those keep the files
 * they were built with; the member takes the new build with a tap (`applyUpdate`), and every
 * open page then reloads into it.
 */

/** A newer build is installed and waits for the member's tap (`applyUpdate` of ./appShellWorker). */
export const updateWaiting = shallowRef(false);

/**
 * Only in a build, and once the start is over: the worker's registration and the update offer
 * load in their own chunk, never competing with the first paint.
 */
export function registerAppShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return;
  import('./appShellWorker')
    .then((m) => m.register(updateWaiting))
    .catch((err: unknown) => console.warn('the app shell could not be installed', err));
}

const RELOADED = 'morvekia-reloaded-for-chunk';
/** A reload that did not bring the chunk within this long is not tried again. */
const RELOAD_WINDOW_MS = 10_000;
let reloading: Promise<boolean> | null = null;

/** Whether the page may reload now: not within the window of a reload for the same cause. */
function mayReload(): boolean {
  try {
    const last = Number(window.sessionStorage.getItem(RELOADED));
    if (Number.isFinite(last) && Date.now() - last < RELOAD_WINDOW_MS) return false;
    window.sessionStorage.setItem(RELOADED, String(Date.now()));
    return true;
  } catch {
    // Without session storage a reload could repeat: the failure is shown instead.
    return false;
  }
}

async function reloadIfServed(): Promise<boolean> {
  if (!window.navigator.onLine) return false;
  try {
    // The service answers: the chunk went with a deployment, it was not lost to the network.
    const res = await fetch('./', { method: 'HEAD', cache: 'no-store' });
    if (!res.ok || !mayReload()) return false;
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

/**
 * A piece the member asked for (a page, a panel, the UI kit) could not be loaded. When the
 * service is reachable, a deployment took the chunk away: the page reloads once, to the same
 * address, into the build now served, and this answers true. Offline, or right after such a
 * reload, it answers false and the piece shows its failure.
 */
export function reloadForMissingChunk(): Promise<boolean> {
  reloading ??= reloadIfServed().then((reloads) => {
    if (!reloads) reloading = null;
    return reloads;
  });
  return reloading;
}

/** A lazy piece the member asked for; failing, it reloads the page as above, then rejects. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (err) {
    await reloadForMissingChunk();
    throw err;
  }
}
