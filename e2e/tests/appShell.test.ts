/*
 * Drives a phone page with service workers enabled and checks what an installed copy of the app
 * relies on: the manifest, its colours against the rendered page, the shell opening without a
 * network, and what the worker's caches hold. Both tests open a page of their own on the shared
 * stack and wait for navigator.serviceWorker.ready, then reload, so that the load under test can
 * go through the worker.
 */
import { describe, expect, it } from 'vitest';
import { useStack } from '../src/fixtures';
import { newPhonePage, screenshot, visiblePage } from '../src/harness';
import { isOperation } from '../src/routes';

const stack = useStack();

describe('installable app shell', () => {
  it('names its manifest, and opens offline from the cache with the home failure state', async () => {
    const { page, context } = await newPhonePage(stack(), { serviceWorker: true });
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The href may be relative, so it is resolved against the page's address before the request.
    const reply = await page.request.get(new URL(manifestHref!, page.url()).href);
    const manifest = (await reply.json()) as {
      icons: { sizes: string }[];
      background_color: string;
      theme_color: string;
    };
    expect(manifest).toMatchObject({ display: 'standalone', start_url: './' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    // An installed launch shows these before the start page: they are its own colours (the grey
    // of the page, the white of its title bar), so nothing flashes.
    const hex = (rgb: string) =>
      '#' +
      (rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('');
    // Computed colours come back as rgb(...) text, which hex turns into the manifest's notation:
    // rgb(244, 244, 244) gives #f4f4f4. A fourth number, the alpha, is dropped.
    const looks = await page.evaluate(() => ({
      page: getComputedStyle(document.body).backgroundColor,
      bar: getComputedStyle(document.querySelector('.title-bar')!).backgroundColor,
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    expect(manifest.background_color).toBe(hex(looks.page));
    expect([manifest.theme_color, looks.meta]).toEqual([hex(looks.bar), hex(looks.bar)]);

    // The first visit installs the worker, which precaches the shell.
    await visiblePage(page).getByRole('group', { name: '商品列表' }).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    const home = visiblePage(page);
    await expect.poll(() => home.getByRole('tab', { name: '限时抢兑' }).isVisible()).toBe(true);
    await expect
      .poll(() => page.getByRole('navigation', { name: '主导航' }).isVisible())
      .toBe(true);
    const reload = home.getByRole('button', { name: '重新加载' });
    await expect.poll(() => reload.isVisible()).toBe(true);
    await screenshot(page, 'shell-offline');

    // Back online, the same button brings the cards.
    await context.setOffline(false);
    // The page is not loaded again: the screen that failed offline has to recover in place.
    await reload.click();
    await expect
      .poll(() => home.getByRole('group', { name: '商品列表' }).getByRole('button').count())
      .toBeGreaterThan(3);
    await context.close();
  });

  it('never answers a service reply from its cache', async () => {
    const { page, context } = await newPhonePage(stack(), { serviceWorker: true });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load may have fetched past a worker that was still installing. After this reload
    // the requests can go through it, so a service reply it stored would show up in the list
    // below.
    await page.reload();
    await visiblePage(page).getByRole('group', { name: '商品列表' }).waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys())
          urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    // These two checks give the last one its meaning: with empty caches the filter would also
    // yield [] and prove nothing.
    expect(cached).toContain('/index.html');
    expect(cached.some((u) => u.startsWith('/assets/'))).toBe(true);
    expect(cached.filter(isOperation)).toEqual([]);
    await context.close();
  });
});
