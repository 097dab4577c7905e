import { expect, it } from 'vitest';
import { MemberQueue } from '../src/db/store/member-queue.js';

it('lets no two holders share a member before the first sent its end, and lets every waiter through', async () => {
  const queue = new MemberQueue();
  const unsent = new Set<number>();
  const holders = new Map<number, number>();
  const faults: string[] = [];
  // Rings and pairs, both ways round: the shapes that hold each other up when a waiter keeps
  // one member while it waits for the next.
  const wants = Array.from({ length: 400 }, (_, i) => [i % 8, (i + 1 + (i % 3)) % 8]);
  const pause = () => new Promise((r) => setTimeout(r, Math.random() * 2));
  await Promise.all(
    wants.map(async (ids) => {
      const turn = await queue.acquire(ids);
      for (const id of ids) {
        if (unsent.has(id)) faults.push(`${id} shared before sent`);
        unsent.add(id);
        holders.set(id, (holders.get(id) ?? 0) + 1);
        if (holders.get(id)! > 2) faults.push(`${id} held thrice`);
      }
      await pause();
      for (const id of ids) unsent.delete(id);
      turn.sent();
      await pause();
      for (const id of ids) holders.set(id, holders.get(id)! - 1);
      turn.release();
    }),
  );
  expect(faults).toEqual([]);
});

it('lets the next holder in once the first sent its end, and a third only once the first ended', async () => {
  const queue = new MemberQueue();
  const order: string[] = [];
  const first = await queue.acquire([1]);
  const second = queue.acquire([1]).then((t) => (order.push('second'), t));
  const third = queue.acquire([1]).then((t) => (order.push('third'), t));
  await Promise.resolve();
  expect(order).toEqual([]);
  first.sent();
  (await second).sent();
  await Promise.resolve();
  expect(order).toEqual(['second']);
  first.release();
  await third;
  expect(order).toEqual(['second', 'third']);
});

it('does not make a waiter for free members wait behind one for busy members', async () => {
  const queue = new MemberQueue();
  const two = await queue.acquire([2]);
  let pairHeld = false;
  const pair = queue.acquire([1, 2]).then((turn) => {
    pairHeld = true;
    return turn;
  });
  const other = await queue.acquire([3]);
  expect(pairHeld).toBe(false);
  other.release();
  two.release();
  (await pair).release();
  expect(pairHeld).toBe(true);
});
