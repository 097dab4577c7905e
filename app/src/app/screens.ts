import type { Component } from 'vue';
import { pageDef, screenLoader, type ScreenLoader } from '@/pages';

const pending: ScreenLoader = () => import('./PendingPage.vue');
// Components at hand: the page bundled with the entry script, and every page loaded once.
const loaded = new Map<string, Component>();

/** Names a page whose component is already loaded (bundled with the entry script). */
export function bundlePage(path: string, component: Component): void {
  loaded.set(path, component);
}

/** The page's component when it is at hand (so it renders at once); undefined until loaded. */
export function loadedPage(path: string): Component | undefined {
  return loaded.get(path);
}

/** The page's component; a registered page without a screen of its own gets the stand-in. */
export function pageLoader(path: string): ScreenLoader | undefined {
  const ready = loaded.get(path);
  if (ready) return () => Promise.resolve({ default: ready });
  const load = screenLoader(path) ?? (pageDef(path) ? pending : undefined);
  return (
    load &&
    (() =>
      load().then((m) => {
        loaded.set(path, m.default);
        return m;
      }))
  );
}
