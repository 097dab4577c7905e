/*
 * Drives the profile editor in a browser to change a member's phone number and then asks the
 * service which number can log in. The code field appears once the number differs from the stored
 * one, a submit without the code is refused, and the code itself is read from the sandbox SMS of
 * the same stack.
 */
import { describe, expect, it } from 'vitest';
import { memberPage, useStack } from '../src/fixtures';
import { currentPath, DEMO, openAt, sandboxSms, serviceLogin, visiblePage } from '../src/harness';
import { expectToast, settledScreenshot } from '../src/screen';

const stack = useStack();

describe('a change of number on the profile editor', () => {
  it('asks for the code sent to the new number, and takes it only with that code', async () => {
    const { page, context } = await memberPage(stack(), 'plain');
    await openAt(page, '/pages/tabbar/tabbar-5/edit');
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/edit');
    const screen = visiblePage(page);
    const phone = screen.getByLabel('手机号码');
    // Waiting for the stored number means the absence of a code field is checked on a loaded form,
    // not on one still empty.
    await expect.poll(() => phone.inputValue()).toBe(DEMO.plain.phone);
    // The number as read needs no code.
    expect(await screen.getByLabel('验证码').count()).toBe(0);

    const fresh = '13912345000';
    await phone.fill(fresh);
    const code = screen.getByLabel('验证码');
    await expect.poll(() => code.isVisible()).toBe(true);
    await screen.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => screen.innerText()).toContain('请填写验证码');

    await screen.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '验证码已发送');
    await code.fill(await sandboxSms(stack(), fresh));
    await settledScreenshot(page, 'edit-new-number');
    await screen.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '修改成功');
    // The new number is the member's now; the field for a code goes with the change.
    await expect.poll(() => code.count()).toBe(0);
    // The password was not touched, so it must work with the new number and fail with the old one.
    await expect(serviceLogin(stack(), fresh, DEMO.plain.password)).resolves.toEqual(
      expect.any(String),
    );
    await expect(serviceLogin(stack(), DEMO.plain.phone, DEMO.plain.password)).rejects.toThrow();
    await context.close();
  });
});
