/*
 * Drives the page stack and checks its paths, the order of lifecycle hooks, the interceptors and
 * how addresses resolve. Each test starts with a new navigator and an empty log. Hooks reach the
 * log only when `host()` is mounted, because the navigator skips pages that have not reported
 * `pageMounted`; tests without a host therefore look only at paths and results. After a move,
 * `settle()` has to run before the log is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createNavigator, type Navigator } from './navigator';
import { onHide, onLoad, onReady, onShow, onUnload, PAGE_CONTEXT } from './lifecycle';
import { resolveUrl } from './url';

const paths = ['pages/a/home', 'pages/a/tab2', 'pages/a/x', 'pages/a/y', 'pages/b/z'];
const tabs = ['pages/a/home', 'pages/a/tab2'];
let nav: Navigator;
let log: string[];

// A page that records its lifecycle; the host below mounts every live page like the app does.
const Recorder = defineComponent({
  setup() {
    onLoad((q) => void log.push(`load ${JSON.stringify(q)}`));
    onShow(() => void log.push('show'));
    onReady(() => void log.push('ready'));
    onHide(() => void log.push('hide'));
    onUnload(() => void log.push('unload'));
    return () => h('div');
  },
});

/**
 * One component per page id, kept across renders: a newly defined component each time would make
 * Vue unmount the page and set it up again. Ids come from a module-wide counter, so entries left
 * by an earlier test never match a new page.
 */
const wrappers = new Map<number, ReturnType<typeof defineComponent>>();
function wrapperFor(page: Navigator['state']['stack'][number]) {
  let w = wrappers.get(page.id);
  if (!w) {
    w = defineComponent({
      provide: { [PAGE_CONTEXT as symbol]: page },
      // The vnode's mounted callback fires after Recorder's setup, so the hooks are already
      // registered when `pageMounted` calls load and show.
      render: () => h(Recorder, { onVnodeMounted: () => nav.pageMounted(page) }),
    });
    wrappers.set(page.id, w);
  }
  return w;
}

function host() {
  return mount(
    defineComponent({
      setup() {
        // A tab page on the stack is in both lists; the Set renders it once. Tab pages off the
        // stack stay mounted through `tabs`.
        return () =>
          [...new Set([...nav.state.tabs, ...nav.state.stack])].map((page) =>
            h(wrapperFor(page), { key: page.id }),
          );
      },
    }),
  );
}

const stackPaths = () => nav.state.stack.map((p) => p.path);
/**
 * The first tick lets Vue render the changed stack and mount new pages; the second lets the ready
 * hooks run, which `pageMounted` defers by a tick of its own.
 */
async function settle() {
  await nextTick();
  await nextTick();
}

beforeEach(() => {
  log = [];
  nav = createNavigator({ has: (p) => paths.includes(p), isTab: (p) => tabs.includes(p) });
});

describe('address resolution', () => {
  // Relative addresses start from the current page's folder: from pages/tabbar/tabbar-5/x the
  // folder is pages/tabbar/tabbar-5, `..` drops tabbar-5, and forget/forget is appended.
  it.each([
    ['login', 'pages/tabbar/tabbar-5/tabbar-5', '/pages/tabbar/tabbar-5/login'],
    ['commodity?num=1', 'pages/tabbar/tabbar-5/tabbar-5', '/pages/tabbar/tabbar-5/commodity?num=1'],
    ['../forget/forget', 'pages/tabbar/tabbar-5/x', '/pages/tabbar/forget/forget'],
    ['/pages/product/product?commodityId=3', 'pages/a/b', '/pages/product/product?commodityId=3'],
  ])('%s from %s → %s', (address, from, url) => {
    expect(resolveUrl(address, from).url).toBe(url);
  });

  it('keeps query values as written', () => {
    expect(resolveUrl('/p?data2=%7B%22a%22%3A1%7D&x=', null).query).toEqual({
      data2: '%7B%22a%22%3A1%7D',
      x: '',
    });
  });
});

