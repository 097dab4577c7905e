import { computed, ref } from 'vue';
import { getCommodity, getHot, listCommodityDetail } from '@/api/module/commodity';
import { getEvaluateCount, getEvaluateLate } from '@/api/module/evaluate';
import { addShopCart } from '@/api/module/cart';
import type { CommodityDetail, Evaluate, Id } from '@/api/types';
import { takeCard } from '@/components/productHandover';
import { afterPaint } from '@/platform/frames';
import { navigateTo } from '@/platform/navigation';
import { clearStored, putStored } from '@/utils/handOver';
import { previewImage } from '@/platform/ui';
import { useUserStore } from '@/store/modules/user';
import { toast } from '@/utils/common';
import { isRequestError } from '@/utils/requestError';
import {
  buildCartLine,
  buildDraft,
  chooseVariant,
  initialSelection,
  needsVariant,
  toProductView,
  toVariants,
  unitPrices,
  type ProductView,
  type Selection,
} from './productRules';

export const NO_COIN_PRICE = '该商品不支持Morvek币购买';

/** The product screen's state and actions. */
export function useProduct() {
  const commodityId = ref<Id>('');
  const source = ref<string | undefined>();
  const product = ref<ProductView | null>(null);
  // 'missing': the service knows no such product; 'error': it could not be read (offline, a
  // failure), and "重新加载" asks again.
  const productState = ref<'loading' | 'done' | 'missing' | 'error'>('loading');
  const productDetailList = ref<CommodityDetail[]>([]);
  const selection = ref<Selection>({
    detailId: null,
    image: '',
    price: 0,
    buyPrice: 0,
    buyIntegral: 0,
    quantity: 1,
  });
  const value = ref(1);
  /** The selection with the prices that will be charged, as the panels show it. */
  const shown = computed<Selection>(() =>
    product.value
      ? { ...selection.value, ...unitPrices(product.value, selection.value) }
      : selection.value,
  );
  // An empty record shows the default avatar with empty lines until the latest review arrives.
  const evaluate = ref<Partial<Evaluate> | null>({});
  const count = ref(0);
  const currentNum = ref(0);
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
    value.value = 1;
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
    retry: readAll,
    productDetailList,
    selection,
    shown,
    carting,
    value,
    evaluate,
    count,
    currentNum,
    showBottomView,
    showBottomView2,
    panelMode,
    panelShown,
    open,
    openPanel,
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
