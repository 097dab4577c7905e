import { pageLoader, routeTable } from '@/pages';
import { createNavigator, type LivePage } from './navigator';

/** The app's one page stack. */
export const navigator = createNavigator(routeTable);

export const navigateTo = (url: string) => navigator.navigateTo(url);
export const redirectTo = (url: string) => navigator.redirectTo(url);
export const reLaunch = (url: string) => navigator.reLaunch(url);
export const switchTab = (url: string) => navigator.switchTab(url);
export const navigateBack = (delta = 1) => navigator.navigateBack(delta);

/** Lets the current page set its title-bar text at run time. */
export function setNavigationBarTitle(title: string): void {
  const page = navigator.top();
  if (page) {
    page.title = title;
    navigator.state.stack = [...navigator.state.stack];
  }
}

/** Writes a text into the title bar's search input of the current page. */
export function setTitleSearchText(text: string): void {
  const page = navigator.top();
  if (page) {
    page.searchText = text;
    navigator.state.stack = [...navigator.state.stack];
  }
}

/** Keeps what was typed into a page's title-bar input, for a page whose code is still loading. */
export function rememberSearchText(page: LivePage, text: string): void {
  page.searchText = text;
}

export * from './lifecycle';
export type { Query } from './url';

/** Starts fetching a page's chunk ahead of a likely move to it (a finger on a card). */
export function preloadPage(url: string): void {
  void pageLoader(url.split('?')[0].replace(/^\//, ''))?.().catch(() => {});
}
