import { ref } from 'vue';
import type { CustomerAddress } from '@/api/types';
import { delAddress, getCustomerAddress, updateDefault } from '@/api/module/address';
import { navigateBack, type Query } from '@/platform/navigation';
import { clearStored, putStored } from '@/utils/handOver';
import { useUserStore } from '@/store/modules/user';
import { showConfirm, toast, toastSuccess } from '@/utils/common';
import { useAddressEditor } from './useAddressEditor';

/**
 * The address book: the member's addresses, the editor dialog (useAddressEditor), and choosing
 * one for an order.
 */
export function useAddress() {
  const type = ref<string | undefined>();
  const list = ref<CustomerAddress[]>([]);
  const loaded = ref(false);
  /** The first read failed: nothing to show but "重新加载". */
  const failed = ref(false);
  let backTimer: ReturnType<typeof setTimeout> | null = null;

  function open(query: Query) {
    type.value = query.type;
  }

  async function load() {
    try {
      const res = await getCustomerAddress(1, 10, useUserStore().customerId);
      list.value = res.rows ?? [];
      loaded.value = true;
      failed.value = false;
    } catch {
      // The list keeps what it showed.
      failed.value = !loaded.value;
    }
  }

  function close() {
    if (backTimer) clearTimeout(backTimer);
  }

  async function remove(row: CustomerAddress) {
    if (!(await showConfirm('是否确认删除地址'))) return;
    try {
      await delAddress(row.addressId);
    } catch {
      return;
    }
    await load();
    toastSuccess('删除成功');
  }

  async function toggleDefault(row: CustomerAddress, on: boolean) {
    row.address.isDefault = on ? '1' : '0';
    try {
      await updateDefault(row.addressId, useUserStore().customerId);
    } catch {
      return;
    }
    toastSuccess('设置成功');
    void load();
  }

  function choose(row: CustomerAddress) {
    if (type.value !== '1' || backTimer) return;
    clearStored('address');
    putStored('address', row);
    toast('选择地址成功');
    backTimer = setTimeout(() => {
      backTimer = null;
      void navigateBack();
    }, 1000);
  }

  const editor = useAddressEditor(load);

  return {
    type,
    list,
    loaded,
    failed,
    ...editor,
    open,
    load,
    close,
    remove,
    toggleDefault,
    choose,
  };
}
