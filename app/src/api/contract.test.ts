import { ops, type Operation } from '@morvekia/contract';
import { describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '@/utils/request';

const PLACEHOLDER = '7';
const sent: RequestOptions[] = [];
vi.mock('@/utils/request', () => ({
  request: async (options: RequestOptions) => {
    sent.push(options);
    return {};
  },
}));

type ApiFunction = (...args: unknown[]) => Promise<unknown>;
const modules = import.meta.glob<Record<string, ApiFunction>>('./module/*.ts', { eager: true });
const functions = Object.values(modules).flatMap((m) => Object.entries(m));
const byName = new Map<string, Operation>(Object.values(ops).map((o) => [o.name, o]));

/** The op's path with the placeholder in each `:param` segment. */
const withPlaceholders = (path: string) => path.replace(/:[A-Za-z]+/g, PLACEHOLDER);

/**
 * Operations the client sends from elsewhere: the picture upload is a platform port, the
 * tracking page posts its form straight to the parcel-tracking service, and the Alipay return
 * page posts `Tx` itself, to the withdrawal service address with a token it is given.
 */
const OUTSIDE_API_MODULES = new Set(['upload', 'kuaidi100MapTrack', 'Tx']);

/** What the function asks the request layer for, called with a placeholder for each argument. */
async function requestOf(fn: ApiFunction): Promise<RequestOptions> {
  sent.length = 0;
  await fn(...Array.from({ length: fn.length }, () => PLACEHOLDER));
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

describe('the client api modules follow the contract', () => {
  it('defines every operation of the contract and no other', () => {
    expect(functions.map(([name]) => name).sort()).toEqual(
      [...byName.keys()].filter((n) => !OUTSIDE_API_MODULES.has(n)).sort(),
    );
  });

  it.each(functions)('%s requests its operation’s method and path', async (name, fn) => {
    const op = byName.get(name);
    expect(op, `no contract operation named ${name}`).toBeDefined();
    const { url, method = 'get' } = await requestOf(fn);
    expect(method.toUpperCase()).toBe(op!.method);
    expect(url.split('?')[0]).toBe(withPlaceholders(op!.path));
  });
});
