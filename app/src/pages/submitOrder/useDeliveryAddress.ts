import { ref } from 'vue';
import type { Address } from '@/api/types';
import { getAddress, getDefaultAddress } from '@/api/module/address';
import { useReload } from '@/composables/useReload';
import { useUserStore } from '@/store/modules/user';
import { toast } from '@/utils/common';
import { clearStored, putStored, takeAddress } from '@/utils/handOver';
import { isRequestError } from '@/utils/requestError';
import { hasAddressId } from './orderRules';

export const ADDRESS_GONE = '收货地址已失效，请重新选择';

/** The order's delivery address: the one chosen in the address book, else the default one. */
export function useDeliveryAddress() {
  const address = ref<Address | null>(null);
  /** Counts the page's showings, so that a late check answers only the showing that asked. */
  let showing = 0;

  // A default address lost to the network shows "重新加载" in the address block; other failures
  // are reported by the request layer and the block offers to choose one.
  const read = useReload(async () => {
    const res = await getDefaultAddress(useUserStore().customerId);
    clearStored('address');
    address.value = res.data ?? null;
    if (res.data) putStored('address', res.data);
  });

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
    forget();
    toast(ADDRESS_GONE);
    await read.load();
  }

  /** The page shown (again): the address chosen meanwhile, checked, or the default one. */
  async function refresh(): Promise<void> {
    const seq = ++showing;
    const chosen = takeAddress();
    if (chosen) {
      address.value = chosen;
      await checkChosen(chosen, seq);
      return;
    }
    await read.load();
  }

  /** The address is gone: the block empties, to be chosen again. */
  function forget(): void {
    address.value = null;
    clearStored('address');
  }

  return { address, failed: read.failed, busy: read.busy, reload: read.load, refresh, forget };
}
