import { ref } from 'vue';
import type { Id } from '@/api/types';
import { delShopCart, updateShopCart } from '@/api/module/cart';
import { toast } from '@/utils/common';
import { changedQuantities } from './cartRules';
import type { CartLines } from './useCartLines';

/** Edit mode: changed quantities saved when it ends (or the tab is left), marked lines deleted. */
export function useCartEditing(lines: CartLines) {
  const isNavBar = ref(false);
  const busy = ref(false);
  const changed = (deleted: Id[] = []) =>
    changedQuantities(lines.list.value, lines.initialList.value, deleted);

  /** The tab left in edit mode: its changes are saved, and the next read waits for them. */
  function hide() {
    if (!isNavBar.value) return;
    const quantities = changed();
    if (quantities.length === 0) return;
    lines.keep();
    lines.after(updateShopCart(quantities).catch(() => {}));
  }

  async function switchMode() {
    if (!isNavBar.value) {
      isNavBar.value = true;
      return;
    }
    const quantities = changed();
    if (quantities.length > 0) {
      busy.value = true;
      try {
        await updateShopCart(quantities);
        lines.keep();
      } catch {
        return;
      } finally {
        busy.value = false;
      }
    }
    isNavBar.value = false;
  }

  async function remove() {
    const deleted = lines.selectedList.value;
    if (deleted.length === 0) {
      toast('请先选择商品');
      return;
    }
    busy.value = true;
    try {
      await delShopCart(deleted);
    } catch {
      // Marks and edit mode stay as they were.
      busy.value = false;
      return;
    }
    // Deleting leaves edit mode, so quantities changed on the remaining lines are saved too.
    const quantities = changed(deleted);
    if (quantities.length > 0) await updateShopCart(quantities).catch(() => {});
    isNavBar.value = false;
    lines.selectedList.value = [];
    await lines.load();
    busy.value = false;
  }

  return { isNavBar, busy, hide, switchMode, remove };
}
