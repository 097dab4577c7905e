import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.js';
import type { Migration } from '../src/db/migrations/types.js';

const folder = new URL('../src/db/migrations/', import.meta.url);

/**
 * The ids databases in use already hold, in the order they were applied. A database skips a step
 * by its id, so renaming one would run it a second time there.
 */
const SHIPPED = [
  '001-core',
  'orders-001-cart',
  'orders-002-address',
  'orders-003-orders',
  'orders-004-payment',
  'orders-005-order-listing',
  'aftersales-001-likes',
  'aftersales-002-parcel',
  'live-001-tables',
  'trust-001-account',
  'trust-002-money',
  'trust-002-row-order',
  'growth-001-withdrawal',
];

describe('migrations', () => {
  it('keep the ids already applied, in their order, ahead of any new step', () => {
    expect(migrations.slice(0, SHIPPED.length).map((m) => m.id)).toEqual(SHIPPED);
    expect(new Set(migrations.map((m) => m.id)).size).toBe(migrations.length);
  });

  it('are one numbered file each, applied in the order of their numbers', async () => {
    const files = readdirSync(folder)
      .filter((f) => /^\d{3}-/.test(f))
      .sort();
    expect(files.every((f) => /^\d{3}-[a-z0-9]+(-[a-z0-9]+)*\.ts$/.test(f))).toBe(true);
    expect(files.map((f) => Number(f.slice(0, 3)))).toEqual(files.map((_, i) => i + 1));
    const loaded: Migration[] = [];
    for (const f of files) {
      loaded.push(((await import(new URL(f, folder).href)) as { default: Migration }).default);
    }
    expect(loaded).toEqual(migrations);
    expect(loaded.every((m, i) => m === migrations[i])).toBe(true);
  });
});
