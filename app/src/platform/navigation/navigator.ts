import { backPressHandled } from './lifecycle';
import { createStack, type HistoryPort, type RouteTable } from './stack';
import { resolveUrl, type ParsedUrl } from './url';

export type { HistoryPort, LivePage, RouteTable } from './stack';

export type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/** Decides before a programmatic move, with the address exactly as the caller passed it. */
export type Interceptor = (move: Move, address: string) => boolean;

/**
 * The app's page moves over its page stack (stack.ts): each programmatic move passes the
 * interceptors and names a registered page, then changes the stack.
 */
export function createNavigator(routes: RouteTable) {
  const interceptors: Interceptor[] = [];
  let history: HistoryPort | null = null;
  const pages = createStack(routes, () => history);
  const { state, top } = pages;

  function allowed(move: Move, address: string): boolean {
    return interceptors.every((fn) => fn(move, address) !== false);
  }

  function target(address: string): ParsedUrl | null {
    const parsed = resolveUrl(address, top()?.path ?? null);
    if (!routes.has(parsed.path)) {
      console.error('no such page', parsed.path);
      return null;
    }
    return parsed;
  }

  function move(kind: Move, address: string, run: (p: ParsedUrl) => void): Promise<boolean> {
    if (!allowed(kind, address)) return Promise.resolve(false);
    const parsed = target(address);
    if (!parsed) return Promise.resolve(false);
    run(parsed);
    return Promise.resolve(true);
  }

  return {
    state,
    top,
    pageMounted: pages.pageMounted,
    addInterceptor(fn: Interceptor): () => void {
      interceptors.push(fn);
      return () => interceptors.splice(interceptors.indexOf(fn), 1);
    },
    /** Whether an address names a registered page. */
    exists(address: string): boolean {
      return routes.has(resolveUrl(address, top()?.path ?? null).path);
    },
    /** Told after each page has rendered for the first time. */
    onPageReady: pages.onPageReady,
    useHistory(port: HistoryPort | null): void {
      history = port;
    },
    navigateTo: (url: string) => move('navigateTo', url, pages.push),
    redirectTo: (url: string) => move('redirectTo', url, pages.replace),
    reLaunch: (url: string) => move('reLaunch', url, pages.relaunch),
    switchTab: (url: string) => move('switchTab', url, pages.switchTab),
    /** A tab-bar tap: not a programmatic move, so no interceptor sees it. */
    tapTab(path: string): void {
      const parsed = resolveUrl('/' + path.replace(/^\//, ''), null);
      if (routes.has(parsed.path)) pages.switchTab(parsed);
    },
    /** The browser's back button: true when the top page handled it and stays. */
    backPress(): boolean {
      const page = top();
      return !!page?.mounted && backPressHandled(page);
    },
    /** Closes `delta` pages; the root page stays. `fromHistory`: the browser already went back. */
    navigateBack(delta = 1, fromHistory = false): Promise<boolean> {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
      if (count <= 0) return Promise.resolve(false);
      pages.back(count, fromHistory);
      return Promise.resolve(true);
    },
    /** Starts with one page, e.g. from a deep link; `through` runs the interceptors first. */
    start(address: string, through: boolean): Promise<boolean> {
      if (through) return move('reLaunch', address, pages.relaunch);
      const parsed = target(address);
      if (!parsed) return Promise.resolve(false);
      pages.relaunch(parsed);
      return Promise.resolve(true);
    },
  };
}

export type Navigator = ReturnType<typeof createNavigator>;
