import { ref, shallowRef } from 'vue';
import { afterPaint } from '@/platform/frames';
import type { Commodity } from '@/api/types';
import type { RowsReply } from '@/utils/request';
import { listedProducts, sameRows, type ListedProduct } from '@/components/productList';

export type ListState = 'idle' | 'loading' | 'done' | 'error';

/** The page a read asks for; `lastId` is the last product held, so that pages never overlap. */
export interface PageArgs {
  pageNum: number;
  pageSize: number;
  lastId?: number;
}

/** Rows of one page: about three screens of cards. */
export const PAGE_SIZE = 20;

export interface ListingOptions {
  /** Orders the rows of a reply at the moment it arrives (for instance by the sort tabs). */
  arrange?: (rows: ListedProduct[]) => ListedProduct[];
  /** Only the newest read may fill the grid: for reads that ask different questions. */
  latestOnly?: boolean;
  /**
   * Names the question a read asks (a category). A question asked before shows its last rows at
   * once, while the read refreshes its first page behind.
   */
  keyOf?: () => string;
}

interface Kept {
  rows: ListedProduct[];
  more: boolean;
}

/**
 * One product grid's rows, read a page at a time: `read` asks for the first page (anew),
 * `readMore` for the next one while there is one. A failed read keeps the grid as it was (the
 * request layer has said why) and is an error only while empty, or while the rows shown answer
 * another question (the previous category): those never stand under the new one. A failed next
 * page can be asked for again.
 */
export function useListing(
  load: (page: PageArgs) => Promise<RowsReply<Commodity>>,
  { arrange, latestOnly = false, keyOf }: ListingOptions = {},
) {
  // Listings can hold thousands of rows: the records themselves need no deep reactivity.
  const products = shallowRef<ListedProduct[]>([]);
  const listState = ref<ListState>('idle');
  /** Whether a page after the last one read may hold more rows. */
  const more = ref(false);
  const moreState = ref<'idle' | 'loading' | 'error'>('idle');
  let seq = 0;
  let key: string | undefined;
  const seen = new Map<string, Kept>();
  // The question the rows on show answer.
  let shownKey: string | undefined;
  const show = (rows: ListedProduct[]) => {
    products.value = rows;
    shownKey = key;
  };
  const rowsOf = (res: RowsReply<Commodity>) => {
    const listed = listedProducts(res.rows);
    return arrange ? arrange(listed) : listed;
  };
  const keep = () => key !== undefined && seen.set(key, { rows: products.value, more: more.value });

  async function read(): Promise<void> {
    const mine = ++seq;
    const current = () => !latestOnly || mine === seq;
    key = keyOf?.();
    const kept = key === undefined ? undefined : seen.get(key);
    moreState.value = 'idle';
    // Rows seen before show as done while the read refreshes them.
    if (kept) {
      show(kept.rows);
      more.value = kept.more;
      listState.value = 'done';
    } else {
      listState.value = 'loading';
    }
    try {
      // Kept rows are painted before their refresh is asked for (the request costs the frame).
      if (kept) await afterPaint();
      if (!current()) return;
      const res = await load({ pageNum: 1, pageSize: PAGE_SIZE });
      if (!current()) return;
      const rows = rowsOf(res);
      // A refresh whose first page changed nothing leaves the grid alone (no second render).
      if (kept && sameRows(kept.rows.slice(0, rows.length), rows)) return;
      show(rows);
      more.value = rows.length >= PAGE_SIZE;
      listState.value = 'done';
      keep();
    } catch {
      if (!current()) return;
      if (shownKey !== key) {
        show([]);
        more.value = false;
      }
      listState.value = products.value.length ? 'done' : 'error';
    }
  }

  async function readMore(): Promise<void> {
    if (!more.value || moreState.value === 'loading' || listState.value !== 'done') return;
    const mine = seq;
    const held = products.value;
    moreState.value = 'loading';
    try {
      const res = await load({
        pageNum: Math.ceil(held.length / PAGE_SIZE) + 1,
        pageSize: PAGE_SIZE,
        lastId: held.at(-1)?.commodityId,
      });
      // Another read began meanwhile: its rows stand.
      if (mine !== seq || products.value !== held) return;
      const rows = rowsOf(res);
      show([...held, ...rows]);
      more.value = rows.length >= PAGE_SIZE;
      moreState.value = 'idle';
      keep();
    } catch {
      if (mine === seq) moreState.value = 'error';
    }
  }

  return { products, listState, more, moreState, read, readMore };
}
