import { describe, expect, it } from 'vitest';
import { TransactionContext } from '../src/db/store/context.js';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('the transaction context', () => {
  it('follows its code through awaits and timers, and each overlapping run keeps its own', async () => {
    const ctx = new TransactionContext<string>();
    const seen: (string | undefined)[] = [];
    let endFirst!: () => void;
    const first = ctx.run('a', async () => {
      await new Promise<void>((resolve) => (endFirst = resolve));
      seen.push(ctx.current());
    });
    const second = ctx.run('b', async () => {
      await tick();
      seen.push(ctx.current());
      endFirst();
      await first;
      // The first run has ended; this one is still open and still sees its own.
      await tick();
      seen.push(ctx.current());
    });
    await Promise.all([first, second]);
    expect(seen).toEqual(['b', 'a', 'b']);
    expect(ctx.current()).toBeUndefined();
  });

  it.each([
    ['ended', async () => {}],
    [
      'failed',
      async () => {
        throw new Error('refused');
      },
    ],
  ])(
    'is gone once no run is open (the last %s): for code it left running, and until the next run',
    async (_, end) => {
      const ctx = new TransactionContext<string>();
      let leftRunning: Promise<string | undefined> | undefined;
      await ctx
        .run('a', async () => {
          leftRunning = tick()
            .then(tick)
            .then(() => ctx.current());
          await end();
        })
        .catch(() => {});
      expect(ctx.current()).toBeUndefined();
      await expect(leftRunning).resolves.toBeUndefined();
      // A later run is tracked again from its first step.
      await expect(ctx.run('b', async () => (await tick(), ctx.current()))).resolves.toBe('b');
      expect(ctx.current()).toBeUndefined();
    },
  );
});
