// The console's first screen: what a staff member's browser fetches from opening the console
// at the sign-in to the dashboard with its figures, and then with its charts drawn (each file
// as its gzip weighs), beside the budget of 250 kB. Prints; fails nothing.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startService, stop } from '../../service/bench/service-process.mjs';
import { chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(root, 'admin', 'dist');
const BUDGET = 250 * 1024;
const ADMIN = { name: 'bench', password: 'bench-password-1' };
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

/** The gzip of one of the console's built files, by the path it is served at. */
function weight(pathname) {
  const file = join(dist, pathname.replace(/^\/admin\/?/, '') || 'index.html');
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-console-payload-'));
let child;
let browser;
try {
  const started = await startService(dataDir, {
    env: { ADMIN_BOOTSTRAP: `${ADMIN.name}:${ADMIN.password}` },
  });
  child = started.child;
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  const phases = { signIn: new Set(), dashboard: new Set() };
  let phase = phases.signIn;
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/admin') && !url.pathname.startsWith('/admin/api')) {
      phase.add(url.pathname);
    }
  });
  await page.goto(`http://127.0.0.1:${started.port}/admin/`);
  await page.getByLabel('登录名').fill(ADMIN.name);
  await page.getByLabel('密码', { exact: true }).fill(ADMIN.password);
  await page.waitForLoadState('networkidle');
  phase = phases.dashboard;
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('heading', { name: '仪表盘' }).waitFor();
  await page.locator('canvas').first().waitFor();
  await page.waitForLoadState('networkidle');

  const sum = (set) => [...set].reduce((n, p) => n + weight(p), 0);
  const signIn = sum(phases.signIn);
  const all = new Set([...phases.signIn, ...phases.dashboard]);
  const total = sum(all);
  const charts = [...all].filter((p) => /TrendChart/.test(p)).reduce((n, p) => n + weight(p), 0);
  const ratio = (n) => `ratio ${(n / BUDGET).toFixed(2)}`;
  console.log(
    `console sign-in screen: ${kb(signIn)} gzip (${phases.signIn.size} files)\n` +
      `console first screen after sign-in (dashboard figures, menu and layout): ` +
      `${kb(total - charts)} gzip; budget ≤ ${kb(BUDGET)} (${ratio(total - charts)})\n` +
      `  with its charts drawn (the drawing library, fetched after the figures show, ` +
      `${kb(charts)}): ${kb(total)} gzip (${all.size} files; ${ratio(total)})`,
  );
} finally {
  await browser?.close();
  await stop(child);
  rmSync(dataDir, { recursive: true, force: true });
}
