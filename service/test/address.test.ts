import { ops } from '@morvekia/contract';
import { urlOf } from './helpers.js';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressRecord, CustomerAddressLink } from '../src/db/address.js';
import { makeShop, type Member, type Shop } from './orders-fixture.js';

let s: Shop;

beforeAll(async () => {
  s = await makeShop();
});
afterAll(() => s.close());

function record(m: Member, over: Record<string, unknown> = {}) {
  return {
    customerId: m.customerId,
    consignee: '王五',
    phoneNum: '13712345678',
    region: '北京市 北京市 朝阳区',
    address: '建国路88号',
    provinceCode: '110000',
    cityCode: '110100',
    districtCode: '110105',
    ...over,
  };
}

async function add(m: Member, over: Record<string, unknown> = {}) {
  return s.call<AddressRecord>(m, {
    method: 'POST',
    url: urlOf(ops.addAddress),
    payload: record(m, over),
  });
}

async function list(m: Member, pageNum = 1, pageSize = 10) {
  const res = await s.call<CustomerAddressLink>(m, {
    method: 'POST',
    url: `${urlOf(ops.getCustomerAddress)}?pageNum=${pageNum}&pageSize=${pageSize}`,
    payload: { pageNum, pageSize, customerId: m.customerId },
  });
  expect(res.body.code).toBe(200);
  return res.body.rows ?? [];
}

async function defaultOf(m: Member) {
  const res = await s.call<AddressRecord | null>(m, {
    url: urlOf(ops.getDefaultAddress, { customerId: m.customerId }),
  });
  expect(res.body.code).toBe(200);
  expect(res.body).toHaveProperty('data');
  return res.body.data ?? null;
}

describe('the default address', () => {
  it('is null before the first address, which then becomes the default', async () => {
    const m = await s.member();
    expect(await defaultOf(m)).toBeNull();
    const first = (await add(m)).body.data!;
    await add(m, { consignee: '赵六', isDefault: '0' });
    expect((await defaultOf(m))?.addressId).toBe(first.addressId);
    const rows = await list(m);
    expect(rows.map((r) => r.address.isDefault)).toEqual(['1', '0']);
    expect(rows[0]).toMatchObject({
      customerAddressId: expect.any(Number),
      addressId: first.addressId,
      customerId: m.customerId,
      address: { consignee: '王五', phoneNum: '13712345678', region: '北京市 北京市 朝阳区' },
    });
  });

  it('stays exactly one when the switch is sent for any address, on or off', async () => {
    const m = await s.member();
    const ids = [];
    for (let i = 0; i < 3; i += 1) ids.push((await add(m)).body.data!.addressId);
    for (const id of [ids[2], ids[2], ids[1]]) {
      const res = await s.call(m, {
        method: 'PUT',
        url: urlOf(ops.updateDefault),
        payload: { addressId: String(id), customerId: m.customerId },
      });
      expect(res.body.code).toBe(200);
    }
    expect((await list(m)).map((r) => r.address.isDefault)).toEqual(['0', '1', '0']);
  });

  it('moves to the newest remaining address when the default is deleted', async () => {
    const m = await s.member();
    const ids = [];
    for (let i = 0; i < 3; i += 1) ids.push((await add(m)).body.data!.addressId);
    await s.call(m, { method: 'DELETE', url: urlOf(ops.delAddress, { addressIds: ids[0] }) });
    expect((await defaultOf(m))?.addressId).toBe(ids[2]);
    await s.call(m, {
      method: 'DELETE',
      url: urlOf(ops.delAddress, { addressIds: `${ids[1]},${ids[2]}` }),
    });
    expect(await defaultOf(m)).toBeNull();
  });
});

