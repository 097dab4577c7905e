/**
 * Fetching a page's chunk ahead of a likely move (a finger on a card). The start-up installs
 * the loader, so that pieces shared by pages can ask for a page without importing the page
 * registry (which imports them).
 */
let load: ((path: string) => void) | null = null;

export function installPreloader(loader: (path: string) => void): void {
  load = loader;
}

/** Starts fetching the chunk of the page at `url`, once the app is started; errors are left. */
export function preloadPage(url: string): void {
  load?.(url.split('?')[0].replace(/^\//, ''));
}

/** Runs work nobody waits for once the main thread is free (or after `timeout` ms at most). */
export function whenIdle(work: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, 200);
}
