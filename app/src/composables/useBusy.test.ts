import { describe, expect, it } from 'vitest';
import { useBusy } from './useBusy';

/** An action that ends when the test says so. */
function pending() {
  let end!: (ok: boolean) => void;
  const done = new Promise<void>((ok, fail) => {
    end = (pass) => (pass ? ok() : fail(new Error('refused')));
  });
  return { action: () => done, end };
}

describe('useBusy', () => {
  it.each([
    ['went through', true],
    ['failed', false],
  ])('is busy while the action runs and falls when it %s', async (_how, pass) => {
    const { busy, run } = useBusy();
    const p = pending();
    const result = run(p.action);
    expect(busy.value).toBe(true);
    p.end(pass);
    await expect(result).resolves.toBe(pass);
    expect(busy.value).toBe(false);
  });

  it('ignores a second run while the first is on its way', async () => {
    const { run } = useBusy();
    const p = pending();
    let seconds = 0;
    const first = run(p.action);
    await expect(run(async () => void seconds++)).resolves.toBe(false);
    expect(seconds).toBe(0);
    p.end(true);
    await expect(first).resolves.toBe(true);
    await expect(run(async () => void seconds++)).resolves.toBe(true);
    expect(seconds).toBe(1);
  });
});
