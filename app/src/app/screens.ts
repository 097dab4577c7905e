import type { Component } from 'vue';
import { pageDef, screenLoader, type ScreenLoader } from '@/pages';

const pending: ScreenLoader = () => import('./PendingPage.vue');
const bundled = new Map<string, Component>();

/** Names a page whose component is already loaded (bundled with the entry script). */
export function bundlePage(path: string, component: Component): void {
  bundled.set(path, component);
}

/** The component of a bundled page, at once; undefined for a lazy one. */
export function bundledPage(path: string): Component | undefined {
  return bundled.get(path);
}

/** The page's component; a registered page without a screen of its own gets the stand-in. */
export function pageLoader(path: string): ScreenLoader | undefined {
  const ready = bundled.get(path);
  if (ready) return () => Promise.resolve({ default: ready });
  return screenLoader(path) ?? (pageDef(path) ? pending : undefined);
}

/** Starts fetching a page's chunk ahead of a likely move to it (a finger on a card). */
export function preloadPage(url: string): void {
  void pageLoader(url.split('?')[0].replace(/^\//, ''))?.().catch(() => {});
}
