import { computed, ref } from 'vue';
import type { Id } from '@/api/types';
import { delShopCart, listShopCart, updateShopCart } from '@/api/module/cart';
import { navigateTo } from '@/platform/navigation';
import { putStored } from '@/utils/handOver';
import { useUserStore } from '@/store/modules/user';
import { toast } from '@/utils/common';
import {
  allChecked,
  cartDraft,
  cartTotals,
  changedQuantities,
  toRows,
  toggleAll,
  toggleRow,
  type CartRow,
} from './cartRules';

/** The cart tab: its lines, marks, edit mode and settling. */
export function useShopCart() {
  const list = ref<CartRow[]>([]);
  /** The quantities as loaded, compared on "完成". */
  const initialList = ref<CartRow[]>([]);
  const selectedList = ref<Id[]>([]);
  const isNavBar = ref(false);
  const state = ref<'idle' | 'loading' | 'done' | 'error'>('idle');
  const signedIn = ref(true);
  const busy = ref(false);

  const totals = computed(() => cartTotals(list.value));
  const all = computed(() => allChecked(list.value));

  /** Quantities changed in edit mode are saved when the member leaves the tab; the next load waits. */
  let saving: Promise<unknown> = Promise.resolve();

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

  function show() {
    for (const row of list.value) row.checked = false;
    selectedList.value = [];
    void load();
  }

  function hide() {
    if (!isNavBar.value) return;
    const changed = changedQuantities(list.value, initialList.value);
    if (changed.length === 0) return;
    initialList.value = list.value.map((r) => ({ ...r }));
    saving = updateShopCart(changed).catch(() => {});
  }

  function toggle(index: number) {
    selectedList.value = toggleRow(list.value, selectedList.value, index);
  }

  function toggleEvery() {
    selectedList.value = toggleAll(list.value);
  }

  async function switchMode() {
    if (!isNavBar.value) {
      isNavBar.value = true;
      return;
    }
    const changed = changedQuantities(list.value, initialList.value);
    if (changed.length > 0) {
      busy.value = true;
      try {
        await updateShopCart(changed);
        initialList.value = list.value.map((r) => ({ ...r }));
      } catch {
        return;
      } finally {
        busy.value = false;
      }
    }
    isNavBar.value = false;
  }

  async function remove() {
    if (selectedList.value.length === 0) {
      toast('请先选择商品');
      return;
    }
    busy.value = true;
    const deleted = selectedList.value;
    try {
      await delShopCart(deleted);
    } catch {
      // Marks and edit mode stay as they were.
      busy.value = false;
      return;
    }
    // Deleting leaves edit mode, so quantities changed on the remaining lines are saved too.
    const changed = changedQuantities(list.value, initialList.value, deleted);
    if (changed.length > 0) await updateShopCart(changed).catch(() => {});
    isNavBar.value = false;
    selectedList.value = [];
    await load();
    busy.value = false;
  }

  function settle() {
    if (selectedList.value.length === 0) {
      toast('请至少选择一件商品');
      return;
    }
    putStored('shopCart', cartDraft(list.value));
    void navigateTo('/pages/submitOrder/submitOrder');
  }

  return {
    list,
    selectedList,
    isNavBar,
    state,
    signedIn,
    busy,
    totals,
    all,
    load,
    show,
    hide,
    toggle,
    toggleEvery,
    switchMode,
    remove,
    settle,
  };
}
