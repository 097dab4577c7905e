/*
 * Checks the frame that holds the pages: the start on the home tab, the tab bar, the guard in
 * front of member pages, the page stack with the browser's back button, addresses typed while
 * running, and the privacy prompt. The tests share one service stack, and each opens a phone page
 * in its own context and closes it. Paths and page counts are mostly polled, because the app goes
 * on routing and drawing after a tap has returned.
 */
import { describe, expect, it } from 'vitest';
import { currentPath, newPhonePage, screenshot, visiblePage } from '../src/harness';
import { useStack } from '../src/fixtures';

const stack = useStack();

describe('app shell in the browser', () => {
  it('opens on the home tab with the five-tab bar', async () => {
    const { page, context } = await newPhonePage(stack());
    const bar = page.getByRole('navigation', { name: '主导航' });
    // The full list is compared, so an additional tab or another order fails too.
    await expect
      .poll(() => bar.getByRole('button').allInnerTexts())
      .toEqual(['商城', '热卖中心', '购物车', '资讯', '我的']);
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
    expect(await bar.getByRole('button', { name: '商城' }).getAttribute('aria-current')).toBe(
      'page',
    );
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    // The start picture gives way once the home page has rendered.
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    await screenshot(page, 'shell-home');
    await context.close();
  });

  it('sends a guest who opens a member page to the login page as the only page', async () => {
    const { page, context } = await newPhonePage(stack(), { hash: '/pages/search/search' });
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/login');
    // Each page on the stack is one `section.page`. A count of 1 shows that the guard replaced the
    // home page instead of putting the login on top of it.
    expect(await page.locator('section.page').count()).toBe(1);
    // The login page is the root: no back arrow, but a way home.
    await expect
      .poll(() => visiblePage(page).getByRole('button', { name: '返回首页' }).count())
      .toBe(1);
    // `exact` is needed here: 返回 is also the beginning of 返回首页, which is on the page, and a loose
    // match would count it.
    expect(await visiblePage(page).getByRole('button', { name: '返回', exact: true }).count()).toBe(
      0,
    );
    await visiblePage(page).getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
    await context.close();
  });

  it('keeps the lower page alive and closes the top page with the browser back button', async () => {
    const { page, context } = await newPhonePage(stack());
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByRole('button', { name: '我的' }).click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/tabbar-5');
    await visiblePage(page).getByText('关于我们').click();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/about');
    // The me tab stays mounted under the pushed page; the tab bar hides on a non-tab page.
    expect(await page.locator('section.page').count()).toBeGreaterThanOrEqual(3);
    expect(await bar.count()).toBe(0);
    await page.goBack();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/tabbar-5');
    // The path may change before the closed page has left the document, so its removal is polled
    // separately.
    await expect
      .poll(() => page.locator('section.page[data-page="pages/tabbar/tabbar-5/about"]').count())
      .toBe(0);
    expect(await bar.getByRole('button', { name: '我的' }).getAttribute('aria-current')).toBe(
      'page',
    );
    await context.close();
  });

  it('opens an address typed into the running app, and leaves an unknown one alone', async () => {
    const { page, context } = await newPhonePage(stack());
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
    await page.evaluate(() => (window.location.hash = '#/pages/tabbar/tabbar-5/about'));
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/about');
    // The path alone doesn't show what is drawn, so the page on screen is checked as well.
    await expect
      .poll(() => visiblePage(page).getAttribute('data-page'))
      .toBe('pages/tabbar/tabbar-5/about');
    // It was opened over the home tab: back returns there.
    await page.goBack();
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
    await page.evaluate(() => (window.location.hash = '#/pages/nope/nope'));
    // The unknown address must not stay in place: the path has to read as the home tab again.
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
    // A member page typed in by a guest goes through the guard.
    await page.evaluate(() => (window.location.hash = '#/pages/search/search'));
    await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-5/login');
    await context.close();
  });

  it('shows the privacy prompt once, and not again after it was accepted', async () => {
    // The prompt appears with `privacy: 'ask'`; the tests above leave this option out and have no
    // dialog to answer.
    const { page, context } = await newPhonePage(stack(), { privacy: 'ask' });
    const dialog = page.getByRole('dialog', { name: '欢迎使用Morvekia！' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expect.poll(() => dialog.innerText()).toContain('《隐私政策》');
    await screenshot(page, 'shell-privacy');
    await dialog.getByRole('button', { name: '同意并授权' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // A reload stays in the same browser context, so what was stored on acceptance is still there.
    await page.reload();
    // Without this wait, a count of 0 could come from a page that hasn't drawn anything yet.
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    expect(await page.getByRole('dialog', { name: '欢迎使用Morvekia！' }).count()).toBe(0);
    await context.close();
  });

  it('asks again at the next start after a refusal', async () => {
    const { page, context } = await newPhonePage(stack(), { privacy: 'ask' });
    const dialog = page.getByRole('dialog', { name: '欢迎使用Morvekia！' });
    await dialog.getByRole('button', { name: '暂不同意' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.reload();
    // The refusal closed the dialog for the running app only; the reload acts as the next start.
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await context.close();
  });
});
