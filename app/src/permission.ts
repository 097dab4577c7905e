import { getToken } from '@/store/modules/user';
import type { Navigator } from '@/platform/navigation';

export const loginPage = '/pages/tabbar/tabbar-5/login';
const homePage = '/pages/tabbar/tabbar-2/tabbar-2';

/** Addresses a guest may open, compared with the path before "?" exactly as passed. */
export const whiteList = [
  '/pages/login',
  '/pages/register',
  '/pages/common/webview/index',
  '/pages/product/product',
  '/',
  'login',
  'integral',
  'commodity',
  'share',
  'register',
  'download',
  'webview',
  'privacyAgreement',
  'userAgreement',
  'about',
  'sdkList',
  '/pages/hot/hot',
  'shopCart',
];

export type GuardDecision = 'go' | 'toLogin' | 'toHome';

/** The navigation guard's rule for one programmatic move. */
export function decide(address: string, token: string): GuardDecision {
  if (token) return address === loginPage ? 'toHome' : 'go';
  const path = address.split('?')[0];
  if (whiteList.includes(path) || path.includes('tabbar')) return 'go';
  return 'toLogin';
}

/** Installs the guard on the four programmatic moves. */
export function installGuard(nav: Navigator): () => void {
  return nav.addInterceptor((_move, address) => {
    const decision = decide(address, getToken());
    if (decision === 'go') return true;
    // The restart runs through the guard itself and passes ("tabbar" is in both paths).
    void nav.reLaunch(decision === 'toHome' ? homePage : loginPage);
    return false;
  });
}
