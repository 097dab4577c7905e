// The home grid with a 10,000-product listing, at 4x CPU slowdown: time from the listing reply
// to the first painted cards, and the DOM size (after the first paint and scrolled deep into
// the list). Prints the figures beside their budgets; exits 0 whatever they are.
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(root, 'app', 'dist');
const ROWS = 10000;
const LIST_PATH = '/module/commodity/commodity/list';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

const listing = JSON.stringify({
  code: 200,
  msg: '查询成功',
  rows: Array.from({ length: ROWS }, (_, i) => ({
    commodityId: i + 1,
    commodityName: `商品 ${i + 1} 号 演示款`,
    image: `/images/p${i % 50}.svg,/images/q${i % 50}.svg`,
    details: null,
    price: 10 + (i % 90),
    buyPrice: 1 + (i % 9),
    buyIntegral: 100 + (i % 400),
    isbuy: i % 3 ? 'Y' : 'N',
    type: 0,
  })),
});
const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#eee"/></svg>';

const json = (res, body) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  const origin = `http://${req.headers.host}`;
  if (url.pathname === '/settings.json') {
    return json(res, {
      baseUrl: origin,
      socketUrl: origin.replace('http', 'ws'),
      webServerUrl: origin + '/web',
    });
  }
  if (url.pathname === LIST_PATH) return json(res, listing);
  if (url.pathname === '/module/system/config')
    return json(res, { code: 200, data: { appVersion: '1.03', sdkList: '' } });
  if (url.pathname.startsWith('/module/'))
    return json(res, { code: 200, msg: '', rows: [], data: null });
  if (url.pathname.startsWith('/images/') || url.pathname.startsWith('/web/image/')) {
    res.writeHead(200, { 'content-type': 'image/svg+xml' });
    return res.end(picture);
  }
  const file = normalize(join(dist, url.pathname === '/' ? 'index.html' : url.pathname));
  if (!file.startsWith(dist + sep) || !existsSync(file)) {
    res.writeHead(404);
    return res.end();
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});

if (!existsSync(join(dist, 'index.html'))) {
  console.log('home grid: app/dist is missing (npm run build first)');
  process.exit(0);
}

await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript((listPath) => {
    localStorage.setItem('privacy-consent', JSON.stringify({ version: 1, answer: 'accepted' }));
    // The first frame painted after the first card is in the document.
    window.__firstCards = new Promise((resolve) => {
      const seen = () => {
        if (!document.querySelector('.product-card')) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return true;
      };
      const mo = new MutationObserver(() => seen() && mo.disconnect());
      document.addEventListener(
        'DOMContentLoaded',
        () => seen() || mo.observe(document.body, { childList: true, subtree: true }),
      );
    });
    window.__listReply = () =>
      performance.getEntriesByType('resource').find((e) => e.name.includes(listPath))
        ?.responseEnd ?? NaN;
  }, LIST_PATH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base + '/');
  const painted = await page.evaluate(() => window.__firstCards);
  const reply = await page.evaluate(() => window.__listReply());
  const nodesFirst = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cards = await page.locator('.product-card').count();

  // Deep into the list: the DOM stays the same size.
  await page.evaluate(() => {
    const scroller = document.querySelector('.product-card')?.closest('.grid-scroller');
    if (scroller) scroller.scrollTop = scroller.scrollHeight / 2;
  });
  await page.waitForTimeout(500);
  const nodesDeep = await page.evaluate(() => document.getElementsByTagName('*').length);
  const deepName = await page.locator('.product-card .name').first().innerText();

  const ms = painted - reply;
  console.log(`home grid, ${ROWS} products, CPU 4x slower:`);
  console.log(
    `  reply to first painted cards: ${Number.isFinite(ms) ? ms.toFixed(0) + ' ms' : 'n/a'} (budget ≤ 300 ms)`,
  );
  console.log(
    `  DOM nodes: ${nodesFirst} at first paint, ${nodesDeep} scrolled to the middle (budget ≤ ~300); ${cards} cards rendered; middle shows "${deepName}"`,
  );
} catch (err) {
  console.log(
    'home grid bench could not run: ' + (err instanceof Error ? err.message : String(err)),
  );
} finally {
  await browser.close();
  server.close();
}
process.exit(0);
