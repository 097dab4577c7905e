import { computed, ref } from 'vue';
import type { CommodityDetail } from '@/api/types';
import { getCommodityDetail } from '@/api/module/commodity';
import { clearStored, takeStored, type ProductDraft } from '@/utils/handOver';
import { cartOrderTotals, productTotals, type CartEntry, type ProductTotals } from './orderRules';

/**
 * What is being ordered: the cart lines or the one product the page was handed, with their
 * totals and goods lines. The drafts stay stored until the order exists, so a reload shows the
 * same goods and total.
 */
export function useOrderDrafts() {
  const productDetail = ref<ProductDraft | null>(null);
  const product = ref<ProductTotals | null>(null);
  const shopCart = ref<CartEntry[]>([]);
  const cartTotal = ref(0);
  const cartCoins = ref(0);
  const commodityDetail = ref<Partial<CommodityDetail>>({});

  const isCart = computed(() => shopCart.value.length > 0);
  const style = computed(() =>
    isCart.value
      ? cartCoins.value > 0 || shopCart.value.some((l) => String(l.style) === '1')
        ? 'jifen'
        : ''
      : (product.value?.style ?? ''),
  );
  const totalBuyIntegral = computed(() =>
    isCart.value ? cartCoins.value : (product.value?.totalBuyIntegral ?? 0),
  );
  /** The money to pay: the cash of one product, or the cart's total. */
  const due = computed(() =>
    isCart.value ? cartTotal.value : (product.value?.totalBuyPrice ?? ''),
  );
  const empty = computed(() => !isCart.value && !productDetail.value);
  /** The goods lines as shown: the cart's lines, or the one product. */
  const goods = computed(() => {
    if (isCart.value) {
      return shopCart.value.map((l) => ({
        key: String(l.cartId),
        image: l.image,
        name: l.commodityName,
        specification: l.commodityDetail?.specification ?? '',
        price: l.price,
        buyNum: l.buyNum,
        coins: String(l.style) === '1' ? (l.totalBuyIntegral ?? 0) : null,
      }));
    }
    const d = productDetail.value;
    if (!d) return [];
    return [
      {
        key: String(d.commodityId),
        image: d.image,
        name: d.commodityName,
        specification: commodityDetail.value.specification ?? '',
        price: d.price,
        buyNum: d.buyNum,
        coins: style.value === 'jifen' ? totalBuyIntegral.value : null,
      },
    ];
  });

  function load(): void {
    const cart = takeStored('shopCart');
    if (cart && cart.length > 0) {
      const t = cartOrderTotals(cart);
      shopCart.value = t.lines;
      cartTotal.value = t.totalPrice;
      cartCoins.value = t.totalBuyIntegral;
      return;
    }
    const d = takeStored('productDetail');
    if (!d) return;
    productDetail.value = d;
    product.value = productTotals(d);
    if (d.detailId !== null && d.detailId !== undefined) {
      getCommodityDetail(d.detailId)
        .then((res) => {
          if (res.data) commodityDetail.value = res.data;
        })
        .catch(() => {});
    }
  }

  /** The drafts' stored copies go: the order exists, or the page is left. */
  function drop(): void {
    clearStored('productDetail');
    clearStored('shopCart');
  }

  return {
    productDetail,
    product,
    shopCart,
    cartTotal,
    cartCoins,
    commodityDetail,
    isCart,
    style,
    totalBuyIntegral,
    due,
    empty,
    goods,
    load,
    drop,
  };
}

export type OrderDrafts = ReturnType<typeof useOrderDrafts>;
