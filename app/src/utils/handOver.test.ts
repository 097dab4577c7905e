/*
 * Checks that records passed between pages, by query parameter or by storage, come back equal, and
 * that unusable input gives null instead of throwing. Query cases go through `takeQuery`; storage
 * cases write raw values with `setStorageSync` to imitate damaged or older content, then read with
 * `takeStored` or `takeAddress`.
 */
import { describe, expect, it } from 'vitest';
import {
  getStorageSync,
  memoryStorage,
  setStorageSync,
  useStorageBackend,
} from '@/platform/storage';
import { teacupPayment } from '@/api/fixtures';
import { clearStored, putStored, queryPair, takeAddress, takeQuery, takeStored } from './handOver';

const record = teacupPayment;

describe('hand-over records in the address', () => {
  // The failures stop at different steps: '%E0%A4%A' fails URL decoding, 'abc' decodes but fails
  // JSON parsing, and '[1]' parses but is a list where a record is required.
  it.each([
    ['encoded JSON', encodeURIComponent(JSON.stringify(record)), record],
    ['missing', undefined, null],
    ['empty', '', null],
    ['broken encoding', '%E0%A4%A', null],
    ['not JSON', 'abc', null],
    ['a list', encodeURIComponent('[1]'), null],
    ['JSON null', 'null', null],
  ])('data2 %s', (_n, raw, expected) => {
    expect(takeQuery('data2', raw)).toEqual(expected);
  });

  // A raw "&" would end the parameter and "#" would start the fragment; encoding makes them %26
  // and %23.
  it('a record put into a query pair comes back whole, "&" and "#" included', () => {
    const pair = queryPair('data', { com: 'sf', trackingNumber: 'A&B#1', phoneNum: '1', to: '京' });
    expect(pair.startsWith('data=')).toBe(true);
    expect(pair).not.toMatch(/[&#]/);
    expect(takeQuery('data', pair.slice('data='.length))).toMatchObject({
      trackingNumber: 'A&B#1',
    });
  });
});

describe('hand-over records in storage', () => {
  it('stores JSON text and reads it back without removing it', () => {
    // An empty cart is a valid list and reads back as [], not as null.
    putStored('shopCart', []);
    expect(getStorageSync('shopCart')).toBe('[]');
    expect(takeStored('shopCart')).toEqual([]);
    expect(takeStored('shopCart')).toEqual([]);
  });

  it.each([
    ['never written', undefined, null],
    ['the empty text', '', null],
    ['broken JSON', '{"a"', null],
    ['a record where a list belongs', '{"a":1}', null],
    ['a list', '[{"cartId":1}]', [{ cartId: 1 }]],
  ])('shopCart %s', (_n, stored, expected) => {
    // Undefined stands for a key that was never written, so the write is skipped.
    if (stored !== undefined) setStorageSync('shopCart', stored);
    expect(takeStored('shopCart')).toEqual(expected);
  });

  // A value that is already an object skips JSON parsing, and only its shape is checked.
  it.each([
    ['a list where a record belongs', '[1]', null],
    ['a number', '5', null],
    ['the record itself (not text)', { addressId: 2 }, { addressId: 2 }],
  ])('address %s', (_n, stored, expected) => {
    setStorageSync('address', stored);
    expect(takeStored('address')).toEqual(expected);
  });

  it('keeps one order draft at a time', () => {
    putStored('shopCart', []);
    putStored('productDetail', { commodityName: 'a' } as never);
    expect(takeStored('shopCart')).toBeNull();
    putStored('shopCart', []);
    expect(takeStored('productDetail')).toBeNull();
  });

  it('clears drafts, and sets the chosen address to the empty text', () => {
    // A backend of its own lets the test inspect everything left in storage through `dump()`.
    const backend = memoryStorage();
    useStorageBackend(backend);
    setStorageSync('productDetail', '{}');
    setStorageSync('address', '{}');
    clearStored('productDetail');
    clearStored('address');
    // The backend holds JSON text, so the empty text appears as two quote characters;
    // `productDetail` has no entry left.
    expect(backend.dump()).toEqual({ address: '""' });
    expect(getStorageSync('address')).toBe('');
    expect(takeStored('address')).toBeNull();
  });
});

describe('the chosen address', () => {
  const record = { addressId: 5, consignee: '张三', address: '人民路100号' };
  // Whether `address` is text or a nested record decides the result: text means the value is
  // itself the address, a record means it must be unwrapped.
  it.each([
    ['empty text', '', null],
    ['never written', undefined, null],
    ['broken JSON', '{"addressId":', null],
    ['an address record: its own address is the street', JSON.stringify(record), record],
    [
      'a member-address link: unwrapped',
      JSON.stringify({ customerAddressId: 2, addressId: 5, address: record }),
      record,
    ],
    ['a record stored as it is', record, record],
  ])('%s', (_n, raw, expected) => {
    if (raw !== undefined) setStorageSync('address', raw);
    expect(takeAddress()).toEqual(expected);
  });
});
