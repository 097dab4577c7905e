// Lighthouse (mobile) on the home screen served by the reference service. Prints the figures
// beside their budgets; exits 0 whatever they are.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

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

let chrome;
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
  const result = await lighthouse(url + '/', {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const audits = result.lhr.audits;
  if (process.env.LH_DEBUG)
    console.log(
      JSON.stringify(audits['largest-contentful-paint-element']).slice(0, 1500),
      JSON.stringify(
        audits['network-requests'].details.items.map((i) => [
          i.url.slice(-40),
          Math.round(i.networkRequestTime),
          Math.round(i.networkEndTime),
          i.transferSize,
        ]),
      ),
    );
  if (result.lhr.runtimeError)
    console.log('Lighthouse runtime error: ' + result.lhr.runtimeError.message);
  const score = Math.round((result.lhr.categories.performance.score ?? 0) * 100);
  console.log(`Lighthouse mobile, home screen: score ${score} (budget 100)`);
  console.log(
    `  LCP ${(audits['largest-contentful-paint'].numericValue / 1000).toFixed(2)} s (budget ≤ 1.3 s)`,
  );
  console.log(
    `  TBT ${Math.round(audits['total-blocking-time'].numericValue)} ms (budget ≤ 50 ms)`,
  );
  console.log(
    `  FCP ${(audits['first-contentful-paint'].numericValue / 1000).toFixed(2)} s; LCP element: ${audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '?'}`,
  );
  console.log(`  CLS ${audits['cumulative-layout-shift'].numericValue.toFixed(3)} (budget ≤ 0.02)`);
} catch (err) {
  console.log('Lighthouse could not run: ' + (err instanceof Error ? err.message : String(err)));
} finally {
  await chrome?.kill();
  service.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
