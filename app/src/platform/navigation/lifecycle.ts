import { inject, type InjectionKey } from 'vue';
import type { Query } from './url';

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'titleInput'
  | 'titleConfirm'
  | 'titleButton'
  | 'backPress';

/** What the navigator keeps for one live page. */
export interface PageContext {
  readonly id: number;
  readonly path: string;
  readonly url: string;
  readonly query: Query;
  hooks: { [K in HookName]: Array<(arg?: unknown) => void> };
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export function emptyHooks(): PageContext['hooks'] {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    titleInput: [],
    titleConfirm: [],
    titleButton: [],
    backPress: [],
  };
}

function register(name: HookName, cb: (arg?: unknown) => void): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) {
    console.error(`page hook ${name} used outside a page`);
    return;
  }
  ctx.hooks[name].push(cb);
}

/** Runs each hook of a page; a failing hook is logged and never breaks the navigation. */
export function callHooks(ctx: PageContext, name: HookName, arg?: unknown): void {
  for (const hook of ctx.hooks[name]) {
    try {
      const result = hook(arg) as unknown;
      if (result instanceof Promise)
        result.catch((err) => console.error(`${name} hook of ${ctx.path}`, err));
    } catch (err) {
      console.error(`${name} hook of ${ctx.path}`, err);
    }
  }
}

/** Called once with the page's query (values as written in the address). */
export const onLoad = (cb: (query: Query) => unknown) =>
  register('load', cb as (arg?: unknown) => void);
export const onShow = (cb: () => unknown) => register('show', cb);
export const onReady = (cb: () => unknown) => register('ready', cb);
export const onHide = (cb: () => unknown) => register('hide', cb);
export const onUnload = (cb: () => unknown) => register('unload', cb);
/** The title bar's search input changed (search page). */
export const onNavigationBarSearchInputChanged = (cb: (text: string) => unknown) =>
  register('titleInput', cb as (arg?: unknown) => void);
/** The title bar's search input was confirmed or its "搜索" button tapped (search page). */
export const onNavigationBarSearchInputConfirmed = (cb: () => unknown) =>
  register('titleConfirm', cb);
/** A title-bar icon button was tapped (home page, conversation page). */
export const onNavigationBarButtonTap = (cb: () => unknown) => register('titleButton', cb);

/**
 * The browser's back button while this page is on top (a pushed page). A hook that answers true
 * has handled it (closed its open sheet or panel) and the page stays.
 */
export const onBackPress = (cb: () => boolean) => register('backPress', cb);

/**
 * Asks the page's back-press hooks, the last registered (the innermost piece) first; true when
 * one of them handled the press, and the others are not asked.
 */
export function backPressHandled(ctx: PageContext): boolean {
  for (const hook of [...ctx.hooks.backPress].reverse()) {
    try {
      if ((hook as () => boolean)()) return true;
    } catch (err) {
      console.error(`backPress hook of ${ctx.path}`, err);
    }
  }
  return false;
}

/** The live page's own context (its path, query and address). */
export function usePage(): PageContext | null {
  return inject(PAGE_CONTEXT, null);
}
