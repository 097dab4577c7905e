import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeRuntime, useRuntimePort } from '@/platform/runtime';
import mUpdateAppTip from './mUpdateAppTip.vue';

afterEach(() => useRuntimePort(null));

const props = {
  update_title: '发现新的版本，请点击升级',
  is_forced_update: false,
  update_des: ['1.页面优化'],
  update_type: 1,
  update_url: 'http://web/download/mvk.apk',
  is_update_app: true,
};

describe('mUpdateAppTip', () => {
  it('shows the title and lines, hands the installer address over, and closes', async () => {
    const runtime = fakeRuntime();
    useRuntimePort(runtime);
    const w = mount(mUpdateAppTip, { props });
    expect(w.get('[role="dialog"]').text()).toContain('发现新的版本，请点击升级');
    expect(w.findAll('li').map((li) => li.text())).toEqual(['1.页面优化']);
    await w.get('button.update-go').trigger('click');
    expect(runtime.opened).toEqual(['http://web/download/mvk.apk']);
    await w.get('button[aria-label="关闭"]').trigger('click');
    expect(w.emitted('updateClose')).toHaveLength(1);
  });

  it.each([
    [{ is_forced_update: true }, true, false],
    [{ is_update_app: false }, false, false],
  ])('with %j the prompt shows: %s, closable: %s', (over, shown, closable) => {
    const w = mount(mUpdateAppTip, { props: { ...props, ...over } });
    expect(w.find('[role="dialog"]').exists()).toBe(shown);
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(closable);
  });
});
