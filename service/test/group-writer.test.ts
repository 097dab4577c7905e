import { describe, expect, it } from 'vitest';
import { GROUP_MAX, GroupWriter } from '../src/ws/group-writer.js';

/**
 * A writer over a fake store that records each write and delivery, in order, and how each item
 * ended with what was recorded by then. The first write stays open until `release()`: what is
 * added meanwhile waits for the next group.
 */
function recorder(refused: (item: number) => boolean = () => false) {
  const events: string[] = [];
  const outcomes = new Map<number, { stored: boolean; seen: string[] }>();
  let release!: () => void;
  const firstHeld = new Promise<void>((resolve) => (release = resolve));
  let writes = 0;
  const writer = new GroupWriter<number>(
    async (items) => {
      events.push(`write ${items.join(',')}`);
      if (writes++ === 0) await firstHeld;
      if (items.some(refused)) throw new Error(`refused ${items.join(',')}`);
    },
    async () => void events.push('deliver'),
  );
  const add = (n: number) =>
    writer.add(n).then(
      () => void outcomes.set(n, { stored: true, seen: [...events] }),
      () => void outcomes.set(n, { stored: false, seen: [...events] }),
    );
  return { events, outcomes, add, release };
}

describe('group writer', () => {
  it('writes a lone item at once, and what comes meanwhile as the next group, in order', async () => {
    const r = recorder();
    const first = r.add(1);
    expect(r.events).toEqual(['write 1']);
    const rest = [2, 3, 4].map(r.add);
    r.release();
    await Promise.all([first, ...rest]);
    expect(r.events).toEqual(['write 1', 'deliver', 'write 2,3,4', 'deliver']);
    // Each is resolved once its own group is delivered.
    expect(r.outcomes.get(1)?.seen.slice(0, 2)).toEqual(['write 1', 'deliver']);
    for (const n of [2, 3, 4]) expect(r.outcomes.get(n)?.seen).toEqual(r.events);
  });

  it('writes a refused group again item by item: only the refused item fails', async () => {
    const r = recorder((n) => n === 3);
    const first = r.add(1);
    const rest = [2, 3, 4].map(r.add);
    r.release();
    await Promise.all([first, ...rest]);
    expect(r.events.slice(2)).toEqual(['write 2,3,4', 'write 2', 'write 3', 'write 4', 'deliver']);
    expect([1, 2, 3, 4].map((n) => r.outcomes.get(n)?.stored)).toEqual([true, true, false, true]);
  });

  it('bounds a group, and keeps writing until nothing waits', async () => {
    const r = recorder();
    const first = r.add(0);
    const rest = Array.from({ length: GROUP_MAX + 1 }, (_, i) => r.add(i + 1));
    r.release();
    await Promise.all([first, ...rest]);
    const sizes = r.events.filter((e) => e.startsWith('write')).map((e) => e.split(',').length);
    expect(sizes).toEqual([1, GROUP_MAX, 1]);
    expect([...r.outcomes.values()].every((o) => o.stored)).toBe(true);
    expect(r.outcomes.size).toBe(GROUP_MAX + 2);
  });
});
