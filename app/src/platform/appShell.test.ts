import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module per test: a reload under way is remembered for the page's life.
const load = async () => await import('./appShell');

let reload: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  vi.resetModules();
  window.sessionStorage.clear();
  reload = vi.fn<() => void>();
  vi.spyOn(window.location, 'reload').mockImplementation(reload);
});
afterEach(() => vi.restoreAllMocks());

const served = (ok: boolean | 'unreachable') =>
  vi
    .spyOn(window, 'fetch')
    .mockImplementation(() =>
      ok === 'unreachable'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(null, { status: ok ? 200 : 503 })),
    );

describe('a chunk that cannot be loaded', () => {
  it('reloads the page once when the service answers, not again right after', async () => {
    served(true);
    expect(await (await load()).reloadForMissingChunk()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reloaded page cannot load it either: its failure shows, no loop of reloads.
    vi.resetModules();
    expect(await (await load()).reloadForMissingChunk()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the service unreachable', 'unreachable' as const],
    ['the service failing', false],
  ])('shows its failure with %s', async (_n, answer) => {
    served(answer);
    expect(await (await load()).reloadForMissingChunk()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('shows its failure offline, without asking the service', async () => {
    const fetch = served(true);
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await (await load()).reloadForMissingChunk()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
