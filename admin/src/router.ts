import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { whenSignedOut } from './api/client';
import { allowed, loadSession, session } from './api/session';
import { MENU, homeFor, type MenuEntry } from './layout/menu';

/** The screen of each menu entry, each its own chunk. */
const SCREENS: Record<string, () => Promise<unknown>> = {
  '/dashboard': () => import('./views/dashboard/index.vue'),
  '/orders': () => import('./views/order/index.vue'),
  '/refunds': () => import('./views/refund/index.vue'),
  '/refunds-due': () => import('./views/refundDue/index.vue'),
  '/members': () => import('./views/account/index.vue'),
  '/withdrawals': () => import('./views/withdrawal/index.vue'),
  '/service': () => import('./views/conversation/index.vue'),
  '/goods': () => import('./views/commodity/index.vue'),
  '/categories': () => import('./views/category/index.vue'),
  '/banners': () => import('./views/system/carousel.vue'),
  '/announcements': () => import('./views/announcement/index.vue'),
  '/coin-price': () => import('./views/dailyPrice/index.vue'),
  '/settings': () => import('./views/system/settings.vue'),
  '/staff': () => import('./views/staff/index.vue'),
  '/audit': () => import('./views/audit/index.vue'),
};

const screen = (e: MenuEntry): RouteRecordRaw => ({
  path: e.path,
  component: SCREENS[e.path] ?? (() => import('./views/ComingNext.vue')),
  meta: { title: e.title, roles: e.roles },
});

const routes: RouteRecordRaw[] = [
  { path: '/sign-in', component: () => import('./views/SignIn.vue'), meta: { title: '登录' } },
  {
    path: '/',
    component: () => import('./layout/ConsoleLayout.vue'),
    children: [
      ...MENU.map(screen),
      {
        path: '/account',
        component: () => import('./views/me/index.vue'),
        meta: { title: '个人设置' },
      },
      // Resolved before the session is known: the guard below leads an account that may not
      // open the dashboard to its own first screen.
      { path: '', redirect: '/dashboard' },
    ],
  },
  { path: '/:rest(.*)*', redirect: '/' },
];

export const router = createRouter({ history: createWebHashHistory(), routes });

router.beforeEach(async (to) => {
  if (!session.ready) await loadSession().catch(() => {});
  if (to.path === '/sign-in') return session.staff ? '/' : true;
  if (!session.staff) return { path: '/sign-in', query: { next: to.fullPath } };
  const roles = to.meta.roles;
  // A screen the account may not open leads to its own first screen.
  if (roles && !allowed(roles)) return homeFor(session.staff.roles);
  return true;
});

router.afterEach((to) => {
  document.title = `${to.meta.title ?? ''} - Morvekia 运营后台`;
});

// A session that ended (idle, signed out elsewhere, disabled) leads back to the sign-in.
whenSignedOut(() => {
  session.staff = null;
  const here = router.currentRoute.value.fullPath;
  if (router.currentRoute.value.path !== '/sign-in') {
    void router.replace({ path: '/sign-in', query: { next: here } });
  }
});
