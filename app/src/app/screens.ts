import { pageDef, screenLoader, type ScreenLoader } from '@/pages';

const pending: ScreenLoader = () => import('./PendingPage.vue');

/** The page's component; a registered page without a screen of its own gets the stand-in. */
export function pageLoader(path: string): ScreenLoader | undefined {
  return screenLoader(path) ?? (pageDef(path) ? pending : undefined);
}
