import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentPath, newPhonePage, openAt } from '../src/harness';
import { memberFile } from '../src/fixtures';
import { animationsSettled } from '../src/screen';

// Every built screen, opened as a signed-in member, has no serious or critical axe violation.
const pages = join(resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'), 'app', 'src');
const registry = readFileSync(join(pages, 'pages.ts'), 'utf8');
const built = [...registry.matchAll(/path: '(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((p) => existsSync(join(pages, p + '.vue')) || existsSync(join(pages, p, 'index.vue')));

/** Addresses that need a record to show more than their empty state. */
const QUERY: Record<string, string> = {
  'pages/product/product': 'commodityId=1',
  'pages/shop/shop': 'commodityId=1',
  'pages/all-evaluate/all-evaluate': 'commodityId=1',
  'pages/tabbar/tabbar-5/commodity': 'num=0',
  'pages/kefu/kefu': 'commodityId=1',
};

/** Screens a member is led away from: checked as a guest sees them. */
const GUEST_ONLY = new Set(['pages/tabbar/tabbar-5/login']);

const f = memberFile('rich');
let guest: Page | undefined;

describe('accessibility of the built screens', () => {
  it('finds the built screens', () => {
    expect(built.length).toBeGreaterThan(30);
  });

  it.each(built)('%s has no serious or critical violation', async (path) => {
    let page: Page;
    if (GUEST_ONLY.has(path)) page = guest ??= (await newPhonePage(f.stack)).page;
    else {
      await f.ready();
      page = f.page;
    }
    const address = '/' + path + (QUERY[path] ? '?' + QUERY[path] : '');
    await openAt(page, address);
    await expect.poll(async () => (await currentPath(page)).split('?')[0]).toBe('/' + path);
    // Data-driven parts arrive after the first render; pop-ups finish their transitions.
    await page.waitForLoadState('networkidle');
    await animationsSettled(page);
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const bad = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id}: ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 4)
            .join(', ')}`,
      );
    expect(bad).toEqual([]);
  });
});
