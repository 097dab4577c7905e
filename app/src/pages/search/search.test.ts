/*
 * Mounts the search page and plays the title bar's part by calling the callbacks the page
 * registers. A search is judged by the address opened, the `searchData` entry in storage and the
 * chips on the page. The UI port is swapped for a fake wherever a toast or a dialog is expected.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { fakeUi, useUiPort } from '@/platform/ui';
import search from './search.vue';

// The title bar lives outside the page: its input and confirm reach the page through hooks.
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  hooks: {} as Record<string, (arg?: unknown) => void>,
}));
// Each registration overwrites the one before, so the hooks reach the page mounted last.
vi.mock('@/platform/navigation', () => ({
  navigateTo: nav.navigateTo,
  onLoad: (cb: () => void) => (nav.hooks.load = cb),
  onNavigationBarSearchInputChanged: (cb: (t: unknown) => void) => (nav.hooks.input = cb),
  onNavigationBarSearchInputConfirmed: (cb: () => void) => (nav.hooks.confirm = cb),
}));

/**
 * Mounting comes first because it registers the load callback that is then called by hand.
 */
function openPage() {
  const w = mount(search);
  nav.hooks.load();
  return w;
}
/**
 * Confirm carries no text, so the input event has to deliver it beforehand.
 */
const type = async (text: string) => {
  nav.hooks.input(text);
  nav.hooks.confirm();
  // The history is written in the background, as the page does it.
  await new Promise((r) => setTimeout(r, 0));
};
const chips = (w: ReturnType<typeof mount>) =>
  w
    .get('section[aria-labelledby="recent-title"]')
    .findAll('.chip')
    .map((c) => c.text());

beforeEach(() => {
  nav.navigateTo.mockReset().mockResolvedValue(true);
});

describe('search page', () => {
  it('refuses an empty keyword or one of blanks: a toast, no page, no history', async () => {
    const ui = fakeUi();
    useUiPort(ui);
    // A history with one entry shows that a refused search leaves the stored text exactly as it
    // was.
    setStorageSync('searchData', JSON.stringify(['a']));
    openPage();
    await type('');
    expect(ui.toasts).toEqual(['关键词不能为空']);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(getStorageSync('searchData')).toBe('["a"]');

    await type('   ');
    expect(ui.toasts).toEqual(['关键词不能为空', '关键词不能为空']);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(getStorageSync('searchData')).toBe('["a"]');

    // A keyword keeps its own spaces.
    await type(' a b');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/search-list/search-list?keyword=%20a%20b');
    useUiPort(null);
  });

  it('opens the results encoded and stores the history; a tapped entry stays where it is', async () => {
    const w = openPage();
    // Awaited one by one so that each search is stored before the next. The lists are [a], [b & c,
    // a] and, with 'a' moved to the front, [a, b & c].
    for (const k of ['a', 'b & c', 'a']) await type(k);
    // An unencoded '&' would end the keyword at 'b ' and start another query parameter.
    expect(nav.navigateTo).toHaveBeenNthCalledWith(
      2,
      '/pages/search-list/search-list?keyword=b%20%26%20c',
    );
    expect(JSON.parse(getStorageSync('searchData') as string)).toEqual(['a', 'b & c']);
    expect(chips(w)).toEqual(['a', 'b & c']);

    // The second chip is tapped because moving it to the front would change the order.
    await w.findAll('.chip')[1].trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith(
      '/pages/search-list/search-list?keyword=b%20%26%20c',
    );
    expect(chips(w)).toEqual(['a', 'b & c']);
  });

  it('clears the history only on "确定", and a broken stored value reads as empty', async () => {
    setStorageSync('searchData', '["x"');
    expect(openPage().text()).toContain('暂无搜索记录');

    // The same dialog is answered both ways: cancel must keep the chip and the stored text,
    // confirm must remove both.
    for (const [confirm, left] of [
      [false, ['x']],
      [true, []],
    ] as const) {
      const ui = fakeUi({ confirm });
      useUiPort(ui);
      // Written before the page opens, and again in each round, since the confirmed round empties
      // it.
      setStorageSync('searchData', '["x"]');
      const w = openPage();
      await w.get('button[aria-label="清除搜索记录"]').trigger('click');
      await flushPromises();
      expect(ui.modals[0]).toMatchObject({ title: '重要提示', content: '是否要清除搜索记录' });
      expect(chips(w)).toEqual(left);
      expect(getStorageSync('searchData')).toBe(confirm ? '' : '["x"]');
      useUiPort(null);
    }
  });
});
