import { ref } from 'vue';
import type { AddressForm, CustomerAddress } from '@/api/types';
import {
  addAddress,
  delAddress,
  getAddress,
  getCustomerAddress,
  updateAddress,
  updateDefault,
} from '@/api/module/address';
import { navigateBack, type Query } from '@/platform/navigation';
import { clearStored, putStored } from '@/utils/handOver';
import { useUserStore } from '@/store/modules/user';
import { showConfirm, toast, toastSuccess } from '@/utils/common';
import { emptyAddress, recordToSave, type SelectedRegion } from './addressRules';

/** The address book: the member's addresses, the editor dialog, and choosing one for an order. */
export function useAddress() {
  const type = ref<string | undefined>();
  const list = ref<CustomerAddress[]>([]);
  const loaded = ref(false);
  const show = ref(false);
  const title = ref('新增收货地址');
  const record = ref<AddressForm>(emptyAddress(''));
  const regionStr = ref('');
  const selectedRegion = ref<SelectedRegion | null>(null);
  let backTimer: ReturnType<typeof setTimeout> | null = null;

  function open(query: Query) {
    type.value = query.type;
  }

  async function load() {
    try {
      const res = await getCustomerAddress(1, 10, useUserStore().customerId);
      list.value = res.rows ?? [];
      loaded.value = true;
    } catch {
      // The list keeps what it showed.
    }
  }

  function close() {
    if (backTimer) clearTimeout(backTimer);
  }

  function addNew() {
    record.value = emptyAddress(useUserStore().customerId);
    regionStr.value = '';
    selectedRegion.value = null;
    title.value = '新增收货地址';
    show.value = true;
  }

  async function edit(row: CustomerAddress) {
    title.value = '修改收货地址';
    selectedRegion.value = null;
    let current: AddressForm = { ...row.address };
    // The dialog opens with the stored record, so nothing typed is overwritten by a late reply.
    try {
      const res = await getAddress(row.addressId);
      if (res.data) current = res.data;
    } catch {
      // The row's own copy serves.
    }
    record.value = current;
    regionStr.value = current.region ?? '';
    show.value = true;
  }

  async function save(
    current: AddressForm,
    region: string,
    picked: SelectedRegion | null,
  ): Promise<boolean> {
    const body = recordToSave(current, region, picked);
    const { addressId } = body;
    const editing = addressId !== undefined && addressId !== '';
    try {
      if (editing) await updateAddress({ ...body, addressId });
      else await addAddress(body);
    } catch {
      return false;
    }
    toastSuccess(editing ? '修改成功' : '新增成功');
    void load();
    return true;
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

  return {
    type,
    list,
    loaded,
    show,
    title,
    record,
    regionStr,
    selectedRegion,
    open,
    load,
    close,
    addNew,
    edit,
    save,
    remove,
    toggleDefault,
    choose,
  };
}
