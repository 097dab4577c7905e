import { expect, it } from 'vitest';
import { MemberQueue } from '../src/db/store/member-queue.js';

it('lets no two holders share a member, and lets every waiter through', async () => {
  const queue = new MemberQueue();
  const holding = new Set<number>();
  const overlaps: number[] = [];
  // Rings and pairs, both ways round: the shapes that hold each other up when a waiter keeps
  // one member while it waits for the next.
  const wants = Array.from({ length: 400 }, (_, i) => [i % 8, (i + 1 + (i % 3)) % 8]);
  await Promise.all(
    wants.map(async (ids) => {
      const release = await queue.acquire(ids);
      for (const id of ids) {
        if (holding.has(id)) overlaps.push(id);
        holding.add(id);
      }
      await new Promise((r) => setTimeout(r, Math.random() * 2));
      for (const id of ids) holding.delete(id);
      release();
    }),
  );
  expect(overlaps).toEqual([]);
});

it('does not make a waiter for free members wait behind one for busy members', async () => {
  const queue = new MemberQueue();
  const releaseTwo = await queue.acquire([2]);
  let pairHeld = false;
  const pair = queue.acquire([1, 2]).then((release) => {
    pairHeld = true;
    return release;
  });
  const other = await queue.acquire([3]);
  expect(pairHeld).toBe(false);
  other();
  releaseTwo();
  (await pair)();
  expect(pairHeld).toBe(true);
});
