import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

const drawQrCode = vi.fn(async () => {});
vi.mock('@/platform/qrcode', () => ({
  drawQrCode: (...args: unknown[]) => drawQrCode(...(args as [])),
}));

const { default: SharePopup } = await import('./SharePopup.vue');

const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};

describe('SharePopup', () => {
  it('draws the code into the shown canvas each time it opens', async () => {
    const wrapper = mount(SharePopup, {
      props: { visible: false, qrcodeUrl: 'http://x/#/register?inviteCode=AB12' },
      attachTo: document.body,
    });
    await settle();
    expect(drawQrCode).not.toHaveBeenCalled();
    for (const visible of [true, false, true]) {
      await wrapper.setProps({ visible });
      await settle();
    }
    expect(drawQrCode.mock.calls.map((c) => [(c as unknown[])[1], (c as unknown[])[2]])).toEqual([
      ['http://x/#/register?inviteCode=AB12', 200],
      ['http://x/#/register?inviteCode=AB12', 200],
    ]);
    expect((drawQrCode.mock.calls[1] as unknown[])[0]).toBeInstanceOf(HTMLCanvasElement);
    wrapper.unmount();
  });

  it('shows a placeholder and draws nothing without an invitation link', async () => {
    drawQrCode.mockClear();
    const wrapper = mount(SharePopup, {
      props: { visible: true, qrcodeUrl: '' },
      attachTo: document.body,
    });
    await settle();
    expect(drawQrCode).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('登录后显示邀请二维码');
    wrapper.unmount();
  });

  it('reports closing from "我知道了"', async () => {
    const wrapper = mount(SharePopup, {
      props: { visible: true, qrcodeUrl: 'q' },
      attachTo: document.body,
    });
    await settle();
    const ok = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('我知道了'),
    );
    ok!.click();
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
    wrapper.unmount();
  });
});
