/**
 * Records one page hands to another: in storage, for hand-overs that must survive a trip back
 * (`productDetail`, `shopCart`, `address`), and as URL-encoded JSON in one query parameter
 * (`data2`, `item`, `data`). Every take parses inside `try`: a broken or missing record is null,
 * which each page shows as its empty state.
 */
import type {
  Address,
  CommodityDetail,
  CustomerAddress,
  Id,
  Order,
  PaymentRecord,
} from '@/api/types';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { STORAGE_KEYS } from './storageKeys';

/** The order draft of one product, as the product screen leaves it. */
export interface ProductDraft {
  commodityName: string;
  image: string | null;
  buyNum: number;
  commodityId: Id;
  price: number;
  style: 'yuanjia' | 'jifen';
  detailId: Id | null;
  buyIntegral?: number;
  buyPrice?: number;
}

/** One entry of the cart draft handed to order submission. */
export interface CartDraftLine {
  cartId: Id;
  commodityId: Id;
  commodityName: string;
  image: string | null;
  buyIntegral: number | undefined;
  buyPrice: number | undefined;
  price: number;
  buyNum: number;
  style: string;
  detailId: Id | null;
  commodityDetail: Partial<CommodityDetail> | null;
}

/** The tracking hand-over record; a telephone or region the order lacks is left out. */
export interface TrackingRecord {
  com: string;
  trackingNumber: string;
  phoneNum?: string;
  to?: string;
}

/**
 * The chosen address: the address book stores the member-address link (its `address` is the
 * nested record); order submission stores the address itself.
 */
export type StoredAddress = Address | CustomerAddress;

interface StoredRecords {
  productDetail: ProductDraft;
  shopCart: CartDraftLine[];
  address: StoredAddress;
}

interface QueryRecords {
  data2: PaymentRecord;
  item: Partial<Order>;
  data: TrackingRecord;
}

export type StoredKey = keyof StoredRecords;
export type QueryKey = keyof QueryRecords;

/** The storage key of each stored hand-over. */
const storedKeys: { [K in StoredKey]: string } = {
  productDetail: STORAGE_KEYS.productDetail,
  shopCart: STORAGE_KEYS.shopCart,
  address: STORAGE_KEYS.address,
};

/** The JSON shape each record must have: a list for the cart draft, a record for the others. */
const isList: { [K in StoredKey | QueryKey]: boolean } = {
  productDetail: false,
  shopCart: true,
  address: false,
  data2: false,
  item: false,
  data: false,
};

function parse(key: StoredKey | QueryKey, raw: unknown): unknown {
  let value = raw;
  if (typeof raw === 'string') {
    if (raw === '') return null;
    try {
      value = JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  return Array.isArray(value) === isList[key] ? value : null;
}

/**
 * Stores a hand-over record as JSON text. There is one order draft at a time: a product draft
 * removes a cart draft left by an earlier visit, and the other way round.
 */
export function putStored<K extends StoredKey>(key: K, value: StoredRecords[K]): void {
  if (key === 'productDetail') removeStorageSync(storedKeys.shopCart);
  if (key === 'shopCart') removeStorageSync(storedKeys.productDetail);
  setStorageSync(storedKeys[key], JSON.stringify(value));
}

/** Reads a stored hand-over record (left in place); missing, empty or broken is null. */
export function takeStored<K extends StoredKey>(key: K): StoredRecords[K] | null {
  return parse(key, getStorageSync(storedKeys[key])) as StoredRecords[K] | null;
}

/**
 * The chosen delivery address: the address book stores the member-address link (its `address`
 * is the nested record); order submission stores the address itself, whose own `address` is
 * the street text.
 */
export function takeAddress(): Address | null {
  const value = takeStored('address');
  if (!value) return null;
  const inner = (value as { address?: unknown }).address;
  if (inner !== null && typeof inner === 'object' && !Array.isArray(inner)) return inner as Address;
  return value as Address;
}

/** Removes a hand-over; the chosen address is set to the empty text instead (never removed). */
export function clearStored(key: StoredKey): void {
  if (key === 'address') setStorageSync(storedKeys.address, '');
  else removeStorageSync(storedKeys[key]);
}

/** The query text `key=<URL-encoded JSON>` that hands a record to the next page. */
export function queryPair<K extends QueryKey>(key: K, value: QueryRecords[K]): string {
  return key + '=' + encodeURIComponent(JSON.stringify(value));
}

/** The record of a query parameter as the page received it (still URL-encoded). */
export function takeQuery<K extends QueryKey>(
  key: K,
  raw: string | undefined,
): QueryRecords[K] | null {
  if (!raw) return null;
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return parse(key, text) as QueryRecords[K] | null;
}
