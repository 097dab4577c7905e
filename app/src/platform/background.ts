/**
 * Calls `cb` each time the app goes to the background or is being closed (the page hidden, or
 * the document unloading). Work that must not be lost is sent from here, with `keepalive`.
 * Returns the function that stops listening.
 */
export function onAppBackground(cb: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') cb();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', cb);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', cb);
  };
}
