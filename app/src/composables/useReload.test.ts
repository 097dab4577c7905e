/*
 * Checks which failures mark a screen as failed and how overlapping or repeated runs settle. Some
 * cases use reads with fixed outcomes, others hold each read open through `controlled` to look at
 * the flags in between.
 */
import { describe, expect, it } from 'vitest';
import { RequestError, type RequestErrorKind } from '@/utils/requestError';
import { useReload } from './useReload';

const failure = (kind: RequestErrorKind) => new RequestError(kind, 'text of ' + kind);

/** Reads whose outcomes the test settles one by one. */
function controlled() {
  const pending: { ok: () => void; fail: (e: unknown) => void }[] = [];
  const read = () => new Promise<void>((ok, fail) => pending.push({ ok: () => ok(), fail }));
  return { read, pending };
}

describe('useReload', () => {
  it.each<[string, unknown, boolean]>([
    ['offline', failure('offline'), true],
    ['no reply', failure('network'), true],
    ['a refusal with its message', failure('refused'), false],
    ['a service error', failure('server'), false],
    ['an expired session', failure('expired'), false],
    ['a broken reply', failure('reply'), false],
    ['a fault that is no request failure', new TypeError('x'), false],
  ])('%s: failed is %s', async (_, err, failed) => {
    // The reads come as an array with one success beside the failure: a single network failure is
    // enough to set `failed`, and the rejection never escapes `load`.
    const r = useReload(() => [Promise.resolve(), Promise.reject(err)]);
    await r.load();
    expect(r.failed.value).toBe(failed);
    expect(r.busy.value).toBe(false);
  });

  it('stays failed and busy while "重新加载" runs, and clears once the reads come back', async () => {
    const { read, pending } = controlled();
    const r = useReload(read);
    const first = r.load();
    expect(r.settled.value).toBe(false);
    pending[0].fail(failure('offline'));
    await first;
    expect(r.failed.value).toBe(true);
    expect(r.settled.value).toBe(true);

    const again = r.load();
    // Starting a run raises `busy` but leaves `failed` alone; it is recomputed only when the reads
    // have ended.
    expect(r.failed.value).toBe(true);
    expect(r.busy.value).toBe(true);
    pending[1].ok();
    await again;
    expect(r.failed.value).toBe(false);
    expect(r.busy.value).toBe(false);
  });

  it('lets only the newest run decide', async () => {
    const { read, pending } = controlled();
    const r = useReload(read);
    const older = r.load();
    const newer = r.load();
    pending[1].ok();
    await newer;
    // The older run ends last, with an error that would set `failed`. It carries run number 1
    // while the newest is 2, so it returns before writing any flag.
    pending[0].fail(failure('network'));
    await older;
    expect(r.failed.value).toBe(false);
    expect(r.busy.value).toBe(false);
  });
});
