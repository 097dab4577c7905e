import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { launchBrowser } from './browser';
import { paths, to } from './routes';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The console's first admin in every stack. */
export const CONSOLE_ADMIN = { name: 'root', password: 'e2e-root-password' } as const;

export const DEMO = {
  rich: { phone: '13800138000', password: 'morvek123' },
  plain: { phone: '13800138001', password: 'morvek123' },
} as const;

export interface Stack {
  /** The service's address; the client is served at its root. */
  url: string;
  dataDir: string;
  browser: Browser;
  /** Stops the service and starts it again on the same port and data, after `downMs`. */
  restart(downMs?: number): Promise<void>;
  /** What the content security policy refused in any phone page; `stop` fails on any. */
  refusedByPolicy: string[];
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

function waitForListening(child: ChildProcess, url: string): Promise<void> {
  return new Promise((ok, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('service did not start:\n' + output)), 20000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening')) {
        clearTimeout(timer);
        ok();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service exited (${code}) before listening at ${url}:\n${output}`));
    });
  });
}

/**
 * Starts the built service (with the built client) on a free port and a fresh database, and a
 * browser. Each test file starts its own. A port found free can be taken by another process
 * before the service listens on it; then another port is tried.
 */
export async function startStack(opts: { env?: Record<string, string> } = {}): Promise<Stack> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStackOnce(opts);
    } catch (err) {
      if (attempt >= 3 || !String(err).includes('EADDRINUSE')) throw err;
    }
  }
}

async function startStackOnce(opts: { env?: Record<string, string> }): Promise<Stack> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-e2e-'));
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SANDBOX: '1',
    PUBLIC_URL: url,
    CLIENT_DIR: join(root, 'app', 'dist'),
    AD_DURATION_MS: '1500',
    ADMIN_BOOTSTRAP: `${CONSOLE_ADMIN.name}:${CONSOLE_ADMIN.password}`,
    ...opts.env,
  };
  const launch = async (): Promise<ChildProcess> => {
    const started = spawn(process.execPath, [join(root, 'service', 'dist', 'server.js')], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      await waitForListening(started, url);
    } catch (err) {
      started.kill('SIGKILL');
      throw err;
    }
    return started;
  };
  const stopChild = (c: ChildProcess) =>
    new Promise<void>((done) => {
      if (c.exitCode !== null) return done();
      c.once('exit', () => done());
      c.kill('SIGTERM');
      setTimeout(() => c.kill('SIGKILL'), 3000).unref();
    });
  let child: ChildProcess;
  try {
    child = await launch();
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const browser = await launchBrowser();
  const refusedByPolicy: string[] = [];
  return {
    url,
    dataDir,
    browser,
    refusedByPolicy,
    async restart(downMs = 0) {
      await stopChild(child);
      await new Promise((r) => setTimeout(r, downMs));
      child = await launch();
    },
    async stop() {
      await browser.close().catch(() => {});
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
      if (refusedByPolicy.length > 0) {
        throw new Error('refused by the content security policy:\n' + refusedByPolicy.join('\n'));
      }
    },
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/**
 * A phone-sized context (390x844, touch, zh-CN). The privacy prompt is accepted beforehand
 * unless `privacy: 'ask'`. `timezoneId` sets the phone's clock zone (the service writes its times
 * on Shanghai's wall clock). The app shell's service worker is kept out (so that every flow sees
 * the network, and routes see every request) unless `serviceWorker: true`.
 */
export interface PhoneOptions {
  privacy?: 'accepted' | 'ask';
  serviceWorker?: boolean;
  timezoneId?: string;
}

export async function phoneContext(
  browser: Browser,
  opts: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
  });
  if (opts.privacy !== 'ask') {
    await context.addInitScript(() => {
      if (!localStorage.getItem('privacy-consent')) {
        localStorage.setItem('privacy-consent', JSON.stringify({ version: 1, answer: 'accepted' }));
      }
    });
  }
  return context;
}

/** What a new phone page is: its context, the address it opens, how long an action may wait. */
export interface PhonePageOptions extends PhoneOptions {
  /** A page address to open directly. */
  hash?: string;
  /** The page's default timeout for actions and waits, in ms (Playwright's own otherwise). */
  timeout?: number;
}

/** A phone-sized page of the stack's client. */
export async function newPhonePage(stack: Stack, opts: PhonePageOptions = {}): Promise<PhonePage> {
  const context = await phoneContext(stack.browser, opts);
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy'))
      stack.refusedByPolicy.push(message.text());
  });
  const page = await context.newPage();
  if (opts.timeout !== undefined) page.setDefaultTimeout(opts.timeout);
  await page.goto(stack.url + '/' + (opts.hash ? '#' + opts.hash : ''));
  return { context, page };
}

/** The page address currently shown (the hash without "#"). */
export function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/^#/, ''));
}

/** The visible page section (pages below it stay mounted but hidden). */
export function visiblePage(page: Page) {
  return page.locator('section.page:visible');
}

/**
 * Starts the app afresh at a page address (as a deep link: it passes the navigation guard).
 * A hash typed into a running app is not a page move, so the app is opened anew.
 */
export async function openAt(page: Page, hash: string): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  await page.goto(`${origin}/#${hash}`);
  await page.locator('section.page').first().waitFor();
}

/** On the login screen: types the phone number and password, ticks the agreement, submits. */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByLabel('手机号').fill(phone);
  await screen.getByLabel('密码').fill(password);
  await screen.getByRole('checkbox').check({ force: true });
  await screen.getByRole('button', { name: '提交' }).click();
}

/** Signs in through the login screen and waits for the home tab. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await openAt(page, '/pages/tabbar/tabbar-5/login');
  await submitLogin(page, phone, password);
  await expect
    .poll(() => currentPath(page), { timeout: 10000 })
    .toBe('/pages/tabbar/tabbar-2/tabbar-2');
}

/** The last SMS code the sandbox sent to a number. */
export async function sandboxSms(stack: Stack, phone: string): Promise<string> {
  const res = await fetch(`${stack.url}/sandbox/sms/last?phoneNum=${encodeURIComponent(phone)}`);
  const body = (await res.json()) as { code: number; data?: string };
  if (body.code !== 200 || !body.data) throw new Error('no SMS code for ' + phone);
  return body.data;
}

/** Calls the service directly as a member (for setting up a test, never for what it checks). */
export async function serviceLogin(stack: Stack, phone: string, password: string): Promise<string> {
  const [method, path] = to(paths.customerLogin);
  const res = await fetch(stack.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber: phone, password }),
  });
  const body = (await res.json()) as { code: number; token?: string; msg?: string };
  if (body.code !== 200 || !body.token) throw new Error('login failed: ' + body.msg);
  return body.token;
}

export async function serviceCall<T = unknown>(
  stack: Stack,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(stack.url + path, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as T;
}

/** Saves a phone-size screenshot under screenshots/ (git-ignored) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(root, 'screenshots', name + '.png') });
}

/** Collects the toasts shown on the page, in order. */
export function toastTexts(page: Page) {
  return page.locator('.van-toast__text, .van-toast').allInnerTexts();
}
