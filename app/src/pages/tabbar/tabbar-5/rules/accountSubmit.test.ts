import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeUi, useUiPort } from '@/platform/ui';

const redirectTo = vi.fn(async () => true);
vi.mock('@/platform/navigation', () => ({
  redirectTo: (...args: unknown[]) => redirectTo(...(args as [])),
}));

const { formPasses, samePasswords, successThenLogin } = await import('./accountSubmit');

afterEach(() => {
  useUiPort(null);
  redirectTo.mockClear();
});

describe('account form submission', () => {
  it.each([
    [true, ['/pages/tabbar/tabbar-5/login']],
    [false, []],
  ])(
    'success dialog confirmed=%s leads to the login screen only when confirmed',
    async (confirm, moves) => {
      const ui = fakeUi({ confirm });
      useUiPort(ui);
      await successThenLogin('恭喜你，您的账号修改密码成功！', '/pages/tabbar/tabbar-5/login');
      expect(ui.modals).toEqual([
        { title: '系统提示', content: '恭喜你，您的账号修改密码成功！', showCancel: true },
      ]);
      expect(redirectTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual(moves);
    },
  );

  it.each([
    ['a', 'a', true, []],
    ['', '', true, []],
    ['a', 'a ', false, ['两次输入的密码不相等']],
  ])('passwords %j and %j match: %s', (a, b, same, toasts) => {
    const ui = fakeUi();
    useUiPort(ui);
    expect(samePasswords(a, b)).toBe(same);
    expect(ui.toasts).toEqual(toasts);
  });

  it('sums a failed form up in one toast', async () => {
    const ui = fakeUi();
    useUiPort(ui);
    const failing = { validate: () => Promise.reject([{ name: 'code' }]) };
    expect(await formPasses(failing as never)).toBe(false);
    expect(await formPasses({ validate: () => Promise.resolve() } as never)).toBe(true);
    expect(ui.toasts).toEqual(['校验失败']);
  });
});
