import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
  await t.app.db.exec('CREATE TABLE scratch (n INTEGER NOT NULL)');
});
afterAll(() => t.close());

it('runs transactions that queued behind an open one one after another, each whole', async () => {
  const db = t.app.db;
  const pause = () => new Promise((resolve) => setTimeout(resolve, 2));
  // Each writes, waits outside the store, and writes again: several wait for the first at once.
  const write = (n: number) =>
    db.transaction(async () => {
      await db.prepare('INSERT INTO scratch (n) VALUES (?)').run(n);
      await pause();
      await db.prepare('INSERT INTO scratch (n) VALUES (?)').run(n);
    });
  const outcomes = await Promise.allSettled([1, 2, 3, 4, 5].map(write));
  expect(outcomes.map((o) => o.status)).toEqual(Array(5).fill('fulfilled'));
  const rows = (await db.prepare('SELECT n FROM scratch ORDER BY n').pluck().all()) as number[];
  expect(rows).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5]);
});
