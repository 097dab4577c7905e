import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { pageDef } from './pages';
import { decide } from './permission';
import { resolveUrl } from './platform/navigation/url';

/**
 * Every relative address a screen passes to a move, as the guard sees it: what a guest and a
 * member get, and the registered page it opens. "toLogin" for a guest is right only where the
 * screen runs the login check before moving (marked "after the login check").
 */
const ME = 'pages/tabbar/tabbar-5/tabbar-5';
const LOGIN = 'pages/tabbar/tabbar-5/login';
const moves: Array<[from: string, address: string, guest: 'go' | 'toLogin', note?: string]> = [
  [LOGIN, 'register', 'go'],
  [LOGIN, 'userAgreement', 'go'],
  [LOGIN, 'privacyAgreement', 'go'],
  ['pages/tabbar/tabbar-5/register', 'userAgreement', 'go'],
  ['pages/tabbar/tabbar-5/register', 'privacyAgreement', 'go'],
  ['pages/tabbar/tabbar-5/register', 'login', 'go'],
  [ME, 'login', 'go'],
  [ME, 'about', 'go'],
  [ME, 'commodity?num=0', 'go', 'after the login check'],
  [ME, 'commodity?num=1', 'go', 'after the login check'],
  [ME, 'commodity?num=2', 'go', 'after the login check'],
  [ME, 'commodity?num=3', 'go', 'after the login check'],
  [ME, 'commodity?num=99', 'go', 'after the login check'],
  [ME, 'address', 'toLogin', 'after the login check'],
  [ME, 'exit', 'toLogin', 'after the login check'],
  [ME, 'integralDetails', 'toLogin', 'after the login check'],
  ['pages/tabbar/tabbar-5/commodity', 'orderDetail?id=5', 'toLogin', 'a member page'],
  ['pages/tabbar/tabbar-5/download', 'webview?url=http%3A%2F%2Fx', 'go'],
  ['pages/tabbar/tabbar-2/payment', 'success', 'toLogin', 'a member page'],
  ['pages/tabbar/tabbar-4/tabbar-4', 'announcement', 'toLogin', 'after the login check'],
  ['pages/tabbar/tabbar-4/tabbar-4', 'kefus', 'toLogin', 'after the login check'],
  ['pages/tabbar/tabbar-4/announcement', 'detail?announcementId=1', 'toLogin', 'a member page'],
  ['pages/tabbar/tabbar-5/share', 'share-bg', 'toLogin', 'a member page'],
  ['pages/transfer/transfer', 'over', 'toLogin', 'a member page'],
];

describe('relative moves of the screens', () => {
  it.each(moves)('from %s to %s: a guest gets %s', (from, address, guest) => {
    expect(decide(address, '')).toBe(guest);
    expect(decide(address, 'token')).toBe('go');
    expect(pageDef(resolveUrl(address, from).path), resolveUrl(address, from).path).toBeDefined();
  });

  it('the table holds every relative address written in the screens', () => {
    const sources = import.meta.glob<string>('./pages/**/*.{vue,ts}', {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    const calls =
      /(?:navigateTo|redirectTo|reLaunch|switchTab|guarded)\(\s*['`]([^'`]*)['`]|login-url="([^"]*)"|successThenLogin\('[^']*',\s*'([^']*)'/g;
    const inTable = new Set(moves.map(([, address]) => address.split(/[?=]/)[0]));
    const found: string[] = [];
    for (const [file, text] of Object.entries(sources)) {
      if (file.endsWith('.test.ts')) continue;
      for (const m of text.matchAll(calls)) {
        const address = m[1] ?? m[2] ?? m[3];
        if (!address.startsWith('/')) found.push(`${file}: ${address}`);
        if (!address.startsWith('/'))
          expect(inTable.has(address.split(/[?=]/)[0]), `${file}: ${address}`).toBe(true);
      }
    }
    expect(found.length).toBeGreaterThan(10);
  });

  it('"忘记密码？" on the login screen opens the recovery page for a guest', async () => {
    const moved: string[] = [];
    vi.doMock('@/platform/navigation', () => ({
      navigateTo: (url: string) => moved.push(url),
      redirectTo: (url: string) => moved.push(url),
      reLaunch: (url: string) => moved.push(url),
      onLoad: () => {},
    }));
    setActivePinia(createPinia());
    const { default: Login } = await import('./pages/tabbar/tabbar-5/login.vue');
    const wrapper = mount(Login);
    const link = wrapper.findAll('button').find((b) => b.text() === '忘记密码？');
    await link!.trigger('click');
    expect(moved).toHaveLength(1);
    expect(decide(moved[0], '')).toBe('go');
    expect(resolveUrl(moved[0], LOGIN).path).toBe('pages/tabbar/tabbar-5/forget/forget');
    wrapper.unmount();
    vi.doUnmock('@/platform/navigation');
  }, 20000);
});
