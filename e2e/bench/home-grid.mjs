// The home screen at 4x CPU slowdown against a scripted stand-in service: the grid with 10,000
// products (reply to first painted cards, DOM size), a tap on a category tab to its painted
// cards (first visit and seen before), and a tap on a card to the product screen's first
// content (the first opening, and later ones). Taps are made as a finger makes
// them (down, 70 ms, up) and timed from the click to the next paint. The figures of a fresh load
// (first cards, first product opening) are one sample each, so they are the median of
// `BENCH_LOADS` loads (5), each in a new browser context. Prints each figure with its budget;
// exits 0 whatever they are.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, PHONE_CONTEXT } from './chromium.mjs';
import { firstCardsProbe } from './first-cards.mjs';
import { LIST_PATH, startStub } from './stub-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = process.env.BENCH_DIST ?? join(root, 'app', 'dist');
const ROWS = 10000;
const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS ?? 3);
const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 5));

if (!existsSync(join(dist, 'index.html'))) {
  console.log('home grid: app/dist is missing (npm run build first)');
  process.exit(0);
}

/** The service's demo pictures, when the service is built. */
async function pictureDrawer() {
  const file = join(root, 'service', 'dist', 'web', 'pictures.js');
  if (!existsSync(file)) return undefined;
  const { productPng } = await import(pathToFileURL(file).href);
  return (path) => {
    const n = Number(/(\d+)/.exec(path)?.[1] ?? 0);
    return productPng(n, n % 5);
  };
}

const p75 = (xs) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.75) - 1)];
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const fmtList = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

// In the page: time from a tap (the click's own time stamp) to the first frame painted after
// `done()` holds.
function installProbes() {
  window.__tapToPaint = (done) =>
    new Promise((resolve) => {
      document.addEventListener(
        'click',
        (e) => {
          const t0 = e.timeStamp;
          const check = () => {
            if (!done()) return false;
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
            return true;
          };
          if (check()) return;
          const mo = new MutationObserver(() => check() && mo.disconnect());
          mo.observe(document.body, { childList: true, subtree: true, characterData: true });
        },
        { capture: true, once: true },
      );
    });
}

/**
 * A tap as a finger makes it: down, about 70 ms, up (the click follows the lift). What the app
 * starts at the touch (the product chunk) has that long, as with a person.
 */
