import { nextTick, shallowReactive } from 'vue';
import { callHooks, emptyHooks, type PageContext } from './lifecycle';
import type { ParsedUrl } from './url';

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

/**
 * The page stack and the tab pages, and each page's lifecycle as the moves change them: a page
 * shown, hidden or unloaded, the browser history told. The moves take addresses already checked.
 */
export function createStack(routes: RouteTable, history: () => HistoryPort | null) {
  const state = shallowReactive({
    /** Tab pages, each created once and kept until a restart. */
    tabs: [] as LivePage[],
    /** The page stack; its first page is the root, the last one is shown. */
    stack: [] as LivePage[],
  });
  const mountedListeners: Array<(page: LivePage) => void> = [];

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
    history()?.rewind(page.url, 1);
  }

  function doPush(parsed: ParsedUrl): void {
    if (routes.isTab(parsed.path)) return doSwitchTab(parsed);
    const previous = top();
    const page = create(parsed);
    state.stack = [...state.stack, page];
    hide(previous);
    history()?.push(page.url, state.stack.length);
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
    history()?.replace(page.url, state.stack.length);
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
    history()?.rewind(page.url, 1);
  }

  /** Closes `count` pages (the root stays); `fromHistory`: the browser already went back. */
  function back(count: number, fromHistory: boolean): void {
    const closing = state.stack.slice(-count).reverse();
    state.stack = state.stack.slice(0, -count);
    closing.forEach(unload);
    show(top());
    const now = top();
    if (!fromHistory && now) history()?.rewind(now.url, state.stack.length);
  }

  return {
    state,
    top,
    pageMounted,
    /** Told after each page has rendered for the first time. */
    onPageReady: (fn: (page: LivePage) => void) => void mountedListeners.push(fn),
    switchTab: doSwitchTab,
    push: doPush,
    replace: doReplace,
    relaunch: doRelaunch,
    back,
  };
}
