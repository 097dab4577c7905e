import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { useStack } from '../src/fixtures';
import { DEMO, phoneContext, screenshot, submitLogin, visiblePage } from '../src/harness';
import { matching, paths } from '../src/routes';
import { expectPath } from '../src/screen';

// Started without PUBLIC_URL on every interface, as a person tries the app on a phone: it works
// by whatever address of the machine it is opened.
const stack = useStack({ env: { HOST: '0.0.0.0', PUBLIC_URL: '' } });

/** This machine's own network address, when it has one. */
const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && !i.internal && i.family === 'IPv4')?.address;

const hosts = ['127.0.0.1', 'localhost', ...(lan ? [lan] : [])];

describe('opened by any address of the machine', () => {
  it.each(hosts)(
    'works at %s: sign-in, home, pictures, the coin balance and the socket',
    async (host) => {
      const origin = `http://${host}:${new URL(stack().url).port}`;
      const context = await phoneContext(stack().browser);
      context.on('console', (m) => {
        if (m.text().includes('Content Security Policy')) stack().refusedByPolicy.push(m.text());
      });
      const page = await context.newPage();
      const failed: string[] = [];
      page.on('requestfailed', (r) => failed.push(r.url()));
      const carousel = page.waitForResponse(matching(paths.listCarousel));
      carousel.catch(() => {});
      await page.goto(origin + '/#/pages/tabbar/tabbar-5/login');
      await submitLogin(page, DEMO.rich.phone, DEMO.rich.password);
      await expectPath(page, '/pages/tabbar/tabbar-2/tabbar-2');

      const home = visiblePage(page);
      const cards = home.getByRole('group', { name: '商品列表' }).getByRole('button');
      await expect.poll(() => cards.count()).toBeGreaterThan(3);
      expect((await carousel).status()).toBe(200);
      // The card pictures come from the address the app was opened by.
      const picture = cards.first().locator('img');
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(new URL((await picture.getAttribute('src'))!, origin).origin).toBe(origin);

      await page.evaluate(() => (window.location.hash = '#/pages/tabbar/tabbar-5/integral'));
      await expect
        .poll(() => visiblePage(page).getByTestId('balance').innerText())
        .toMatch(/^\d+$/);
      await screenshot(page, `any-address-${host.replace(/\W/g, '-')}`);

      // The conversation's socket connects to the same address.
      await page.evaluate(() => (window.location.hash = '#/pages/kefu/kefu?commodityId=1'));
      const chat = visiblePage(page);
      await chat.getByRole('list', { name: '客服消息' }).waitFor({ state: 'attached' });
      await expect.poll(() => chat.getByText('连接中…').count()).toBe(0);
      expect(failed).toEqual([]);
      await context.close();
    },
  );
});
