import { describe, expect, it } from 'vitest';
import { member, memberPage, useStack } from '../src/fixtures';
import { newPhonePage, openAt, screenshot, visiblePage } from '../src/harness';
import { expectPath, expectToast } from '../src/screen';

const stack = useStack({ env: { AD_DURATION_MS: '1500' } });

const NEWS = '/pages/tabbar/tabbar-4/tabbar-4';

describe('news tab', () => {
  it('asks a guest to sign in at each of its three pictures', async () => {
    const { page, context } = await newPhonePage(stack(), { hash: NEWS });
    const news = visiblePage(page);
    for (const name of ['观看视频', '查看公告', '查看客服消息']) {
      await news.getByRole('button', { name }).click();
      await expectToast(page, '请先登录');
    }
    await expectPath(page, NEWS);
    await context.close();
  });

  it('pays a watched video into the ledger, says what it booked and starts the countdown; an early close pays nothing and says why', async () => {
    const { page, context } = await memberPage(stack(), 'plain');
    const plain = await member(stack(), 'plain');
    const videoEntries = async () => (await plain.ledger()).filter((r) => r.sourceType === 5);
    const rewards = async () => (await videoEntries()).length;
    const before = await rewards();

    await page.getByRole('button', { name: '资讯' }).click();
    const news = visiblePage(page);
    await expect.poll(() => news.innerText()).toContain('今天还可看5次');
    const ad = page.getByRole('dialog', { name: '激励视频广告' });

    await news.getByRole('button', { name: '观看视频' }).click();
    await expect.poll(() => ad.isVisible()).toBe(true);
    await ad.getByRole('button', { name: '关闭广告' }).click();
    await expect.poll(() => ad.count()).toBe(0);
    await expectToast(page, '完整观看视频才能获得奖励');
    expect(await news.innerText()).not.toContain('秒后可再次观看');

    await news.getByRole('button', { name: '观看视频' }).click();
    await expect.poll(() => ad.innerText(), { timeout: 5000 }).toContain('奖励已获得');
    await ad.getByRole('button', { name: '关闭广告' }).click();
    await expect.poll(() => news.innerText()).toMatch(/[45]\u00a0分\d+\u00a0秒后可再次观看/);
    await expect.poll(() => news.innerText()).toContain('今天还可看4次');
    await expect.poll(rewards).toBe(before + 1);
    // The toast names the coins the service drew and booked.
    const [booked] = await videoEntries();
    await expectToast(page, `获得${booked.integral} Morvek币`);

    await news.getByRole('button', { name: '观看视频' }).click();
    await expectToast(page, '请在倒计时结束后再观看');
    await screenshot(page, 'live-news-tab');

    await openAt(page, '/pages/tabbar/tabbar-5/integralDetails');
    await expect.poll(() => visiblePage(page).innerText()).toContain('观看视频返Morvek币');
    await context.close();
  });
});

describe('announcements', () => {
  it('lists them and shows one with its pictures, running none of its script', async () => {
    const { page, context } = await memberPage(stack(), 'rich');
    await page.getByRole('button', { name: '资讯' }).click();
    await visiblePage(page).getByRole('button', { name: '查看公告' }).click();
    await expectPath(page, '/pages/tabbar/tabbar-4/announcement');
    const list = visiblePage(page);
    await list.getByRole('button', { name: /系统维护通知/ }).click();
    await expectPath(page, '/pages/tabbar/tabbar-4/detail?announcementId=');
    const detail = visiblePage(page);
    await expect.poll(() => detail.innerText()).toContain('期间暂停下单与提现');
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(
        () => (window as { __announcementScriptRan?: boolean }).__announcementScriptRan,
      ),
    ).toBeUndefined();
    const html = await detail.locator('.content').innerHTML();
    expect(html).not.toMatch(/<script|onerror|javascript:/);
    await detail.getByText('维护说明').click();
    expect(
      await page.evaluate(
        () => (window as { __announcementScriptRan?: boolean }).__announcementScriptRan,
      ),
    ).toBeUndefined();

    await page.goBack();
    await expectPath(page, '/pages/tabbar/tabbar-4/announcement');
    await visiblePage(page)
      .getByRole('button', { name: /新品上架/ })
      .click();
    const rich = visiblePage(page);
    await expect.poll(() => rich.locator('img.picture').count()).toBe(2);
    const link = rich.locator('.content a');
    expect(await link.getAttribute('rel')).toBe('noopener');
    await expect
      .poll(() =>
        rich
          .locator('img.picture')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await screenshot(page, 'live-announcement');
    await context.close();
  });
});
