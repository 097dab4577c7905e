import { describe, expect, it, vi } from 'vitest';
import { applySettings } from '@/config';
import type { Commodity } from '@/api/types';
import type { RowsReply } from '@/utils/request';
import { PAGE_SIZE, useListing, type PageArgs } from './useListing';
import { aCommodity } from '@/api/fixtures';

const row = (commodityId: number): Commodity =>
  aCommodity({
    commodityId,
    commodityName: 'p' + commodityId,
    image: 'a.png,b.png',
    price: 1,
    buyPrice: 0,
    buyIntegral: 0,
    isbuy: 'N',
  });

/** A load whose replies the test settles one by one, in any order. */
function controlled() {
  const pending: {
    page: PageArgs;
    ok: (r: RowsReply<Commodity>) => void;
    fail: (e: unknown) => void;
  }[] = [];
  const load = (page: PageArgs) =>
    new Promise<RowsReply<Commodity>>((ok, fail) => pending.push({ page, ok, fail }));
  return { load, pending };
}
const rowsFrom = (first: number, n: number) => Array.from({ length: n }, (_, i) => row(first + i));
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (rows: readonly Commodity[]) => rows.map((r) => r.commodityId);

describe('useListing', () => {
  applySettings({ baseUrl: 'http://svc' });

  it('fills the grid, and keeps it when a later read fails', async () => {
    const { load, pending } = controlled();
    const l = useListing(load);
    void l.read();
    expect(l.listState.value).toBe('loading');
    pending[0].ok({ code: 200, rows: [row(1), row(2)] });
    await settle();
    expect(ids(l.products.value)).toEqual([1, 2]);
    void l.read();
    pending[1].fail('500');
    await settle();
    expect(ids(l.products.value)).toEqual([1, 2]);
    expect(l.listState.value).toBe('done');
  });

  it('is an error only while nothing has been shown', async () => {
    const { load, pending } = controlled();
    const l = useListing(load);
    void l.read();
    pending[0].fail('500');
    await settle();
    expect(l.listState.value).toBe('error');
  });

  it.each([
    [true, [2]],
    [false, [1]],
  ])('latestOnly %s: a slow earlier reply arriving last leaves %j', async (latestOnly, shown) => {
    const { load, pending } = controlled();
    const l = useListing(load, { latestOnly });
    void l.read();
    void l.read();
    pending[1].ok({ code: 200, rows: [row(2)] });
    await settle();
    pending[0].ok({ code: 200, rows: [row(1)] });
    await settle();
    expect(ids(l.products.value)).toEqual(shown);
    expect(l.listState.value).toBe('done');
  });

  /** A keyed listing that has shown category "a" (row 1) and is now reading category "b". */
  async function secondCategory() {
    const { load, pending } = controlled();
    let key = 'a';
    const l = useListing(load, { latestOnly: true, keyOf: () => key });
    void l.read();
    pending[0].ok({ code: 200, rows: [row(1)] });
    await settle();
    key = 'b';
    void l.read();
    return { l, pending, setKey: (k: string) => (key = k) };
  }

  it('shows a category seen before at once, and its fresh rows when they come', async () => {
    const { l, pending, setKey } = await secondCategory();
    pending[1].ok({ code: 200, rows: [row(2)] });
    await settle();

    setKey('a');
    void l.read();
    expect(ids(l.products.value)).toEqual([1]);
    expect(l.listState.value).toBe('done');
    const shown = l.products.value;
    // The refresh is asked for once the kept rows are on the screen.
    expect(pending).toHaveLength(2);
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    // The same rows again leave the grid as it is; changed rows replace it.
    pending[2].ok({ code: 200, rows: [row(1)] });
    await settle();
    expect(l.products.value).toBe(shown);
    void l.read();
    await vi.waitFor(() => expect(pending).toHaveLength(4));
    pending[3].ok({ code: 200, rows: [row(1), row(3)] });
    await settle();
    expect(ids(l.products.value)).toEqual([1, 3]);

    // A category never seen keeps the grid as it was until its own rows come.
    setKey('c');
    void l.read();
    expect(ids(l.products.value)).toEqual([1, 3]);
  });

  it('a category whose first read fails shows the failure, not the previous category', async () => {
    const { l, pending } = await secondCategory();
    pending[1].fail('offline');
    await settle();
    expect(l.products.value).toEqual([]);
    expect(l.listState.value).toBe('error');
  });

  it('reads the next page after the last product held, until a short page ends the listing', async () => {
    const { load, pending } = controlled();
    const l = useListing(load);
    void l.read();
    expect(pending[0].page).toEqual({ pageNum: 1, pageSize: PAGE_SIZE });
    pending[0].ok({ code: 200, rows: rowsFrom(1, PAGE_SIZE) });
    await settle();
    expect(l.more.value).toBe(true);

    void l.readMore();
    void l.readMore(); // already asked: not twice
    expect(pending).toHaveLength(2);
    expect(pending[1].page).toEqual({ pageNum: 2, pageSize: PAGE_SIZE, lastId: PAGE_SIZE });
    pending[1].fail('500');
    await settle();
    expect(l.moreState.value).toBe('error');
    expect(l.products.value).toHaveLength(PAGE_SIZE);

    void l.readMore();
    pending[2].ok({ code: 200, rows: rowsFrom(PAGE_SIZE + 1, 3) });
    await settle();
    expect(ids(l.products.value)).toEqual(ids(rowsFrom(1, PAGE_SIZE + 3)));
    expect(l.more.value).toBe(false);
    void l.readMore();
    expect(pending).toHaveLength(3);
  });

  it('drops a next page that arrives after the listing was read anew', async () => {
    const { load, pending } = controlled();
    let key = 'a';
    const l = useListing(load, { latestOnly: true, keyOf: () => key });
    void l.read();
    pending[0].ok({ code: 200, rows: rowsFrom(1, PAGE_SIZE) });
    await settle();
    void l.readMore();
    key = 'b';
    void l.read();
    pending[2].ok({ code: 200, rows: [row(900)] });
    await settle();
    pending[1].ok({ code: 200, rows: rowsFrom(PAGE_SIZE + 1, PAGE_SIZE) });
    await settle();
    expect(ids(l.products.value)).toEqual([900]);
    // The first category comes back with every page it had, refreshed from its first page.
    key = 'a';
    void l.read();
    expect(l.products.value).toHaveLength(PAGE_SIZE);
  });
});
