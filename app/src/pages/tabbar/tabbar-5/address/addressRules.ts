import type { AddressForm, Id } from '@/api/types';
import type { RegionOption } from './regions';

/** The street detail's message, or '' when it passes. */
export function detailMessage(v: unknown): string {
  const text = typeof v === 'string' ? v : '';
  if (text === '') return '请输入详细地址';
  return [...text].length < 5 ? '详细地址不能少于5个字符' : '';
}

export interface SelectedRegion {
  provinceCode: string;
  cityCode: string;
  districtCode: string;
}

/** A confirmed pick of the three columns: the names joined by single spaces, and the codes. */
export function regionFromPick(options: Array<RegionOption | undefined>): {
  regionStr: string;
  selectedRegion: SelectedRegion;
} | null {
  const [p, c, d] = options;
  if (!p || !c || !d) return null;
  return {
    regionStr: [p.label, c.label, d.label].join(' '),
    selectedRegion: { provinceCode: p.value, cityCode: c.value, districtCode: d.value },
  };
}

export function emptyAddress(customerId: Id): AddressForm {
  return {
    customerId,
    consignee: '',
    phoneNum: '',
    region: '',
    address: '',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    isDefault: '',
  };
}

/** The record to save: a region picked in this dialog replaces all three codes together. */
export function recordToSave(
  record: AddressForm,
  regionStr: string,
  picked: SelectedRegion | null,
): AddressForm {
  return { ...record, ...(picked ?? {}), region: regionStr };
}
