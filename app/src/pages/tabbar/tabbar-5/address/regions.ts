/**
 * The region table shipped with the app: provinces → cities → districts, each entry with its
 * `label`, `value` (the division code) and `children`. Only the address book loads it.
 */
import { areaList } from '@vant/area-data';

export interface RegionOption {
  label: string;
  value: string;
  children?: RegionOption[];
}

type AreaList = {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
};

/** Codes are six digits: two for the province, two more for the city, two for the district. */
export function buildRegions(list: AreaList): RegionOption[] {
  const byPrefix = (table: Record<string, string>, prefix: string, length: number) =>
    Object.keys(table)
      .filter((code) => code.slice(0, length) === prefix)
      .sort()
      .map((code) => ({ code, label: table[code] }));
  return Object.keys(list.province_list)
    .sort()
    .map((p) => ({
      label: list.province_list[p],
      value: p,
      children: byPrefix(list.city_list, p.slice(0, 2), 2).map((c) => ({
        label: c.label,
        value: c.code,
        children: byPrefix(list.county_list, c.code.slice(0, 4), 4).map((d) => ({
          label: d.label,
          value: d.code,
        })),
      })),
    }));
}

let table: RegionOption[] | null = null;

export function regionTable(): RegionOption[] {
  return (table ??= buildRegions(areaList));
}
