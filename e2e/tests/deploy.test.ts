import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { clientCopy, deployNextBuild } from '../src/deploy';
import { memberPage, useStack } from '../src/fixtures';
import { screenshot, visiblePage } from '../src/harness';
import { expectPath } from '../src/screen';

// A deployment goes out while a member has the app open: a new build replaces the files (the
// old chunk names answer 404) and the service restarts. No open page may break.
const client = clientCopy();
const stack = useStack({ env: { CLIENT_DIR: client } });
afterAll(() => rmSync(client, { recursive: true, force: true }));

async function deploy(): Promise<string> {
  const { entry } = deployNextBuild(client);
  await stack().restart();
  return entry;
}

/** The entry script the page runs, which names its build. */
const runningEntry = (page: Page) =>
  page.evaluate(() => document.querySelector('script[data-entry]')?.getAttribute('data-entry'));

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** The shown page has rendered its screen, not the failure to load it. */
async function expectLoaded(page: Page): Promise<void> {
  const body = visiblePage(page).locator('main.page-body > *');
  await expect.poll(() => body.count()).toBeGreaterThan(0);
  expect(await visiblePage(page).locator('.page-failed').count()).toBe(0);
}

/** Opens each screen a member goes to first; none may fail to load. */
async function walkScreens(page: Page): Promise<void> {
  for (const [tab, path] of [
    ['热卖中心', '/pages/hot/hot'],
    ['购物车', '/pages/shopCart/shopCart'],
    ['资讯', '/pages/tabbar/tabbar-4/tabbar-4'],
    ['我的', '/pages/tabbar/tabbar-5/tabbar-5'],
  ]) {
    await tabBar(page).getByRole('button', { name: tab }).click();
    await expectPath(page, path);
    await expectLoaded(page);
  }
  await visiblePage(page).getByRole('button', { name: '收货地址' }).click();
  await expectPath(page, '/pages/tabbar/tabbar-5/address');
  await visiblePage(page).getByRole('button', { name: '新增地址' }).waitFor();
  await page.goBack();
  await tabBar(page).getByRole('button', { name: '商城' }).click();
  await visiblePage(page)
    .getByRole('group', { name: '商品列表' })
    .getByRole('button')
    .first()
    .click();
  await expectPath(page, '/pages/product/product');
  await visiblePage(page).getByRole('button', { name: '原价购买', exact: true }).click();
  await page.getByRole('group', { name: '原价购买' }).waitFor();
}

describe('a deployment while the app is open', () => {
  it('without the app shell, a page whose chunk is gone reloads once into the new build', async () => {
    const { page, context } = await memberPage(stack(), 'rich');
    const first = await runningEntry(page);
    const next = await deploy();
    expect(next).not.toBe(first);
    await tabBar(page).getByRole('button', { name: '热卖中心' }).click();
    await expectPath(page, '/pages/hot/hot');
    await expect.poll(() => runningEntry(page)).toBe(next);
    await expectLoaded(page);
    await context.close();
  });

  it('with the app shell, open pages keep their build until the member takes the new one', async () => {
    const { page, context } = await memberPage(stack(), 'rich', { serviceWorker: true });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 15000,
      })
      .toBe(true);
    const first = await runningEntry(page);
    const missing: string[] = [];
    context.on('response', (r) => {
      if (r.status() === 404 && r.url().includes('/assets/')) missing.push(r.url());
    });
    const next = await deploy();

    // The member opens the app again: the cached build runs, the new one waits to be taken.
    await page.reload();
    const offer = page.getByRole('button', { name: '发现新版本，点击更新' });
    await offer.waitFor({ timeout: 15000 });
    expect(await runningEntry(page)).toBe(first);
    await screenshot(page, 'deploy-offer');
    await walkScreens(page);
    // A second tab of the old build works as well.
    const second = await context.newPage();
    await second.goto(stack().url + '/#/pages/tabbar/tabbar-5/tabbar-5');
    await visiblePage(second).getByText('我的钱包').waitFor();
    expect(await runningEntry(second)).toBe(first);
    expect(missing).toEqual([]);

    // Taken on the product page the walk ended on (its panel closed by the back button): every
    // open page reloads into the new build, at its own address.
    await page.goBack();
    await offer.click();
    await expect.poll(() => runningEntry(page), { timeout: 15000 }).toBe(next);
    await expect.poll(() => runningEntry(second), { timeout: 15000 }).toBe(next);
    await expectPath(page, '/pages/product/product');
    await expectLoaded(page);
    expect(await offer.count()).toBe(0);
    await screenshot(page, 'deploy-taken');
    await context.close();
  });
});
