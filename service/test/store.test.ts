import { afterAll, beforeAll, expect, it } from 'vitest';
import { countHit, pruneCounts, readCount, takeBack } from '../src/db/limits.js';
import { makeApp, otherConnection, type TestApp } from './helpers.js';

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

it('reads a table again after another instance changed its shape, in and out of a transaction', async () => {
  const db = t.app.db;
  const all = () => db.prepare('SELECT * FROM scratch ORDER BY n LIMIT 1').get();
  const inTransaction = () => db.transaction(() => all());
  await db.prepare('INSERT INTO scratch (n) VALUES (?)').run(0);
  // Run often enough for the server to keep a plan, on every pooled connection.
  for (let i = 0; i < 20; i++) await Promise.all([all(), inTransaction()]);
  const other = await otherConnection(t.app);
  await other.run('ALTER TABLE scratch ADD COLUMN note TEXT');
  await other.close();
  for (let i = 0; i < 20; i++) {
    await expect(Promise.all([all(), inTransaction()])).resolves.toEqual([
      { n: 0, note: null },
      { n: 0, note: null },
    ]);
  }
});

it('books none of a one-trip transaction when any of its statements fails, and refuses a late one', async () => {
  const db = t.app.db;
  await db.exec('CREATE TABLE trip (n INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO trip (n) VALUES (?)');
  const trip = (fn: () => Promise<unknown>) => db.transaction(fn, { oneTrip: true });
  // Failing first, between and last: what came before and after it is rolled back alike.
  for (const values of [
    [null, 1, 2],
    [3, null, 4],
    [5, 6, null],
  ]) {
    await expect(trip(() => Promise.all(values.map((v) => insert.run(v))))).rejects.toThrow();
  }
  await trip(() => Promise.all([insert.run(7), insert.run(8)]));
  await expect(
    trip(async () => {
      await insert.run(9);
      await insert.run(10);
    }),
  ).rejects.toThrow('one-trip');
  const rows = (await db
    .prepare('SELECT n FROM trip WHERE n < 9 ORDER BY n')
    .pluck()
    .all()) as number[];
  expect(rows).toEqual([7, 8]);
  expect(await db.prepare('SELECT COUNT(*) FROM trip WHERE n = 10').pluck().get()).toBe(0);
});

it('counts within a window, gives back, and starts afresh once the window ends', async () => {
  const db = t.app.db;
  const hits = async (at: number) => (await countHit(db, 'k', 1000, at)).hits;
  // Parallel counts all count.
  expect((await Promise.all([0, 0, 0].map(() => hits(100)))).sort()).toEqual([1, 2, 3]);
  expect(await takeBack(db, 'k', 500)).toEqual({ hits: 2, resetAt: 1100 });
  expect(await hits(1099)).toBe(3);
  expect(await hits(1100)).toBe(1);
  expect(await readCount(db, 'k', 2100)).toEqual({ hits: 0, resetAt: 2100 });
  await pruneCounts(db, 2100);
  expect(await db.prepare('SELECT COUNT(*) FROM rate_counter').pluck().get()).toBe(0);
});