async function fingerTap(cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, 70));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const stub = await startStub(dist, {
  homeRows: ROWS,
  tabRows: 60,
  drawPicture: await pictureDrawer(),
});
let finished = false;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu'],
});
try {
  /**
   * A fresh load of the home in a context of its own: its first painted cards, the DOM size, and
   * the first product opening. The page stays open for the taps of the last load.
   */
  const openHome = async () => {
    const load = { closing: false };
    const context = await browser.newContext(PHONE_CONTEXT);
    await context.addInitScript((listPath) => {
      localStorage.setItem('privacy-consent', JSON.stringify({ version: 1, answer: 'accepted' }));
      // A signed-in member, so that a card opens its product.
      localStorage.setItem('App-Token', JSON.stringify('bench-token'));
      localStorage.setItem('isToken', 'true');
      window.__listReply = () =>
        performance.getEntriesByType('resource').find((e) => e.name.includes(listPath))
          ?.responseEnd ?? NaN;
    }, LIST_PATH);
    await context.addInitScript(firstCardsProbe);
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    page.on('crash', () => console.log('  (the page crashed)'));
    page.on('close', () => finished || load.closing || console.log('  (the page was closed)'));
    page.on('pageerror', (e) => console.log('  (page error: ' + e.message + ')'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(stub.url + '/');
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
    await page.evaluate(() => document.querySelector('.grid-scroller')?.scrollTo({ top: 0 }));
    await page.waitForFunction(() => document.querySelector('.grid-scroller')?.scrollTop === 0);
    // Cards: the first opens the product chunk cold, later ones warm.
    const home = page.locator('[data-page="pages/tabbar/tabbar-2/tabbar-2"]');
    const productTap = async (n) => {
      const card = home.locator('.product-card').nth(n);
      const name = (await card.locator('.name').innerText()).trim();
      // Selectors and text only: the probe itself must not force a layout on every mutation.
      const probe = page.evaluate(
        (want) =>
          window.__tapToPaint(() =>
            [
              ...document.querySelectorAll(
                '[data-page="pages/product/product"]:not([aria-hidden]) h1.name',
              ),
            ].some((h) => h.textContent?.trim() === want),
          ),
        name,
      );
      await fingerTap(cdp, card);
      const t = await Promise.race([probe, page.waitForTimeout(5000).then(() => NaN)]);
      if (!Number.isFinite(t)) console.log(`  (card ${n}: no product screen within 5 s)`);
      await page.goBack();
      await home.waitFor({ state: 'visible' });
      return t;
    };
    // The home fetches the product screen's chunk at idle once its first cards are up (a person
    // takes that long to choose a card); whether it had arrived by the first tap is printed with
    // the figure.
    const prefetched = await page
      .waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((e) => /\/assets\/product-[^/]*\.js$/.test(e.name)),
        null,
        { timeout: 3000 },
      )
      .then(
        () => true,
        () => false,
      );
    const cold = await productTap(0);
    return Object.assign(load, {
      context,
      page,
      cdp,
      productTap,
      prefetched,
      cold,
      painted,
      reply,
      nodesFirst,
      nodesDeep,
      cards,
      deepName,
    });
  };

  const loads = [];
  for (let n = 0; n < LOADS; n++) {
    const last = loads.at(-1);
    if (last) {
      last.closing = true;
      await last.context.close();
    }
    stub.reload();
    loads.push(await openHome());
  }
  const { page, cdp, productTap, nodesFirst, nodesDeep, cards, deepName } = loads.at(-1);
  const firstCards = loads.map((l) => l.painted - l.reply);
  const colds = loads.map((l) => l.cold);
  console.log(`home grid, ${ROWS} products, CPU 4x slower:`);
  console.log(
    `  reply to first painted cards: median ${ms(median(firstCards))} of ${LOADS} loads [${fmtList(firstCards)}] (budget ≤ 300 ms)`,
  );
  console.log(
    `  DOM nodes: ${nodesFirst} at first paint, ${nodesDeep} scrolled to the middle (budget ≤ ~300); ${cards} cards rendered; middle shows "${deepName}"`,
  );

  // Category tabs: the first tap on each category waits for its listing; later taps on a
  // category seen before paint its cards from memory.
  const tabs = page.locator('[role="tab"]');
  const tabTap = async (i) => {
    const probe = page.evaluate(
      (t) =>
        window.__tapToPaint(() =>
          document.querySelector('.product-card .name')?.textContent?.startsWith(`分类${t} `),
        ),
      i,
    );
    await fingerTap(cdp, tabs.nth(i));
    return probe;
  };
  const firstVisits = [];
  for (const i of [1, 2, 3, 4, 0]) firstVisits.push(await tabTap(i));
  const seenTaps = [];
  for (let r = 0; r < TAP_ROUNDS; r++)
    for (const i of [1, 2, 3, 4, 0]) seenTaps.push(await tabTap(i));
  console.log(`tap on a category tab to its painted cards, CPU 4x slower:`);
  console.log(
    `  seen before: p75 ${ms(p75(seenTaps))} of ${seenTaps.length} taps [${fmtList(seenTaps)}] (budget ≤ 100 ms at p75)`,
  );
  console.log(
    `  first visit (listing read): p75 ${ms(p75(firstVisits))} [${fmtList(firstVisits)}] (no budget: waits for the reply)`,
  );

  const warm = [];
  for (let n = 1; n <= 2 * TAP_ROUNDS + 1; n++) warm.push(await productTap(n % 4));
  console.log(`tap on a card to the product screen's first content, CPU 4x slower:`);
  console.log(
    `  first opening (cold; its chunk fetched at idle beforehand in ${loads.filter((l) => l.prefetched).length} of ${LOADS} loads): median ${ms(median(colds))} [${fmtList(colds)}] (budget ≤ 250 ms)`,
  );
  console.log(`  warm: p75 ${ms(p75(warm))} [${fmtList(warm)}] (budget ≤ 100 ms)`);
} catch (err) {
  console.log(
    'home grid bench could not run: ' + (err instanceof Error ? err.message : String(err)),
  );
} finally {
  finished = true;
  await browser.close();
  await stub.close();
}
process.exit(0);
