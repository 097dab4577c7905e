import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page, Request, Route } from 'playwright-core';
import { expect } from 'vitest';
import { currentPath, phoneContext, submitLogin } from './harness';
import { paths, to } from './routes';

/**
 * The scripted-network tier: the built client served from app/dist through page routes, with no
 * service behind it. Each test scripts the few operations its screen calls, with small fixtures,
 * and reads back exactly what the client sent.
 */
const dist = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
export const ORIGIN = 'http://mall.test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** The demo's five home tabs, in their order. */
export const HOME_TABS = ['限时抢兑', '数码电器', '居家百货', '美妆首饰', '美食美酒'];

/**
 * What a scripted operation answers: an envelope, a failure, or a function of the request (which
 * may answer later, to hold a reply back).
 */
export type Reply = Record<string, unknown> | unknown[] | 'network-failure';
export type Answer = Reply | ((sent: Sent) => Reply | Promise<Reply>);

/** One request the client made to the service. */
export interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The parsed JSON body; undefined without one. */
  body: unknown;
  headers: Record<string, string>;
}

export interface ScriptedNetwork {
  /** Answers `method path` (path without the query) until told otherwise. */
  answer(method: string, path: string, reply: Answer): void;
  /** Every request made to the service, in order. */
  sent: Sent[];
  /** Requests no script answered. */
  unscripted: string[];
  /** What unscripted requests get; by default a 404 envelope. */
  otherwise(reply: Reply): void;
}

function file(path: string): string | null {
  const full = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
  if (!full.startsWith(dist) || !existsSync(full) || !statSync(full).isFile()) return null;
  return full;
}

function parsed(req: Request): Sent {
  const url = new URL(req.url());
  let body: unknown;
  const text = req.postData();
  if (text) {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return {
    method: req.method(),
    path: url.pathname,
    query: url.searchParams,
    body,
    headers: req.headers(),
  };
}

/**
 * A phone-size page of the built client against a scripted network. Settings point every
 * address at the page's own origin; the privacy prompt is accepted unless `privacy: 'ask'`.
 */
export async function scriptedPage(
  browser: Browser,
  opts: { privacy?: 'accepted' | 'ask'; settings?: Record<string, unknown> } = {},
): Promise<{ page: Page; net: ScriptedNetwork; close(): Promise<void> }> {
  // Routes do not see a service worker's requests: the scripted tier runs without one.
  const context = await phoneContext(browser, { ...opts, serviceWorker: false });
  const answers = new Map<string, Answer>();
  let fallback: Reply = { code: 404, msg: '访问资源不存在' };
  const net: ScriptedNetwork = {
    sent: [],
    unscripted: [],
    answer: (method, path, reply) => void answers.set(`${method} ${path}`, reply),
    otherwise: (reply) => void (fallback = reply),
  };
  // The home screen reads its tabs wherever a test starts; a test may answer otherwise.
  net.answer(...to(paths.listCategory), {
    code: 200,
    msg: '查询成功',
    rows: HOME_TABS.map((categoryName, i) => ({ categoryId: i + 1, categoryName, sort: i + 1 })),
    total: HOME_TABS.length,
  });
  const settings = {
    baseUrl: ORIGIN,
    socketUrl: 'ws://mall.test',
    webServerUrl: ORIGIN + '/web',
    withdrawalServiceUrl: ORIGIN,
    unionPayUrl: ORIGIN + '/web',
    adDurationMs: 1000,
    ...opts.settings,
  };
  await context.route(ORIGIN + '/**', async (route: Route) => {
    const req = route.request();
    const url = new URL(req.url());
    if (url.pathname === '/settings.json') return route.fulfill({ json: settings });
    const own = req.method() === 'GET' ? file(url.pathname) : null;
    if (own) {
      return route.fulfill({
        body: readFileSync(own),
        contentType: TYPES[extname(own)] ?? 'application/octet-stream',
      });
    }
    const sent = parsed(req);
    net.sent.push(sent);
    let scripted = answers.get(`${sent.method} ${sent.path}`);
    if (scripted === undefined) {
      net.unscripted.push(`${sent.method} ${sent.path}`);
      scripted = fallback;
    }
    const reply = typeof scripted === 'function' ? await scripted(sent) : scripted;
    if (reply === 'network-failure') return route.abort('internetdisconnected');
    return route.fulfill({ json: reply });
  });
  const page = await context.newPage();
  return { page, net, close: () => context.close() };
}

/** Opens the client at a page address. */
export async function openScripted(page: Page, hash: string): Promise<void> {
  await page.goto(`${ORIGIN}/#${hash}`);
  await page.locator('section.page').first().waitFor();
}

/**
 * Runs `during` while `handler` answers the page's requests to `url` in place of the service (a
 * read cut off, a scripted reply); the route is taken down afterwards, whatever happened.
 */
export async function whileRouted(
  page: Page,
  url: string | RegExp,
  handler: (route: Route) => Promise<void>,
  during: () => Promise<void>,
): Promise<void> {
  await page.route(url, handler);
  try {
    await during();
  } finally {
    await page.unroute(url);
  }
}

/** A request that gets no reply, as with the network gone. */
export const noReply = (route: Route) => route.abort('internetdisconnected');

/** A money-only product without pictures. */
export const SCRIPTED_CUP = {
  commodityId: 8,
  commodityName: '运动水杯',
  image: '',
  details: '',
  price: 29.9,
  buyPrice: 0,
  buyIntegral: 0,
  isbuy: 'N',
  type: 0,
};

/** The member the scripted sign-in answers for. */
export const SCRIPTED_MEMBER = {
  customerId: 7,
  customerName: '小王',
  phoneNumber: '13800138000',
  integral: 100,
};

/**
 * Signs in through the login screen against scripted replies, with the home grid (empty unless
 * given) behind it.
 */
export async function scriptedSignIn(net: ScriptedNetwork, page: Page, homeRows: unknown[] = []) {
  net.answer(...to(paths.customerLogin), {
    code: 200,
    msg: '登录成功',
    token: 'scripted-token',
  });
  net.answer(...to(paths.getInfoCustomer), { code: 200, customer: SCRIPTED_MEMBER });
  net.answer(...to(paths.listCommodity), {
    code: 200,
    rows: homeRows,
    total: homeRows.length,
  });
  await openScripted(page, '/pages/tabbar/tabbar-5/login');
  await submitLogin(page, SCRIPTED_MEMBER.phoneNumber, 'morvek123');
  await expect.poll(() => currentPath(page)).toBe('/pages/tabbar/tabbar-2/tabbar-2');
}

/** A reply held back until `release` is called: what a screen shows while it waits. */
export function heldReply(reply: Reply) {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  return { answer: async () => (await held, reply), release: () => release() };
}
