import { ref, shallowRef } from 'vue';
import { afterPaint } from '@/platform/frames';
import type { Commodity } from '@/api/types';
import type { RowsReply } from '@/utils/request';
import { listedProducts, sameRows, type ListedProduct } from '@/components/productList';

export type ListState = 'idle' | 'loading' | 'done' | 'error';

export interface ListingOptions {
  /** Orders the rows of a reply at the moment it arrives (for instance by the sort tabs). */
  arrange?: (rows: ListedProduct[]) => ListedProduct[];
  /** Only the newest read may fill the grid: for reads that ask different questions. */
  latestOnly?: boolean;
  /**
   * Names the question a read asks (a category). A question asked before shows its last rows at
   * once, while the read refreshes them behind.
   */
  keyOf?: () => string;
}

/**
 * One product grid's rows and loading state. A failed read keeps the grid as it was (the request
 * layer has said why) and is an error only while empty, or while the rows shown answer another
 * question (the previous category): those never stand under the new one.
 */
export function useListing(
  load: (firstRows: (rows: Commodity[]) => void) => Promise<RowsReply<Commodity>>,
  { arrange, latestOnly = false, keyOf }: ListingOptions = {},
) {
  // Listings can hold thousands of rows: the records themselves need no deep reactivity.
  const products = shallowRef<ListedProduct[]>([]);
  const listState = ref<ListState>('idle');
  let seq = 0;
  const seen = new Map<string, ListedProduct[]>();
  // The question the rows on show answer.
  let shownKey: string | undefined;
  const show = (rows: ListedProduct[], key: string | undefined) => {
    products.value = rows;
    shownKey = key;
  };

  async function read(): Promise<void> {
    const mine = ++seq;
    const current = () => !latestOnly || mine === seq;
    const key = keyOf?.();
    const kept = key === undefined ? undefined : seen.get(key);
    // Rows seen before are whole: they show as done while the read refreshes them.
    if (kept) {
      show(kept, key);
      listState.value = 'done';
    } else {
      listState.value = 'loading';
    }
    // The first rows of a long listing show while the rest arrives (in the service's order:
    // arranged rows wait for the whole listing).
    const early = (rows: Commodity[]) => {
      if (current() && !kept && !arrange) show(listedProducts(rows), key);
    };
    try {
      // Kept rows are painted before their refresh is asked for (the request costs the frame).
      if (kept) await afterPaint();
      if (!current()) return;
      const res = await load(early);
      if (!current()) return;
      const listed = listedProducts(res.rows);
      const rows = arrange ? arrange(listed) : listed;
      // A refresh that changed nothing leaves the grid alone (no second render).
      if (kept && sameRows(kept, rows)) return;
      if (key !== undefined) seen.set(key, rows);
      show(rows, key);
      listState.value = 'done';
    } catch {
      if (!current()) return;
      if (shownKey !== key) show([], key);
      listState.value = products.value.length ? 'done' : 'error';
    }
  }

  return { products, listState, read };
}
