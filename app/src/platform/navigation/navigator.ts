import { nextTick, shallowReactive } from 'vue';
import { backPressHandled, callHooks, emptyHooks, type PageContext } from './lifecycle';
import { resolveUrl, type ParsedUrl } from './url';

export type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/** Decides before a programmatic move, with the address exactly as the caller passed it. */
export type Interceptor = (move: Move, address: string) => boolean;

export interface RouteTable {
  has(path: string): boolean;
  isTab(path: string): boolean;
}

export interface LivePage extends PageContext {
  readonly isTab: boolean;
  mounted: boolean;
  /** A title set by the page itself at run time. */
  title: string | null;
  /** Text of the title bar's search input. */
  searchText: string;
}

/** Mirrors the stack in the browser's address bar and history. */
export interface HistoryPort {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** The stack shrank to `depth` pages by a programmatic move. */
  rewind(url: string, depth: number): void;
}

let nextId = 1;

export function createNavigator(routes: RouteTable) {
  const state = shallowReactive({
    /** Tab pages, each created once and kept until a restart. */
    tabs: [] as LivePage[],
    /** The page stack; its first page is the root, the last one is shown. */
    stack: [] as LivePage[],
  });
  const interceptors: Interceptor[] = [];
  const mountedListeners: Array<(page: LivePage) => void> = [];
  let history: HistoryPort | null = null;

  const top = (): LivePage | undefined => state.stack[state.stack.length - 1];

  function create(parsed: ParsedUrl): LivePage {
    return {
      id: nextId++,
      path: parsed.path,
      url: parsed.url,
      query: parsed.query,
      isTab: routes.isTab(parsed.path),
      hooks: emptyHooks(),
      mounted: false,
      title: null,
      searchText: '',
    };
  }

  /** The page component has run its setup: its hooks are registered. */
  function pageMounted(page: LivePage): void {
    if (page.mounted) return;
    page.mounted = true;
    callHooks(page, 'load', page.query);
    if (page.searchText) callHooks(page, 'titleInput', page.searchText);
    if (top() === page) callHooks(page, 'show');
    void nextTick(() => {
      callHooks(page, 'ready');
      mountedListeners.forEach((fn) => fn(page));
    });
  }

  function show(page: LivePage | undefined): void {
    if (page?.mounted) callHooks(page, 'show');
  }
  function hide(page: LivePage | undefined): void {
    if (page?.mounted) callHooks(page, 'hide');
  }
  function unload(page: LivePage): void {
    if (page.mounted) callHooks(page, 'unload');
    page.mounted = false;
  }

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

  function tabPage(parsed: ParsedUrl): { page: LivePage; created: boolean } {
    const kept = state.tabs.find((p) => p.path === parsed.path);
    if (kept) return { page: kept, created: false };
    const page = create(parsed);
    state.tabs = [...state.tabs, page];
    return { page, created: true };
  }

  function doSwitchTab(parsed: ParsedUrl): void {
    const previous = top();
    const closing = state.stack.filter((p) => !p.isTab).reverse();
    const { page } = tabPage(parsed);
    state.stack = [page];
    if (previous && previous !== page && previous.isTab) hide(previous);
    closing.forEach(unload);
    if (previous !== page) show(page);
    history?.rewind(page.url, 1);
  }

  function doPush(parsed: ParsedUrl): void {
    if (routes.isTab(parsed.path)) return doSwitchTab(parsed);
    const previous = top();
    const page = create(parsed);
    state.stack = [...state.stack, page];
    hide(previous);
    history?.push(page.url, state.stack.length);
  }

  function doReplace(parsed: ParsedUrl): void {
    if (routes.isTab(parsed.path)) return doSwitchTab(parsed);
    const previous = top();
    const page = create(parsed);
    state.stack = [...state.stack.slice(0, -1), page];
    if (previous) {
      if (previous.isTab) hide(previous);
      else unload(previous);
    }
    history?.replace(page.url, state.stack.length);
  }

  function doRelaunch(parsed: ParsedUrl): void {
    const closing = [...state.stack].reverse();
    const keptTabs = state.tabs.filter((p) => !closing.includes(p));
    state.tabs = [];
    state.stack = [];
    closing.forEach(unload);
    keptTabs.forEach(unload);
    const page = routes.isTab(parsed.path) ? tabPage(parsed).page : create(parsed);
    state.stack = [page];
    history?.rewind(page.url, 1);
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
    pageMounted,
    addInterceptor(fn: Interceptor): () => void {
      interceptors.push(fn);
      return () => interceptors.splice(interceptors.indexOf(fn), 1);
    },
    /** Whether an address names a registered page. */
    exists(address: string): boolean {
      return routes.has(resolveUrl(address, top()?.path ?? null).path);
    },
    /** Told after each page has rendered for the first time. */
    onPageReady(fn: (page: LivePage) => void): void {
      mountedListeners.push(fn);
    },
    useHistory(port: HistoryPort | null): void {
      history = port;
    },
    navigateTo: (url: string) => move('navigateTo', url, doPush),
    redirectTo: (url: string) => move('redirectTo', url, doReplace),
    reLaunch: (url: string) => move('reLaunch', url, doRelaunch),
    switchTab: (url: string) => move('switchTab', url, doSwitchTab),
    /** A tab-bar tap: not a programmatic move, so no interceptor sees it. */
    tapTab(path: string): void {
      const parsed = resolveUrl('/' + path.replace(/^\//, ''), null);
      if (routes.has(parsed.path)) doSwitchTab(parsed);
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
      const closing = state.stack.slice(-count).reverse();
      state.stack = state.stack.slice(0, -count);
      closing.forEach(unload);
      show(top());
      const now = top();
      if (!fromHistory && now) history?.rewind(now.url, state.stack.length);
      return Promise.resolve(true);
    },
    /** Starts with one page, e.g. from a deep link; `through` runs the interceptors first. */
    start(address: string, through: boolean): Promise<boolean> {
      if (through) return move('reLaunch', address, doRelaunch);
      const parsed = target(address);
      if (!parsed) return Promise.resolve(false);
      doRelaunch(parsed);
      return Promise.resolve(true);
    },
  };
}

export type Navigator = ReturnType<typeof createNavigator>;
