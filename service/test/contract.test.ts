import { ops, type Operation } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

/**
 * Operations the client defines that the service does not answer yet. Each feature that serves
 * one removes it here: the test fails both for an unserved operation missing from this list and
 * for a listed one that is served.
 */
const NOT_YET_SERVED = new Set<string>([]);

const operations: Operation[] = Object.values(ops);

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const served = (o: Operation) => t.app.hasRoute({ method: o.method, url: o.path });

describe('the service answers the contract', () => {
  it('names every operation once, by the name it is exported under', () => {
    for (const [name, o] of Object.entries(ops)) expect(o.name).toBe(name);
    const routes = operations.map((o) => `${o.method} ${o.path}`);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it('lists only operations the contract has', () => {
    const names = new Set(operations.map((o) => o.name));
    expect([...NOT_YET_SERVED].filter((n) => !names.has(n))).toEqual([]);
  });

  it('serves every operation not on the not-yet-served list, with its method and path', () => {
    const missing = operations.filter((o) => !NOT_YET_SERVED.has(o.name) && !served(o));
    expect(missing.map((o) => `${o.name}: ${o.method} ${o.path}`)).toEqual([]);
  });

  it('keeps on the not-yet-served list no operation that is served', () => {
    const servedNow = operations.filter((o) => NOT_YET_SERVED.has(o.name) && served(o));
    expect(servedNow.map((o) => o.name)).toEqual([]);
  });
});
