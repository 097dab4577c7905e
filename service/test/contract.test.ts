import { ops, type Operation } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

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

  it('serves every operation with its method and path', () => {
    const missing = operations.filter((o) => !served(o));
    expect(missing.map((o) => `${o.name}: ${o.method} ${o.path}`)).toEqual([]);
  });
});
