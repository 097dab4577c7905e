import { createNavigator, type LivePage, type Navigator, type RouteTable } from './navigator';

export type { Interceptor, LivePage, Move, Navigator, RouteTable } from './navigator';

let installed: Navigator | null = null;

/**
 * Creates the app's one page stack over its page registry. The registry (and with it every
 * page) lives outside the platform, so the app creates the stack at start-up and installs it
 * here; the moves below then act on it.
 */
export function installNavigator(routes: RouteTable): Navigator {
  installed = createNavigator(routes);
  return installed;
}

function current(): Navigator {
  if (!installed) throw new Error('no page stack: installNavigator() runs at start-up');
  return installed;
}

export const navigateTo = (url: string) => current().navigateTo(url);
export const redirectTo = (url: string) => current().redirectTo(url);
export const reLaunch = (url: string) => current().reLaunch(url);
export const switchTab = (url: string) => current().switchTab(url);
export const navigateBack = (delta = 1) => current().navigateBack(delta);

/** Changes the current page's title bar; a new stack array lets the bar see the change. */
function updateTop(change: (page: LivePage) => void): void {
  const nav = current();
  const page = nav.top();
  if (page) {
    change(page);
    nav.state.stack = [...nav.state.stack];
  }
}

/** Lets the current page set its title-bar text at run time. */
export const setNavigationBarTitle = (title: string) => updateTop((p) => (p.title = title));

/** Writes a text into the title bar's search input of the current page. */
export const setTitleSearchText = (text: string) => updateTop((p) => (p.searchText = text));

/** Keeps what was typed into a page's title-bar input, for a page whose code is still loading. */
export function rememberSearchText(page: LivePage, text: string): void {
  page.searchText = text;
}

export * from './lifecycle';
export type { Query } from './url';
