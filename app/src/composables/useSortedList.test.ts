import { describe, expect, it } from 'vitest';
import type { Commodity } from '@/api/types';
import type { RowsReply } from '@/utils/request';
import { aCommodity } from '@/api/fixtures';
import { useSortedList } from './useSortedList';

const rows: Commodity[] = [
  aCommodity({
    commodityId: 1,
    commodityName: 'a',
    image: null,
    price: 30,
    buyPrice: 0,
    buyIntegral: 5,
    isbuy: 'Y',
  }),
  aCommodity({
    commodityId: 2,
    commodityName: 'b',
    image: null,
    price: 10,
    buyPrice: 0,
    buyIntegral: 9,
    isbuy: 'Y',
  }),
  aCommodity({
    commodityId: 3,
    commodityName: 'c',
    image: null,
    price: 20,
    buyPrice: 0,
    buyIntegral: 5,
    isbuy: 'Y',
  }),
];
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('useSortedList', () => {
  it('reads again on each tap and sorts the reply by the tabs as they stand on arrival', async () => {
    const replies: ((r: RowsReply<Commodity>) => void)[] = [];
    const asked: unknown[] = [];
    const l = useSortedList((q) => new Promise((ok) => (asked.push(q), replies.push(ok))));
    void l.read();
    replies[0]({ code: 200, rows });
    await settle();
    expect(l.products.value.map((p) => p.commodityId)).toEqual([2, 3, 1]);

    // Each read asks the service for the order the tap chose.
    l.tap(1);
    expect(replies).toHaveLength(2);
    replies[1]({ code: 200, rows });
    await settle();
    expect(l.sort.value.tabs.map((t) => t.status)).toEqual([0, 1]);
    expect(l.products.value.map((p) => p.commodityId)).toEqual([1, 3, 2]);

    l.tap(1);
    replies[2]({ code: 200, rows });
    await settle();
    expect(l.products.value.map((p) => p.commodityId)).toEqual([2, 1, 3]);
    expect(asked).toEqual([
      { pageNum: 1, pageSize: 20, orderByColumn: 'price', isAsc: 'asc' },
      { pageNum: 1, pageSize: 20, orderByColumn: 'buyIntegral', isAsc: 'asc' },
      { pageNum: 1, pageSize: 20, orderByColumn: 'buyIntegral', isAsc: 'desc' },
    ]);
  });
});
