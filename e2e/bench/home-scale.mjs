// The home screen against the real service at two catalogue sizes, 1,000 and 100,000 products
// (`BENCH_PRODUCTS`), at 4x CPU slowdown: navigation to the first painted cards (≤ 1.15× at the
// large catalogue) and the page's JS heap once they are up, after a collection (≤ 2×). Loads
// alternate between the two services, each in a fresh context; figures are medians of
// `BENCH_LOADS` loads (5) with their spread. Prints; exits 0 whatever they are.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { seedBench } from '../../service/bench/bench-seed.mjs';
import { entry, startService, stop } from '../../service/bench/service-process.mjs';
import { chromiumPath, PHONE_CONTEXT } from './chromium.mjs';
import { firstCardsProbe } from './first-cards.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(root, 'app', 'dist');
const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 5));
const SMALL = 1000;
const LARGE = Number(process.env.BENCH_PRODUCTS ?? 100000);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const spread = (xs) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
const mark = (okay) => (okay ? 'ok' : 'OVER BUDGET');

async function side(label, products) {
  const dir = mkdtempSync(join(tmpdir(), `morvekia-home-${label}-`));
  await seedBench(dir, { products });
  const service = await startService(dir, { logLevel: 'warn', env: { CLIENT_DIR: dist } });
  return { dir, service, url: `http://127.0.0.1:${service.port}/` };
}

/** One fresh load: ms from navigation to the first painted cards, and the heap then. */
async function load(browser, url) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('privacy-consent', JSON.stringify({ version: 1, answer: 'accepted' }));
    });
    await context.addInitScript(firstCardsProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const cards = await page.evaluate(() => window.__firstCards);
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { cards, heap: usedSize };
  } finally {
    await context.close();
  }
}

if (!existsSync(join(dist, 'index.html')) || !existsSync(entry)) {
  console.log('home at scale: app/dist or service/dist is missing (npm run build first)');
  process.exit(0);
}
let small;
let large;
let browser;
try {
  small = await side('small', SMALL);
  large = await side('large', LARGE);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  // One load each first: the service's first reads and Chromium's own warm-up are not counted.
  await load(browser, small.url);
  await load(browser, large.url);
  const runs = [];
  for (let i = 0; i < LOADS; i++)
    runs.push([await load(browser, small.url), await load(browser, large.url)]);
  const cards = runs.map(([a, b]) => b.cards / a.cards);
  const heaps = runs.map(([a, b]) => b.heap / a.heap);
  const cardsRatio = median(cards);
  const heapRatio = median(heaps);
  const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;
  console.log(
    `home at ${SMALL} and ${LARGE} products (real service), CPU 4x slower, ${LOADS} loads each:`,
  );
  console.log(
    `  navigation to first cards: ${median(runs.map(([a]) => a.cards)).toFixed(0)} → ${median(runs.map(([, b]) => b.cards)).toFixed(0)} ms = ${cardsRatio.toFixed(2)}× [${spread(cards)}] (budget ≤ 1.15×) ${mark(cardsRatio <= 1.15)}`,
  );
  console.log(
    `  page JS heap once they are up: ${mb(median(runs.map(([a]) => a.heap)))} → ${mb(median(runs.map(([, b]) => b.heap)))} = ${heapRatio.toFixed(2)}× [${spread(heaps)}] (budget ≤ 2×) ${mark(heapRatio <= 2)}`,
  );
} catch (err) {
  console.log('home at scale could not run: ' + (err instanceof Error ? err.message : String(err)));
} finally {
  await browser?.close();
  for (const s of [small, large]) {
    await stop(s?.service?.child);
    if (s) rmSync(s.dir, { recursive: true, force: true });
  }
}
process.exit(0);
