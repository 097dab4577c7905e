import { ref } from 'vue';
import type { Id } from '@/api/types';
import { listShopCart } from '@/api/module/cart';
import { useUserStore } from '@/store/modules/user';
import { toRows, type CartRow } from './cartRules';

/** The cart's lines as read from the service, their marks, and the state of the read. */
export function useCartLines() {
  const list = ref<CartRow[]>([]);
  /** The quantities as loaded, compared when edit mode ends. */
  const initialList = ref<CartRow[]>([]);
  const selectedList = ref<Id[]>([]);
  const state = ref<'idle' | 'loading' | 'done' | 'error'>('idle');
  const signedIn = ref(true);

  /** Quantities saved as the member left the tab: the next read waits for them. */
  let saving: Promise<unknown> = Promise.resolve();
  const after = (save: Promise<unknown>) => {
    saving = save;
  };

  async function load() {
    await saving;
    signedIn.value = useUserStore().isSignedIn;
    if (!signedIn.value) {
      list.value = [];
      selectedList.value = [];
      state.value = 'done';
      return;
    }
    if (state.value !== 'done') state.value = 'loading';
    try {
      const res = await listShopCart(useUserStore().customerId);
      const rows = toRows(res.rows);
      list.value = rows;
      initialList.value = rows.map((r) => ({ ...r }));
      selectedList.value = [];
      state.value = 'done';
    } catch {
      // The request layer showed why; the previous list stays.
      if (state.value === 'loading') state.value = 'error';
    }
  }

  /** The tab shown again: marks cleared, lines read anew. */
  function show() {
    for (const row of list.value) row.checked = false;
    selectedList.value = [];
    void load();
  }

  /** What the lines hold now becomes what is saved. */
  const keep = () => {
    initialList.value = list.value.map((r) => ({ ...r }));
  };

  return { list, initialList, selectedList, state, signedIn, load, show, after, keep };
}

export type CartLines = ReturnType<typeof useCartLines>;
