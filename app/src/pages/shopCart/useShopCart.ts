import { computed } from 'vue';
import { navigateTo } from '@/platform/navigation';
import { putStored } from '@/utils/handOver';
import { toast } from '@/utils/common';
import { allChecked, cartDraft, cartTotals, toggleAll, toggleRow } from './cartRules';
import { useCartEditing } from './useCartEditing';
import { useCartLines } from './useCartLines';

/** The cart tab: its lines (useCartLines), edit mode (useCartEditing), marks and settling. */
export function useShopCart() {
  const lines = useCartLines();
  const editing = useCartEditing(lines);
  const { list, selectedList } = lines;

  const totals = computed(() => cartTotals(list.value));
  const all = computed(() => allChecked(list.value));

  function toggle(index: number) {
    selectedList.value = toggleRow(list.value, selectedList.value, index);
  }

  function toggleEvery() {
    selectedList.value = toggleAll(list.value);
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
    isNavBar: editing.isNavBar,
    state: lines.state,
    signedIn: lines.signedIn,
    busy: editing.busy,
    totals,
    all,
    load: lines.load,
    show: lines.show,
    hide: editing.hide,
    toggle,
    toggleEvery,
    switchMode: editing.switchMode,
    remove: editing.remove,
    settle,
  };
}