describe('page stack', () => {
  it('push, replace, back, switch tab and restart, with the lifecycle in order', async () => {
    const w = host();
    await nav.start('/pages/a/home', false);
    await settle();
    expect(log).toEqual(['load {}', 'show', 'ready']);

    log = [];
    await nav.navigateTo('x?id=1');
    await settle();
    expect(stackPaths()).toEqual(['pages/a/home', 'pages/a/x']);
    // The hide comes first because it runs inside the move, while the new page's hooks wait until
    // it is rendered.
    expect(log).toEqual(['hide', 'load {"id":"1"}', 'show', 'ready']);

    log = [];
    await nav.redirectTo('/pages/a/y');
    await settle();
    expect(stackPaths()).toEqual(['pages/a/home', 'pages/a/y']);
    expect(log).toEqual(['unload', 'load {}', 'show', 'ready']);

    log = [];
    await nav.navigateBack();
    await settle();
    expect(stackPaths()).toEqual(['pages/a/home']);
    // The home page stayed mounted underneath, so it is only shown again, without load or ready.
    expect(log).toEqual(['unload', 'show']);

    // the root stays: back on it does nothing
    expect(await nav.navigateBack()).toBe(false);

    await nav.navigateTo('/pages/b/z');
    await settle();
    log = [];
    await nav.switchTab('/pages/a/tab2');
    await settle();
    expect(stackPaths()).toEqual(['pages/a/tab2']);
    // No hide for the home page here: it already got one when z was pushed over it, and only a tab
    // page that was on top is hidden.
    expect(log).toEqual(['unload', 'load {}', 'show', 'ready']);

    // a tab page lives once: going back to it shows the same instance
    const home = nav.state.tabs.find((p) => p.path === 'pages/a/home');
    log = [];
    await nav.switchTab('/pages/a/home');
    await settle();
    expect(nav.top()).toBe(home);
    expect(log).toEqual(['hide', 'show']);

    // a restart destroys every page, tab pages included, and creates the entry anew
    log = [];
    await nav.reLaunch('/pages/a/home');
    await settle();
    expect(nav.top()).not.toBe(home);
    expect(nav.state.tabs).toHaveLength(1);
    // One unload for the home page on the stack and one for tab2, kept alive only in `tabs`.
    expect(log.filter((l) => l === 'unload')).toHaveLength(2);
    expect(log.slice(-3)).toEqual(['load {}', 'show', 'ready']);
    w.unmount();
  });

  it('keeps a lower page alive while another is pushed over it', async () => {
    const w = host();
    await nav.start('/pages/a/home', false);
    await nav.navigateTo('/pages/a/x');
    await nav.navigateTo('/pages/a/y');
    await settle();
    expect(w.findAll('div')).toHaveLength(3);
    // Closes x and y in one move, leaving 3 - 2 = 1 rendered page.
    await nav.navigateBack(2);
    await settle();
    expect(w.findAll('div')).toHaveLength(1);
    w.unmount();
  });

  it('lets interceptors see the address as passed and cancel the move', async () => {
    const seen: string[] = [];
    nav.addInterceptor((move, address) => {
      seen.push(`${move} ${address}`);
      return address !== 'y';
    });
    await nav.start('/pages/a/home', false);
    expect(await nav.navigateTo('x?q=1')).toBe(true);
    expect(await nav.navigateTo('y')).toBe(false);
    await nav.redirectTo('/pages/a/y');
    await nav.switchTab('/pages/a/tab2');
    await nav.reLaunch('/pages/a/home');
    // A tab-bar tap goes past the interceptors, so it is missing from `seen` although the stack
    // below shows it took effect. The `start` call with false is missing for the same reason.
    nav.tapTab('pages/a/tab2');
    expect(seen).toEqual([
      'navigateTo x?q=1',
      'navigateTo y',
      'redirectTo /pages/a/y',
      'switchTab /pages/a/tab2',
      'reLaunch /pages/a/home',
    ]);
    expect(stackPaths()).toEqual(['pages/a/tab2']);
  });

  it('refuses an unknown page and leaves the stack as it was', async () => {
    await nav.start('/pages/a/home', false);
    // The page is looked up before the stack is touched, and the move resolves to false instead of
    // rejecting.
    expect(await nav.navigateTo('/pages/nope/nope')).toBe(false);
    expect(stackPaths()).toEqual(['pages/a/home']);
  });
});
