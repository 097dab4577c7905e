import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import mUpdateAppTip from './mUpdateAppTip.vue';

const installPackage = vi.hoisted(() => vi.fn());
vi.mock('@/platform/runtime', () => ({ installPackage }));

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
    const w = mount(mUpdateAppTip, { props });
    expect(w.get('[role="dialog"]').text()).toContain('发现新的版本，请点击升级');
    expect(w.findAll('li').map((li) => li.text())).toEqual(['1.页面优化']);
    await w.get('button.update-go').trigger('click');
    expect(installPackage).toHaveBeenCalledWith('http://web/download/mvk.apk');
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
