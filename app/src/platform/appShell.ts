/**
 * The installable app shell: registers the service worker that the build emits beside
 * index.html (see shell/service-worker.js). Only in a build, and after the page has loaded, so
 * that it never competes with the first paint.
 */
export function registerAppShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return;
  const register = () => {
    window.navigator.serviceWorker.register('./sw.js').catch((err: unknown) => {
      console.warn('the app shell could not be installed', err);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
