import { computed, ref } from 'vue';
import { addShopCart } from '@/api/module/cart';
import type { CommodityDetail } from '@/api/types';
import { navigateTo } from '@/platform/navigation';
import { putStored } from '@/utils/handOver';
import { previewImage } from '@/platform/ui';
import { useUserStore } from '@/store/modules/user';
import { toast } from '@/utils/common';
import {
  buildCartLine,
  buildDraft,
  chooseVariant,
  needsVariant,
  unitPrices,
  type Selection,
} from './productRules';
import { NO_COIN_PRICE, useProductPanels } from './useProductPanels';
import { useProductRead } from './useProductRead';

export { NO_COIN_PRICE };

/**
 * The product screen: what it reads (useProductRead), its two panels (useProductPanels), the
 * variant chosen, and buying at once or into the cart.
 */
export function useProduct() {
  const selection = ref<Selection>({
    detailId: null,
    image: '',
    price: 0,
    buyPrice: 0,
    buyIntegral: 0,
    quantity: 1,
  });
  const read = useProductRead(selection);
  const { commodityId, product, productState, productDetailList } = read;
  const panels = useProductPanels(product);
  const { value, panelMode, panelShown } = panels;
  /** The selection with the prices that will be charged, as the panels show it. */
  const shown = computed<Selection>(() =>
    product.value
      ? { ...selection.value, ...unitPrices(product.value, selection.value) }
      : selection.value,
  );
  const currentNum = ref(0);

  function open(query: Record<string, string | undefined>): void {
    value.value = 1;
    read.open(query);
  }

  function chooseSpecification(v: CommodityDetail): void {
    selection.value = chooseVariant(selection.value, v);
  }

  function previewVariant(v: CommodityDetail): void {
    chooseSpecification(v);
    if (v.image) previewImage([v.image], 0);
  }

  const picked = (): Selection => ({ ...selection.value, quantity: value.value });

  // Buying waits for the product's own record: the card's may be older than the service's.
  const ready = () => product.value !== null && productState.value === 'done';

  function buy(style: 'yuanjia' | 'jifen'): void {
    if (!ready() || !product.value) return;
    if (needsVariant(productDetailList.value, selection.value)) {
      toast('请选择规格');
      return;
    }
    const draft = buildDraft(style, product.value, commodityId.value, picked());
    putStored('productDetail', draft);
    void navigateTo('/pages/submitOrder/submitOrder');
    panelShown.value = false;
  }

  /** While a line is being added a second tap does nothing. */
  const carting = ref(false);

  async function shopping(style: '0' | '1'): Promise<void> {
    if (!ready() || !product.value || carting.value) return;
    // A guest is asked to sign in, before the service would answer with an expired session.
    if (!useUserStore().checkLogin()) return;
    if (needsVariant(productDetailList.value, selection.value)) {
      toast('请选择规格');
      return;
    }
    const line = buildCartLine(
      style,
      product.value,
      commodityId.value,
      useUserStore().customerId,
      picked(),
    );
    carting.value = true;
    try {
      const res = await addShopCart(line);
      if (res.code === undefined || res.code === 200) {
        toast('添加到购物车成功');
      } else {
        const data = res.data as { message?: unknown } | undefined;
        toast(String(data?.message ?? res.msg ?? ''));
      }
    } catch {
      // The request layer has shown the reason; the panel stays open for another try.
    } finally {
      carting.value = false;
    }
  }

  return {
    commodityId,
    product,
    productState,
    retry: read.readAll,
    productDetailList,
    selection,
    shown,
    carting,
    value,
    evaluate: read.evaluate,
    count: read.count,
    currentNum,
    showBottomView: panels.showBottomView,
    showBottomView2: panels.showBottomView2,
    panelMode,
    panelShown,
    open,
    openPanel: panels.openPanel,
    chooseSpecification,
    previewVariant,
    buyPro: () => buy('yuanjia'),
    buyPro2: () => buy('jifen'),
    shopping: () => shopping('0'),
    shopping2: () => shopping('1'),
    /** The open panel's "立即购买" and "加入购物车". */
    buyNow: () => buy(panelMode.value === 'money' ? 'yuanjia' : 'jifen'),
    addToCart: () => shopping(panelMode.value === 'money' ? '0' : '1'),
  };
}
