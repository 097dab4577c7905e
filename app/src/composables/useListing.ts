import { ref, shallowRef } from 'vue';
import type { Commodity } from '@/api/types';
import type { RowsReply } from '@/utils/request';
import { listedProducts, type ListedProduct } from '@/components/productList';

export type ListState = 'idle' | 'loading' | 'done' | 'error';

export interface ListingOptions {
  /** Orders the rows of a reply at the moment it arrives (for instance by the sort tabs). */
  arrange?: (rows: ListedProduct[]) => ListedProduct[];
  /** Only the newest read may fill the grid: for reads that ask different questions. */
  latestOnly?: boolean;
}

/**
 * One product grid's rows and loading state. Every reply gets the picture rule; a failed read
 * keeps the grid as it was (the request layer has said why) and is an error only while empty.
 */
export function useListing(
  load: () => Promise<RowsReply<Commodity>>,
  { arrange = (rows) => rows, latestOnly = false }: ListingOptions = {},
) {
  // Listings can hold thousands of rows: the records themselves need no deep reactivity.
  const products = shallowRef<ListedProduct[]>([]);
  const listState = ref<ListState>('idle');
  let seq = 0;

  async function read(): Promise<void> {
    const mine = ++seq;
    const current = () => !latestOnly || mine === seq;
    listState.value = 'loading';
    try {
      const res = await load();
      if (!current()) return;
      products.value = arrange(listedProducts(res.rows));
      listState.value = 'done';
    } catch {
      if (current()) listState.value = products.value.length ? 'done' : 'error';
    }
  }

  return { products, listState, read };
}
