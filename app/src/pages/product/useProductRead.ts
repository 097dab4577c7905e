import { ref, type Ref } from 'vue';
import { getCommodity, getHot, listCommodityDetail } from '@/api/module/commodity';
import { getEvaluateCount, getEvaluateLate } from '@/api/module/evaluate';
import type { CommodityDetail, Evaluate, Id } from '@/api/types';
import { takeCard } from '@/components/productHandover';
import { afterPaint } from '@/platform/frames';
import { clearStored } from '@/utils/handOver';
import { isRequestError } from '@/utils/requestError';
import {
  initialSelection,
  toProductView,
  toVariants,
  type ProductView,
  type Selection,
} from './productRules';

/**
 * What the product screen reads: the product (painted first from a tapped card), its variants,
 * the latest review and the review count. A product shown sets the selection's prices.
 */
export function useProductRead(selection: Ref<Selection>) {
  const commodityId = ref<Id>('');
  const source = ref<string | undefined>();
  const product = ref<ProductView | null>(null);
  // 'missing': the service knows no such product; 'error': it could not be read (offline, a
  // failure), and "重新加载" asks again.
  const productState = ref<'loading' | 'done' | 'missing' | 'error'>('loading');
  const productDetailList = ref<CommodityDetail[]>([]);
  // An empty record shows the default avatar with empty lines until the latest review arrives.
  const evaluate = ref<Partial<Evaluate> | null>({});
  const count = ref(0);

  function showProduct(view: ProductView): void {
    product.value = view;
    const { price, buyPrice, buyIntegral } = initialSelection(view);
    selection.value = { ...selection.value, price, buyPrice, buyIntegral };
  }

  async function loadProduct(): Promise<void> {
    productState.value = 'loading';
    try {
      const res = await (source.value === 'hot'
        ? getHot(commodityId.value)
        : getCommodity(commodityId.value));
      if (!res.data) {
        productState.value = 'missing';
        return;
      }
      showProduct(toProductView(res.data));
      productState.value = 'done';
    } catch (err) {
      // A card painted beforehand gives way to the failure (and its "重新加载").
      product.value = null;
      productState.value = isRequestError(err) && err.kind === 'refused' ? 'missing' : 'error';
    }
  }

  function open(query: Record<string, string | undefined>): void {
    commodityId.value = query.commodityId ?? '';
    source.value = query.source;
    // Opened from a card: its record paints the screen while the lookup fills it in.
    const card = takeCard(commodityId.value);
    // Order submission started from here begins with the member's default address.
    clearStored('address');
    if (!card) return readAll();
    // The card paints first; the screen's requests start once it is on the screen.
    showProduct(toProductView(card));
    void afterPaint().then(readAll);
  }

  /** The product and what the screen shows beside it; "重新加载" runs it again. */
  function readAll(): void {
    void loadProduct();
    listCommodityDetail(commodityId.value)
      .then((res) => (productDetailList.value = toVariants(res.rows)))
      .catch(() => {});
    getEvaluateLate(commodityId.value)
      .then((res) => (evaluate.value = res.data ?? null))
      .catch(() => {});
    getEvaluateCount(commodityId.value)
      .then((res) => {
        if (res.data !== null && res.data !== undefined) count.value = Number(res.data) || 0;
      })
      .catch(() => {});
  }

  return {
    commodityId,
    source,
    product,
    productState,
    productDetailList,
    evaluate,
    count,
    open,
    readAll,
  };
}

export type ProductRead = ReturnType<typeof useProductRead>;
