import { computed, ref, type Ref } from 'vue';
import { toast } from '@/utils/common';
import type { ProductView } from './productRules';

export const NO_COIN_PRICE = '该商品不支持Morvek币购买';

/** The money and coin panels: one open at a time, with the quantity picked in it. */
export function useProductPanels(product: Ref<ProductView | null>) {
  const value = ref(1);
  const showBottomView = ref(false);
  const showBottomView2 = ref(false);
  // One panel at a time; its style is kept while it slides away.
  const panelMode = ref<'money' | 'coin'>('money');
  const panelShown = computed({
    get: () => showBottomView.value || showBottomView2.value,
    set: (open: boolean) => {
      if (open) {
        openPanel(panelMode.value);
      } else {
        showBottomView.value = false;
        showBottomView2.value = false;
      }
    },
  });

  function openPanel(which: 'money' | 'coin'): void {
    // A coin panel would offer ￥0.00 that the service then refuses: said at the tap instead.
    if (which === 'coin' && product.value && !product.value.coins) {
      toast(NO_COIN_PRICE);
      return;
    }
    value.value = 1;
    panelMode.value = which;
    showBottomView.value = which === 'money';
    showBottomView2.value = which === 'coin';
  }

  return { value, showBottomView, showBottomView2, panelMode, panelShown, openPanel };
}
