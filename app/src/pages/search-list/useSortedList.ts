import { ref, shallowRef } from 'vue';
import type { Commodity } from '@/api/types';
import { listedProducts, type ListedProduct } from '@/components/productList';
import type { RowsReply } from '@/utils/request';
import { initialSort, sortProducts, tapSortTab } from './sortTabs';

/**
 * A product listing with the two sort tabs. Every tap reads the list again; the reply is sorted
 * by the tabs as they stand when it arrives, which is after the tap has changed them.
 */
export function useSortedList(load: () => Promise<RowsReply<Commodity>>) {
  const sort = ref(initialSort());
  const products = shallowRef<ListedProduct[]>([]);
  const listState = ref<'idle' | 'loading' | 'done' | 'error'>('idle');

  async function read(): Promise<void> {
    listState.value = 'loading';
    try {
      const res = await load();
      products.value = sortProducts(listedProducts(res.rows), sort.value);
      listState.value = 'done';
    } catch {
      listState.value = products.value.length ? 'done' : 'error';
    }
  }

  function tap(index: number): void {
    void read();
    sort.value = tapSortTab(sort.value, index);
  }

  return { sort, products, listState, read, tap };
}
