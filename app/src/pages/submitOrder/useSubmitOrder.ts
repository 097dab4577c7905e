import { computed, ref } from 'vue';
import type { Address, CommodityDetail, PaymentRecord } from '@/api/types';
import { getAddress, getDefaultAddress } from '@/api/module/address';
import { getCommodityDetail } from '@/api/module/commodity';
import { getCustomer } from '@/api/module/account';
import { addOrder, addOrderList } from '@/api/module/order';
import { useReload } from '@/composables/useReload';
import { navigateTo } from '@/platform/navigation';
import { useUserStore } from '@/store/modules/user';
import { toast } from '@/utils/common';
import {
  clearStored,
  putStored,
  queryPair,
  takeAddress,
  takeStored,
  type ProductDraft,
} from '@/utils/handOver';
import { isRequestError } from '@/utils/requestError';
import { newSubmitKey } from '@/utils/submitKey';
import {
  cartOrderBodies,
  cartOrderTotals,
  coinsEnough,
  handOver,
  hasAddressId,
  productTotals,
  singleOrderBody,
  type CartEntry,
  type ProductTotals,
} from './orderRules';

export const ADDRESS_GONE = '收货地址已失效，请重新选择';

const paymentUrl = (record: PaymentRecord) =>
  '/pages/tabbar/tabbar-2/payment?' + queryPair('data2', record);

/**
 * Order submission: the drafts it was handed, the delivery address, and "确认订单". The drafts
 * stay stored until the order exists (a reload shows the same goods and total); from then on the
 * page holds the order and "确认订单" leads to its payment, never to a second order.
 */
export function useSubmitOrder() {
  const productDetail = ref<ProductDraft | null>(null);
  const product = ref<ProductTotals | null>(null);
  const shopCart = ref<CartEntry[]>([]);
  const cartTotal = ref(0);
  const cartCoins = ref(0);
  const commodityDetail = ref<Partial<CommodityDetail>>({});
  const address = ref<Address | null>(null);
  const submitting = ref(false);
  /** The payment hand-over of the order once it has been created. */
  const placed = ref<PaymentRecord | null>(null);
  // One key for this draft: a retried "确认订单" whose first reply was lost gets the same order.
  const submitKey = newSubmitKey();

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
  /** Counts the page's showings, so that a late check answers only the showing that asked. */
  let showing = 0;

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

  // A default address lost to the network shows "重新加载" in the address block; other failures
  // are reported by the request layer and the block offers to choose one.
  const addressRead = useReload(async () => {
    const res = await getDefaultAddress(useUserStore().customerId);
    clearStored('address');
    address.value = res.data ?? null;
    if (res.data) putStored('address', res.data);
  });
  const defaultAddress = addressRead.load;

  /** A chosen address that has since been deleted falls back to the default one. */
  async function checkChosen(chosen: Address, seq: number): Promise<void> {
    if (!hasAddressId(chosen)) return;
    try {
      const res = await getAddress(chosen.addressId);
      if (res.data) return;
    } catch (err) {
      if (!isRequestError(err) || err.code !== 404) return;
    }
    if (seq !== showing) return;
    address.value = null;
    clearStored('address');
    toast(ADDRESS_GONE);
    await defaultAddress();
  }

  async function show(): Promise<void> {
    if (placed.value) return;
    const seq = ++showing;
    const chosen = takeAddress();
    if (chosen) {
      address.value = chosen;
      await checkChosen(chosen, seq);
      return;
    }
    await defaultAddress();
  }

  function unload(): void {
    clearStored('productDetail');
    clearStored('shopCart');
  }

  function chooseAddr(): void {
    if (placed.value) return;
    void navigateTo('/pages/tabbar/tabbar-5/address?type=1');
  }

  /** Creates the order; its payment hand-over, or null when it was not created. */
  async function createOrder(a: Address & { addressId: NonNullable<Address['addressId']> }) {
    const customerId = useUserStore().customerId;
    const member = await getCustomer(customerId);
    if (!coinsEnough(style.value, member.data?.integral, totalBuyIntegral.value)) {
      toast('Morvek币不足');
      return null;
    }
    let reply;
    let record: (orderNo: string) => PaymentRecord;
    if (isCart.value) {
      const lines = shopCart.value;
      const bodies = cartOrderBodies(lines, a.addressId, customerId);
      reply = await addOrderList(bodies.map((b) => ({ ...b, submitKey })));
      const names = lines.map((l) => l.commodityName);
      record = (no) => handOver(cartTotal.value, cartCoins.value, 0, no, names);
    } else if (productDetail.value && product.value) {
      const d = productDetail.value;
      const t = product.value;
      const detail = commodityDetail.value.detailId ? commodityDetail.value : null;
      // One product's totals travel as two-decimal texts ("59.70"), which the service accepts.
      const body = singleOrderBody(d, t, a.addressId, customerId, detail);
      reply = await addOrder({ ...body, submitKey });
      record = (no) =>
        handOver(t.totalPrice, t.totalBuyIntegral, t.totalBuyPrice, no, [d.commodityName]);
    } else {
      return null;
    }
    if (reply.code !== undefined && Number(reply.code) !== 200) {
      const msg = (reply.data as { message?: string } | null | undefined)?.message;
      if (msg) toast(msg);
      return null;
    }
    return record(String(reply.data ?? ''));
  }

  async function btnPay(): Promise<void> {
    if (placed.value) {
      await navigateTo(paymentUrl(placed.value));
      return;
    }
    const a = address.value;
    if (!hasAddressId(a)) {
      toast('请选择收货地址');
      return;
    }
    if (submitting.value || empty.value) return;
    submitting.value = true;
    try {
      const record = await createOrder(a);
      if (!record) return;
      placed.value = record;
      // The order exists: its drafts must not make another one.
      unload();
      await navigateTo(paymentUrl(record));
    } catch (err) {
      // Reported by the request layer; the member may tap again, after choosing another
      // address when the chosen one is gone.
      if (isRequestError(err) && err.message === ADDRESS_GONE) {
        address.value = null;
        clearStored('address');
      }
    } finally {
      submitting.value = false;
    }
  }

  return {
    productDetail,
    product,
    shopCart,
    commodityDetail,
    address,
    addressFailed: addressRead.failed,
    addressBusy: addressRead.busy,
    reloadAddress: addressRead.load,
    submitting,
    placed,
    style,
    totalBuyIntegral,
    due,
    empty,
    goods,
    load,
    show,
    unload,
    chooseAddr,
    btnPay,
  };
}
