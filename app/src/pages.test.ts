/*
 * Guards the page registry: its size and unique paths, the entry page, a loader for each
 * registered page but none for an unknown one, and agreement between the tab flags and the tab
 * bar.
 */
import { describe, expect, it } from 'vitest';
import { pageLoader } from './app/screens';
import { entryPage, pages, routeTable, tabBar } from './pages';

describe('page registry', () => {
  it('registers 51 distinct pages, the home tab first', () => {
    expect(pages).toHaveLength(51);
    expect(new Set(pages.map((p) => p.path)).size).toBe(51);
    expect(entryPage).toBe('pages/tabbar/tabbar-2/tabbar-2');
  });

  it('opens every registered page, built or not, and nothing else', () => {
    for (const p of pages) expect(pageLoader(p.path), p.path).toBeTypeOf('function');
    expect(pageLoader('pages/nope/nope')).toBeUndefined();
  });

  it('makes the five tab-bar pages, and only them, tabs', () => {
    const tabs = pages.filter((p) => p.isTab).map((p) => p.path);
    // Both sides are sorted because their orders differ: the cart is the last tab in the registry
    // but the third in the bar.
    expect(tabs.sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort());
    // The cart is a tab outside "pages/tabbar/"; the price trend lies inside it but is none.
    expect(routeTable.isTab('pages/shopCart/shopCart')).toBe(true);
    expect(routeTable.isTab('pages/tabbar/tabbar-1/tabbar-1')).toBe(false);
  });
});
