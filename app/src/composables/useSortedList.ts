import { ref } from 'vue';
import type { Commodity } from '@/api/types';
import { useListing, type PageArgs } from '@/composables/useListing';
import type { RowsReply } from '@/utils/request';
import { initialSort, sortProducts, sortQuery, tapSortTab, type SortQuery } from '@/utils/sortTabs';

/**
 * A product listing with the two sort tabs. Every tap reads the list again, asking the service
 * for the order the tap chose (so that the pages follow one another in it); each reply is also
 * put in the order of the tabs as they stand when it arrives.
 */
export function useSortedList(load: (page: PageArgs & SortQuery) => Promise<RowsReply<Commodity>>) {
  const sort = ref(initialSort());
  const listing = useListing((page) => load({ ...page, ...sortQuery(sort.value) }), {
    arrange: (rows) => sortProducts(rows, sort.value),
  });

  function tap(index: number): void {
    sort.value = tapSortTab(sort.value, index);
    void listing.read();
  }

  return { sort, ...listing, tap };
}
