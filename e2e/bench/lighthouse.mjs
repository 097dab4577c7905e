// Lighthouse (mobile) on the home screen served by the reference service, beside a static
// one-line page measured in the same run: the median of RUNS runs each (interleaved, so that
// both see the same machine), LCP, FCP and main-thread work as ratios to the static page, score,
// TBT and CLS; then a repeat visit painted by the service worker, and the LCP element read by a
// PerformanceObserver. Prints each figure with its budget; exits 0 whatever they are.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = Number(process.env.BENCH_LH_RUNS ?? 5);
const STATIC_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Morvekia</title>' +
  '</head><body><p>Morvekia 会员商城</p></body></html>';

const port = await new Promise((ok) => {
  const srv = createServer().listen(0, '127.0.0.1', () => {
    const p = srv.address().port;
    srv.close(() => ok(p));
  });
});
const url = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-lh-'));
const service = spawn(process.execPath, [join(root, 'service', 'dist', 'server.js')], {
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    PUBLIC_URL: url,
    CLIENT_DIR: join(root, 'app', 'dist'),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((ok) =>
  service.stdout.on('data', (c) => c.toString().includes('listening') && ok()),
);
const staticServer = createHttpServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.end(STATIC_PAGE);
});
await new Promise((ok) => staticServer.listen(0, '127.0.0.1', ok));
const staticUrl = `http://127.0.0.1:${staticServer.address().port}/`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const mark = (okay) => (okay ? 'ok' : 'OVER BUDGET');
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;

let chrome;
let cdpBrowser;
try {
  chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  // A run that Lighthouse itself could not finish (NO_NAVSTART and the like on a busy machine)
  // is run again, up to twice.
  const audit = async (target, flags = {}, tries = 3) => {
    try {
      return await auditOnce(target, flags);
    } catch (err) {
      if (tries <= 1) throw err;
      console.log(`  (a run failed and is repeated: ${err instanceof Error ? err.message : err})`);
      return audit(target, flags, tries - 1);
    }
  };
  const auditOnce = async (target, flags) => {
    const result = await lighthouse(target, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...flags,
    });
    const a = result.lhr.audits;
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      lcp: a['largest-contentful-paint'].numericValue,
      fcp: a['first-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      mainThread: a['mainthread-work-breakdown']?.numericValue ?? NaN,
      lcpElement:
        a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      requests: a['network-requests']?.details?.items?.length ?? NaN,
    };
  };

  const statics = [];
  const homes = [];
  for (let i = 0; i < RUNS; i++) {
    statics.push(await audit(staticUrl));
    homes.push(await audit(url + '/'));
  }
  const s = (k) => median(statics.map((r) => r[k]));
  const h = (k) => median(homes.map((r) => r[k]));
  const lcpRatio = h('lcp') / s('lcp');
  const fcpRatio = h('fcp') / s('fcp');
  const workRatio = h('mainThread') / s('mainThread');
  const spread = (k) => {
    const xs = homes.map((r, i) => r[k] / statics[i][k]);
    return `[${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}]`;
  };
  console.log(`Lighthouse mobile, median of ${RUNS} runs each, interleaved:`);
  console.log(
    `  static one-line page: LCP ${sec(s('lcp'))}, FCP ${sec(s('fcp'))}, score ${s('score')}`,
  );
  console.log(
    `  home: score ${h('score')} [${homes.map((r) => r.score).join(', ')}] (budget 100) ${mark(h('score') >= 100)}`,
  );
  console.log(
    `  home LCP ${sec(h('lcp'))} = ${lcpRatio.toFixed(2)}× the static page ${spread('lcp')} (budget ≤ 1.10×) ${mark(lcpRatio <= 1.1)}`,
  );
  console.log(
    `  home FCP ${sec(h('fcp'))} = ${fcpRatio.toFixed(2)}× the static page ${spread('fcp')} (budget ≤ 1.05×) ${mark(fcpRatio <= 1.05)}`,
  );
  console.log(
    `  home main-thread work ${Math.round(h('mainThread'))} ms = ${workRatio.toFixed(2)}× the static page's ${Math.round(s('mainThread'))} ms ${spread('mainThread')} (budget ≤ 2.5×) ${mark(workRatio <= 2.5)}`,
  );
  console.log(`  home TBT ${Math.round(h('tbt'))} ms (budget ≤ 50 ms) ${mark(h('tbt') <= 50)}`);
  console.log(`  home CLS ${h('cls').toFixed(3)} (budget ≤ 0.02) ${mark(h('cls') <= 0.02)}`);
  console.log(`  home requests before the page settled: ${h('requests')}`);

  // The LCP element, as the page itself sees it (Lighthouse's own audit of it fails on this
  // Chromium); and the service worker installed, for the repeat visit.
  cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = cdpBrowser.contexts()[0];
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__lcp = [];
    new PerformanceObserver((list) => window.__lcp.push(...list.getEntries())).observe({
      type: 'largest-contentful-paint',
      buffered: true,
    });
  });
  await page.goto(url + '/');
  await page.waitForTimeout(1500);
  const element = await page.evaluate(() => {
    const last = window.__lcp.at(-1);
    if (!last) return '?';
    const el = last.element;
    const tag = el
      ? `<${el.tagName.toLowerCase()}${el.className ? ` class="${el.className}"` : ''}>`
      : '(removed)';
    const what = last.url
      ? last.url.split('/').slice(-2).join('/')
      : (el?.textContent ?? '').trim().slice(0, 30);
    return `${tag} ${what} at ${Math.round(last.startTime)} ms unthrottled`;
  });
  const controlled = await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    await navigator.serviceWorker.ready;
    return true;
  });
  await page.close();
  console.log(`  LCP element: ${homes.find((r) => r.lcpElement)?.lcpElement ?? element}`);

  if (controlled) {
    const repeat = [];
    for (let i = 0; i < Math.max(1, Math.ceil(RUNS / 2)); i++)
      repeat.push(await audit(url + '/', { disableStorageReset: true }));
    const r = median(repeat.map((x) => x.lcp));
    console.log(
      `  repeat visit painted by the service worker: LCP ${sec(r)} = ${(r / s('lcp')).toFixed(2)}× the static page, FCP ${sec(median(repeat.map((x) => x.fcp)))}, score ${median(repeat.map((x) => x.score))}`,
    );
  } else {
    console.log('  repeat visit: no service worker took the page');
  }
} catch (err) {
  console.log('Lighthouse could not run: ' + (err instanceof Error ? err.message : String(err)));
} finally {
  await cdpBrowser?.close().catch(() => {});
  await chrome?.kill();
  service.kill();
  staticServer.close();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
