import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { detailMessage, emptyAddress, recordToSave, regionFromPick } from './addressRules';
import { buildRegions, regionTable } from './regions';

describe('address form rules', () => {
  it.each([
    ['', '请输入详细地址'],
    ['人民路1', '详细地址不能少于5个字符'],
    ['人民路1号', ''],
    ['Road 12', ''],
  ])('street detail %j: %j', (v, msg) => {
    expect(detailMessage(v)).toBe(msg);
  });
});

describe('region table', () => {
  const table = regionTable();
  it('has three levels with labels, codes and children, starting at 北京市 东城区', () => {
    expect(table.length).toBe(Object.keys(areaList.province_list).length);
    expect(table[0].label).toBe('北京市');
    expect(table[0].children?.[0].children?.[0]).toEqual({ label: '东城区', value: '110101' });
    expect(
      table.every((p) => p.children?.length && p.children.every((c) => c.children?.length)),
    ).toBe(true);
  });

  it('places each city and district under the codes it belongs to', () => {
    const small = buildRegions({
      province_list: { '110000': '北京市', '130000': '河北省' },
      city_list: { '130200': '唐山市', '130100': '石家庄市', '110100': '北京市' },
      county_list: { '130102': '长安区', '130202': '路南区', '110101': '东城区' },
    });
    expect(small).toEqual([
      {
        label: '北京市',
        value: '110000',
        children: [
          { label: '北京市', value: '110100', children: [{ label: '东城区', value: '110101' }] },
        ],
      },
      {
        label: '河北省',
        value: '130000',
        children: [
          { label: '石家庄市', value: '130100', children: [{ label: '长安区', value: '130102' }] },
          { label: '唐山市', value: '130200', children: [{ label: '路南区', value: '130202' }] },
        ],
      },
    ]);
  });
});

describe('saving the region', () => {
  const [p] = regionTable();
  const pick = regionFromPick([p, p.children![0], p.children![0].children![1]])!;
  const saved = {
    ...emptyAddress(7),
    addressId: 5,
    region: '河北省 石家庄市 长安区',
    provinceCode: '130000',
    cityCode: '130100',
    districtCode: '130102',
  };

  it('a pick gives the three names with single spaces and their codes', () => {
    expect(pick).toEqual({
      regionStr: '北京市 北京市 西城区',
      selectedRegion: { provinceCode: '110000', cityCode: '110100', districtCode: '110102' },
    });
    expect(regionFromPick([p, undefined, undefined])).toBeNull();
  });

  it.each([
    [
      'editing without a new pick keeps text and codes',
      saved.region,
      null,
      ['130000', '130100', '130102'],
      '河北省 石家庄市 长安区',
    ],
    [
      'a new pick replaces text and all three codes',
      pick.regionStr,
      pick.selectedRegion,
      ['110000', '110100', '110102'],
      '北京市 北京市 西城区',
    ],
  ])('%s', (_n, regionStr, picked, codes, region) => {
    const r = recordToSave(saved, regionStr, picked);
    expect([r.provinceCode, r.cityCode, r.districtCode]).toEqual(codes);
    expect(r.region).toBe(region);
    expect(r.addressId).toBe(5);
  });
});
