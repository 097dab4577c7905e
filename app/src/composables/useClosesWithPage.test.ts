/*
 * Mounts a small page whose outer component owns `panel` and whose nested one owns `sheet`, then
 * fires the page's hide and back events by hand through its context. Both refs are handed back
 * beside the context, so each case opens them directly and reads what the hooks left.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import {
  backPressHandled,
  callHooks,
  emptyHooks,
  PAGE_CONTEXT,
  type PageContext,
} from '@/platform/navigation/lifecycle';
import { useClosesWithPage } from './useClosesWithPage';

/** A page holding a panel, with a piece inside it holding its own sheet. */
function page() {
  const ctx: PageContext = {
    id: 1,
    path: 'pages/p/p',
    url: '/pages/p/p',
    query: {},
    hooks: emptyHooks(),
  };
  const panel = ref(false);
  const sheet = ref(false);
  const Inner = defineComponent({
    setup() {
      useClosesWithPage(sheet);
      return () => h('i');
    },
  });
  const Page = defineComponent({
    setup() {
      // A parent's setup runs before its child's, so the panel's hooks are registered before the
      // sheet's; the back order expected below runs the other way round.
      useClosesWithPage(panel);
      return () => h(Inner);
    },
  });
  // The page host provides the context, as the app's does.
  const wrapper = mount(
    defineComponent({ provide: { [PAGE_CONTEXT as symbol]: ctx }, render: () => h(Page) }),
  );
  return { ctx, panel, sheet, wrapper };
}

describe('sheets and panels close with their page', () => {
  it('all close when the page is hidden', () => {
    const p = page();
    p.panel.value = true;
    p.sheet.value = true;
    callHooks(p.ctx, 'hide');
    expect([p.panel.value, p.sheet.value]).toEqual([false, false]);
    p.wrapper.unmount();
  });

  it('back closes the innermost open one first, then the next, then lets the page go', () => {
    const p = page();
    p.panel.value = true;
    p.sheet.value = true;
    // True means the press was used up by closing something. One press closes one layer: the
    // sheet, then the panel, and the third finds nothing open and returns false.
    expect(backPressHandled(p.ctx)).toBe(true);
    expect([p.panel.value, p.sheet.value]).toEqual([true, false]);
    expect(backPressHandled(p.ctx)).toBe(true);
    expect(p.panel.value).toBe(false);
    expect(backPressHandled(p.ctx)).toBe(false);
    p.wrapper.unmount();
  });
});
