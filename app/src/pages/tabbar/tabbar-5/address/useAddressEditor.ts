import { ref } from 'vue';
import type { AddressForm, CustomerAddress } from '@/api/types';
import { addAddress, getAddress, updateAddress } from '@/api/module/address';
import { useUserStore } from '@/store/modules/user';
import { toastSuccess } from '@/utils/common';
import { emptyAddress, recordToSave, type SelectedRegion } from './addressRules';

/** The address editor dialog: a new address or a stored one, saved, then the book read again. */
export function useAddressEditor(reload: () => Promise<void>) {
  const show = ref(false);
  const title = ref('新增收货地址');
  const record = ref<AddressForm>(emptyAddress(''));
  const regionStr = ref('');
  const selectedRegion = ref<SelectedRegion | null>(null);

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
    void reload();
    return true;
  }

  return { show, title, record, regionStr, selectedRegion, addNew, edit, save };
}