describe('address rules', () => {
  it.each([
    ['a number beginning with 12', { phoneNum: '12812345678' }, '请输入正确的手机号码'],
    ['a 10-digit number', { phoneNum: '1381234567' }, '请输入正确的手机号码'],
    ['a 12-digit number', { phoneNum: '138123456789' }, '请输入正确的手机号码'],
    ['a 4-character street', { address: '建国路8' }, '详细地址不能少于5个字符'],
    ['an empty street', { address: '  ' }, '请输入详细地址'],
    ['an empty consignee', { consignee: '' }, '请输入收货人'],
    ['no region', { region: '' }, '请选择省市区'],
    ['a missing district code', { districtCode: '' }, '请选择完整的省市区'],
  ])('refuses %s and saves nothing', async (_n, over, msg) => {
    const m = await s.member();
    const res = await add(m, over);
    expect(res.body).toEqual({ code: 400, msg });
    expect(await list(m)).toEqual([]);
  });

  it('takes a 5-character street, numeric codes, and keeps the codes on an edit', async () => {
    const m = await s.member();
    const created = (await add(m, { address: '建国路8号', provinceCode: 110000 })).body.data!;
    expect(created).toMatchObject({ address: '建国路8号', provinceCode: '110000' });
    const edit = await s.call(m, {
      method: 'PUT',
      url: urlOf(ops.updateAddress),
      payload: { ...created, consignee: '王小五' },
    });
    expect(edit.body.code).toBe(200);
    const read = await s.call<AddressRecord>(m, {
      url: urlOf(ops.getAddress, { addressId: created.addressId }),
    });
    expect(read.body.data).toMatchObject({
      consignee: '王小五',
      region: '北京市 北京市 朝阳区',
      districtCode: '110105',
      isDefault: '1',
    });
  });

  it('pages the address book', async () => {
    const m = await s.member();
    for (let i = 0; i < 11; i += 1) await add(m, { consignee: `收货人${i}` });
    expect(await list(m)).toHaveLength(10);
    expect((await list(m, 2)).map((r) => r.address.consignee)).toEqual(['收货人10']);
  });
});

describe('another member', () => {
  let owner: Member;
  let other: Member;
  let theirs: number;
  beforeAll(async () => {
    owner = await s.member();
    other = await s.member();
    theirs = (await add(owner)).body.data!.addressId;
  });

  it.each([
    [
      'list',
      () => ({
        method: 'POST',
        url: `${urlOf(ops.getCustomerAddress)}?pageNum=1&pageSize=10`,
        payload: { pageNum: 1, pageSize: 10, customerId: owner.customerId },
      }),
    ],
    [
      'read the default',
      () => ({
        method: 'GET',
        url: urlOf(ops.getDefaultAddress, { customerId: owner.customerId }),
      }),
    ],
    ['add', () => ({ method: 'POST', url: urlOf(ops.addAddress), payload: record(owner) })],
    [
      'set the default',
      () => ({
        method: 'PUT',
        url: urlOf(ops.updateDefault),
        payload: { addressId: theirs, customerId: owner.customerId },
      }),
    ],
  ] as const)('cannot %s for another member (403)', async (_n, req) => {
    const res = await s.call(other, req() as InjectOptions);
    expect(res.status).toBe(403);
    expect(res.body.code).toBe(403);
  });

  it.each([
    ['read', () => ({ method: 'GET', url: urlOf(ops.getAddress, { addressId: theirs }) })],
    [
      'edit',
      () => ({
        method: 'PUT',
        url: urlOf(ops.updateAddress),
        payload: { ...record(other), addressId: theirs, consignee: '冒名' },
      }),
    ],
    ['delete', () => ({ method: 'DELETE', url: urlOf(ops.delAddress, { addressIds: theirs }) })],
    [
      'make default',
      () => ({
        method: 'PUT',
        url: urlOf(ops.updateDefault),
        payload: { addressId: theirs, customerId: other.customerId },
      }),
    ],
  ] as const)('cannot %s an address of another member, which stays as it was', async (_n, req) => {
    const res = await s.call(other, req() as InjectOptions);
    expect(res.body).toEqual({ code: 404, msg: '收货地址不存在' });
    expect(await defaultOf(owner)).toMatchObject({ addressId: theirs, consignee: '王五' });
  });
});
