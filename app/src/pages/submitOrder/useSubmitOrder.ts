import { ref } from 'vue';
import type { Address, PaymentRecord } from '@/api/types';
import { getCustomer } from '@/api/module/account';
import { addOrder, addOrderList } from '@/api/module/order';
import { navigateTo } from '@/platform/navigation';
import { useUserStore } from '@/store/modules/user';
import { toast } from '@/utils/common';
import { queryPair } from '@/utils/handOver';
import { isRequestError } from '@/utils/requestError';
import { newSubmitKey } from '@/utils/submitKey';
import {
  cartOrderBodies,
  coinsEnough,
  handOver,
  hasAddressId,
  singleOrderBody,
} from './orderRules';
import { ADDRESS_GONE, useDeliveryAddress } from './useDeliveryAddress';
import { useOrderDrafts } from './useOrderDrafts';

export { ADDRESS_GONE };

const paymentUrl = (record: PaymentRecord) =>
  '/pages/tabbar/tabbar-2/payment?' + queryPair('data2', record);

/**
 * Order submission: the drafts it was handed (useOrderDrafts), the delivery address
 * (useDeliveryAddress), and "确认订单". Once the order exists the page holds it and "确认订单"
 * leads to its payment, never to a second order.
 */
export function useSubmitOrder() {
  const drafts = useOrderDrafts();
  const delivery = useDeliveryAddress();
  const { productDetail, product, shopCart, commodityDetail, isCart, style, totalBuyIntegral } =
    drafts;
  const { address } = delivery;
  const submitting = ref(false);
  /** The payment hand-over of the order once it has been created. */
  const placed = ref<PaymentRecord | null>(null);
  // One key for this draft: a retried "确认订单" whose first reply was lost gets the same order.
  const submitKey = newSubmitKey();

  async function show(): Promise<void> {
    if (!placed.value) await delivery.refresh();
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
      record = (no) => handOver(drafts.cartTotal.value, drafts.cartCoins.value, 0, no, names);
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
    if (submitting.value || drafts.empty.value) return;
    submitting.value = true;
    try {
      const record = await createOrder(a);
      if (!record) return;
      placed.value = record;
      // The order exists: its drafts must not make another one.
      drafts.drop();
      await navigateTo(paymentUrl(record));
    } catch (err) {
      // Reported by the request layer; the member may tap again, after choosing another
      // address when the chosen one is gone.
      if (isRequestError(err) && err.message === ADDRESS_GONE) delivery.forget();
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
    addressFailed: delivery.failed,
    addressBusy: delivery.busy,
    reloadAddress: delivery.reload,
    submitting,
    placed,
    style,
    totalBuyIntegral,
    due: drafts.due,
    empty: drafts.empty,
    goods: drafts.goods,
    load: drafts.load,
    show,
    unload: drafts.drop,
    chooseAddr,
    btnPay,
  };
}
