import { ref } from 'vue';
import type { Commodity } from '@/api/types';
import { useListing } from '@/composables/useListing';
import type { RowsReply } from '@/utils/request';
import { initialSort, sortProducts, tapSortTab } from '@/utils/sortTabs';

/**
 * A product listing with the two sort tabs. Every tap reads the list again; the reply is sorted
 * by the tabs as they stand when it arrives, which is after the tap has changed them.
 */
export function useSortedList(load: () => Promise<RowsReply<Commodity>>) {
  const sort = ref(initialSort());
  const { products, listState, read } = useListing(load, {
    arrange: (rows) => sortProducts(rows, sort.value),
  });

  function tap(index: number): void {
    void read();
    sort.value = tapSortTab(sort.value, index);
  }

  return { sort, products, listState, read, tap };
}
