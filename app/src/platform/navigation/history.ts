import type { HistoryPort, Navigator } from './navigator';

/**
 * Keeps the browser's history in step with the page stack: the top page is mirrored in the
 * hash, a push adds a history entry, and the browser's back button closes the top page.
 */
export function bindBrowserHistory(nav: Navigator): () => void {
  let depth = 1;
  /** Pending programmatic history.go calls whose popstate we must not treat as a back tap. */
  let ignoring = 0;
  let pendingUrl: string | null = null;
  /** A page opened from an address typed or pasted into the running app: the browser already
   * added its history entry, so the move's own push only names it. */
  let adopting = false;

  const port: HistoryPort = {
    push(url, d) {
      depth = d;
      if (adopting) window.history.replaceState({ depth: d }, '', '#' + url);
      else window.history.pushState({ depth: d }, '', '#' + url);
    },
    replace(url, d) {
      depth = d;
      window.history.replaceState({ depth: d }, '', '#' + url);
    },
    rewind(url, d) {
      const steps = depth - d;
      depth = d;
      if (steps > 0) {
        ignoring++;
        pendingUrl = url;
        window.history.go(-steps);
      } else {
        window.history.replaceState({ depth: d }, '', '#' + url);
      }
    },
  };

  const onPop = (event: PopStateEvent) => {
    if (ignoring > 0) {
      ignoring--;
      if (pendingUrl !== null) {
        window.history.replaceState({ depth }, '', '#' + pendingUrl);
        pendingUrl = null;
      }
      return;
    }
    const stackDepth = nav.state.stack.length;
    if (event.state === null) {
      // An address from outside the app (typed, pasted, a link): open it like a push, through
      // the guard. An unknown page leaves the current one in the address.
      const address = window.location.hash.replace(/^#/, '');
      const current = nav.top();
      if (address.startsWith('/') && address !== current?.url && nav.exists(address)) {
        adopting = true;
        void nav.navigateTo(address).finally(() => (adopting = false));
        return;
      }
    }
    const stateDepth = (event.state as { depth?: number } | null)?.depth ?? 1;
    if (stateDepth < stackDepth && nav.backPress()) {
      // An open sheet or panel closed instead: the page keeps its history entry.
      const current = nav.top();
      if (current) window.history.pushState({ depth: stackDepth }, '', '#' + current.url);
      depth = stackDepth;
      return;
    }
    if (stateDepth < stackDepth) {
      depth = stateDepth;
      void nav.navigateBack(stackDepth - stateDepth, true);
    } else {
      // A forward step or an unknown entry: put the current page back in the address.
      const current = nav.top();
      if (current) window.history.replaceState({ depth: stackDepth }, '', '#' + current.url);
      depth = stackDepth;
    }
  };

  window.history.replaceState({ depth: 1 }, '', window.location.href);
  window.addEventListener('popstate', onPop);
  nav.useHistory(port);
  return () => {
    window.removeEventListener('popstate', onPop);
    nav.useHistory(null);
  };
}
