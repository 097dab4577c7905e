import { describe, expect, it } from 'vitest';
import { member, memberPage, useStack } from '../src/fixtures';
import { DEMO, newPhonePage, openAt, visiblePage } from '../src/harness';
import { isOperation } from '../src/routes';
import { dialogWith, expectToast, settledScreenshot } from '../src/screen';

const stack = useStack({ env: { AD_DURATION_MS: '800' } });

/** The rich demo member on a phone on Shanghai's clock, as the service keeps its days. */
const richPage = () => memberPage(stack(), 'rich', { timezoneId: 'Asia/Shanghai', timeout: 10000 });

describe('team screen', () => {
  it('shows the figures and switches between direct and indirect referrals', async () => {
    const { page, context } = await richPage();
    // The referrals' numbers (13800138002 to …07) never reach the page whole.
    const whole: string[] = [];
    page.on('response', (res) => {
      if (!isOperation(new URL(res.url()).pathname)) return;
      void res.text().then(
        (t) => whole.push(...(t.match(/1380013800[2-7]/g) ?? [])),
        () => {},
      );
    });
    await openAt(page, '/pages/tabbar/tabbar-5/team');
    const screen = visiblePage(page);
    await expect.poll(() => screen.getByText(DEMO.rich.phone).count()).toBe(1);
    // Three direct and three indirect referrals in the demo team.
    await expect.poll(() => screen.getByTestId('team-size').innerText()).toBe('6人');
    await expect
      .poll(() => screen.getByTestId('team-consumption').innerText())
      .toMatch(/^[\d.]*元$/);
    const direct = screen.getByRole('list', { name: '直推列表' });
    await expect.poll(() => direct.locator('li').count()).toBe(3);
    expect(await direct.innerText()).toContain('阿杰');
    await settledScreenshot(page, 'team');

    await screen.getByRole('tab', { name: '间推' }).click();
    const indirect = screen.getByRole('list', { name: '间推列表' });
    await expect.poll(() => indirect.locator('li').count()).toBe(3);
    expect(await indirect.innerText()).toContain('小美');
    await screen.getByRole('tab', { name: '直推' }).click();
    await expect.poll(() => direct.locator('li').count()).toBe(3);
    expect(await screen.getByRole('tab', { name: '直推' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(whole).toEqual([]);
    await context.close();
  });

  it('a member without referrals sees the empty state on both tabs', async () => {
    const { page, context } = await memberPage(stack(), 'plain');
    await openAt(page, '/pages/tabbar/tabbar-5/team');
    const screen = visiblePage(page);
    await screen.getByText('暂无团队成员').waitFor();
    await expect.poll(() => screen.getByTestId('team-size').innerText()).toBe('0人');
    await screen.getByRole('tab', { name: '间推' }).click();
    await screen.getByText('暂无团队成员').waitFor();
    await context.close();
  });
});

describe('share and poster', () => {
  it('the share page leads to the poster, which is drawn, saved and previewed', async () => {
    const { page, context } = await richPage();
    await openAt(page, '/pages/tabbar/tabbar-5/share');
    let screen = visiblePage(page);
    await expect.poll(() => screen.getByText('Morvek会员').count()).toBe(1);
    expect(await screen.innerText()).toMatch(/邀请码:\s*[A-Z0-9]{6}/);
    await screen.getByRole('button', { name: '生成海报' }).click();

    screen = visiblePage(page);
    const poster = screen.getByRole('img', { name: '邀请海报' });
    await poster.waitFor();
    await page.getByText('分享图片生成中...').waitFor();
    // Drawn: the poster's top-left is white and its QR area is not.
    await expect
      .poll(
        () =>
          poster.evaluate((c: HTMLCanvasElement) => {
            const ctx = c.getContext('2d')!;
            const qr = ctx.getImageData(2 * 226, 2 * 331, 2 * 98, 2 * 98).data;
            let dark = 0;
            for (let i = 0; i < qr.length; i += 4) if (qr[i] < 100) dark++;
            return dark > 1000;
          }),
        { timeout: 10000 },
      )
      .toBe(true);
    // The export of the doubled canvas takes a while on a busy machine.
    await expect
      .poll(() => page.getByText('分享图片生成中...').isVisible(), { timeout: 15000 })
      .toBe(false);
    await settledScreenshot(page, 'poster');

    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: '保存海报' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    await expectToast(page, '保存成功');

    await screen.getByRole('button', { name: '预览海报' }).click();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor();
    expect(await preview.locator('img').first().getAttribute('src')).toMatch(/^data:image\/png/);
    await context.close();
  });
});

describe('price trend', () => {
  it('draws the month of prices and signs in through the host bridge stand-in', async () => {
    const { page, context } = await richPage();
    await openAt(page, '/pages/tabbar/tabbar-1/tabbar-1');
    const screen = visiblePage(page);
    const chart = screen.getByRole('img', { name: '价格走势图' });
    await chart.locator('canvas').first().waitFor();
    const box = await chart.boundingBox();
    // 1.6 screen widths high.
    expect(box!.height).toBeCloseTo(390 * 1.6, 0);
    await settledScreenshot(page, 'trend');

    const rich = await member(stack(), 'rich');
    const before = (await rich.ledger()).length;

    await screen.getByRole('button', { name: /签到/ }).click();
    const video = page.getByRole('dialog', { name: '激励视频广告' });
    await video.waitFor();
    await page.waitForTimeout(1000);
    await video.getByRole('button', { name: '关闭广告' }).click();
    const alert = dialogWith(page, '签到成功');
    await alert.waitFor();
    const rows = await rich.ledger();
    expect(rows.length).toBe(before + 1);
    // A sign-in, of the size the service drew (the page's own team-based amount is not read).
    expect(rows[0]).toMatchObject({ sourceType: 0 });
    expect(rows[0].integral).toBeGreaterThanOrEqual(1);
    expect(rows[0].integral).toBeLessThanOrEqual(1000);
    await alert.getByRole('button').first().click();
    await screen.getByRole('button', { name: /签到/ }).click();
    await expectToast(page, '今天已经签到过了');
    await context.close();
  });

  it('a guest tap answers "请先登录"', async () => {
    const { page, context } = await newPhonePage(stack());
    await openAt(page, '/pages/tabbar/tabbar-1/tabbar-1');
    await visiblePage(page).getByRole('button', { name: /签到/ }).click();
    await expectToast(page, '请先登录');
    await context.close();
  });
});
