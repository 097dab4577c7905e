import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentPath, screenshot, toastTexts } from './harness';

/** Waits until a toast with exactly this text has been shown. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastTexts(page), { timeout: 8000 }).toContain(text);
}

/** Waits until the page address starts with `prefix` (a "?" in it is literal). */
export async function expectPath(page: Page, prefix: string): Promise<void> {
  await expect
    .poll(() => currentPath(page), { timeout: 10000 })
    .toMatch(new RegExp('^' + prefix.replace(/[?]/g, '\\?')));
}

/** The kit's dialogs carry no accessible name of their own; they are found by what they say. */
export const dialogWith = (page: Page, text: string) =>
  page.getByRole('dialog').filter({ hasText: text });

/** Taps "确定" in the confirmation dialog that asks this question. */
export async function confirmDialog(page: Page, question: string): Promise<void> {
  await dialogWith(page, question).getByRole('button', { name: '确定' }).click();
}

/** Waits until every running transition has ended (a cancelled one counts too). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((a) => a.finished)).then(() => undefined),
  );
}

/** A screenshot once the pop-ups have finished sliding in or out. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await screenshot(page, name);
}
