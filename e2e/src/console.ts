import { adminOps, type StaffRole } from '@morvekia/contract';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { CONSOLE_ADMIN, type Stack } from './harness';

/** A desktop-sized page of the operator's console (1440 × 900, zh-CN), not yet signed in. */
export async function newConsolePage(
  stack: Stack,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy'))
      stack.refusedByPolicy.push(message.text());
  });
  const page = await context.newPage();
  await page.goto(stack.url + '/admin/');
  return { context, page };
}

/** Signs in through the console's sign-in screen and waits for its menu. */
export async function signInConsole(page: Page, name: string, password: string): Promise<void> {
  await page.getByLabel('登录名').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('navigation', { name: '主菜单' }).waitFor();
}

/** A console page signed in as `who` (the first admin unless told). */
export async function consolePage(
  stack: Stack,
  who: { name: string; password: string } = CONSOLE_ADMIN,
) {
  const opened = await newConsolePage(stack);
  await signInConsole(opened.page, who.name, who.password);
  return opened;
}

/** Opens a screen by its menu entry. */
export async function openScreen(page: Page, title: string): Promise<void> {
  await page
    .getByRole('navigation', { name: '主菜单' })
    .getByRole('menuitem', { name: title })
    .click();
  await expect
    .poll(() => page.getByRole('heading', { level: 1 }).first().innerText())
    .toContain(title);
}

/**
 * Makes a staff account through the console's own operations as the first admin (to set up a
 * flow, never for what the flow checks).
 */
export async function makeStaff(
  stack: Stack,
  name: string,
  roles: StaffRole[],
  password = `${name}-password-1`,
) {
  const session = await fetch(stack.url + adminOps.getStaffSession.path);
  const cookies = session.headers.getSetCookie().map((c) => c.split(';')[0]);
  const { data } = (await session.json()) as { data: { csrfToken: string } };
  const headers = { 'content-type': 'application/json', 'x-csrf-token': data.csrfToken };
  const signIn = await fetch(stack.url + adminOps.signInStaff.path, {
    method: adminOps.signInStaff.method,
    headers: { ...headers, cookie: cookies.join('; ') },
    body: JSON.stringify(CONSOLE_ADMIN),
  });
  const all = [...cookies, ...signIn.headers.getSetCookie().map((c) => c.split(';')[0])];
  const made = await fetch(stack.url + adminOps.createStaff.path, {
    method: adminOps.createStaff.method,
    headers: { ...headers, cookie: all.join('; ') },
    body: JSON.stringify({ name, password, roles }),
  });
  const body = (await made.json()) as { code: number; msg: string };
  // 409: made already, by the first run of a flow that is run again.
  if (body.code !== 200 && body.code !== 409)
    throw new Error(`could not make ${name}: ${body.msg}`);
  return { name, password };
}
