import { MOBILE_PATTERN } from '@morvekia/contract';
import type { Db as Database } from './index.js';
import { oneRow, RecordRefusal } from './errors.js';
import { removal } from './removal.js';

/** Addresses a member may keep; the address book is bounded by it. */
export const ADDRESS_MAX = 50;

/** The fields a member writes; region codes come from the client's table, as text or numbers. */
export interface AddressInput {
  consignee: string;
  phoneNum: string;
  region: string;
  address: string;
  provinceCode: string | number;
  cityCode: string | number;
  districtCode: string | number;
}

/** The fields as checked and stored. */
type CheckedAddress = { [K in keyof AddressInput]: string };

export interface AddressRecord extends CheckedAddress {
  addressId: number;
  customerId: number;
  isDefault: '0' | '1';
  createTime: string;
}

/** The member-address link of the address book listing. */
export interface CustomerAddressLink {
  customerAddressId: number;
  customerId: number;
  addressId: number;
  address: AddressRecord;
}

// Read as the records the client reads, so a row needs no mapping.
const columns = `a.address_id AS addressId, a.customer_id AS customerId, a.consignee,
  a.phone_num AS phoneNum, a.region, a.address, a.province_code AS provinceCode,
  a.city_code AS cityCode, a.district_code AS districtCode, a.is_default AS isDefault,
  a.create_time AS createTime`;

/** The written fields in the column order of `address` (consignee … district_code). */
function values(a: CheckedAddress): string[] {
  return [a.consignee, a.phoneNum, a.region, a.address, a.provinceCode, a.cityCode, a.districtCode];
}

const CODE = /^\d{1,12}$/;

/**
 * Checks and tidies what a member typed; the messages are the address form's own, so a refusal
 * reads as the form would have said it.
 */
export function checkAddress(input: AddressInput): CheckedAddress {
  const consignee = input.consignee.trim();
  const region = input.region.trim().replace(/\s+/g, ' ');
  const street = input.address.trim();
  const phoneNum = input.phoneNum.trim();
  if (!consignee) throw new RecordRefusal('invalid', '请输入收货人');
  if (consignee.length > 30) throw new RecordRefusal('invalid', '收货人不能超过30个字符');
  if (!MOBILE_PATTERN.test(phoneNum)) throw new RecordRefusal('invalid', '请输入正确的手机号码');
  if (!region) throw new RecordRefusal('invalid', '请选择省市区');
  if (region.length > 100) throw new RecordRefusal('invalid', '请选择完整的省市区');
  if (!street) throw new RecordRefusal('invalid', '请输入详细地址');
  if ([...street].length < 5) throw new RecordRefusal('invalid', '详细地址不能少于5个字符');
  if (street.length > 200) throw new RecordRefusal('invalid', '详细地址不能超过200个字符');
  const codes = [input.provinceCode, input.cityCode, input.districtCode].map((c) =>
    String(c).trim(),
  );
  if (!codes.every((c) => CODE.test(c))) throw new RecordRefusal('invalid', '请选择完整的省市区');
  const [provinceCode, cityCode, districtCode] = codes as [string, string, string];
  return { consignee, phoneNum, region, address: street, provinceCode, cityCode, districtCode };
}

/** One of the member's addresses; another member's is as unknown as a missing one. */
export const getAddress = oneRow<AddressRecord, [customerId: number, addressId: number]>(
  `SELECT ${columns} FROM address a WHERE a.customer_id = ? AND a.address_id = ?`,
  '收货地址不存在',
);

export async function getDefaultAddress(
  db: Database,
  customerId: number,
): Promise<AddressRecord | null> {
  const row = (await db
    .prepare(`SELECT ${columns} FROM address a WHERE a.customer_id = ? AND a.is_default = '1'`)
    .get(customerId)) as AddressRecord | undefined;
  return row ?? null;
}

/** A page of the member's links, in the order the addresses were added. */
export async function listCustomerAddress(
  db: Database,
  customerId: number,
  pageNum: number,
  pageSize: number,
): Promise<CustomerAddressLink[]> {
  // Paged by key: the page starts above the last address id of the pages before it.
  let above = 0;
  if (pageNum > 1) {
    const last = (await db
      .prepare(
        `SELECT MAX(address_id) FROM (SELECT address_id FROM customer_address
         WHERE customer_id = ? ORDER BY address_id LIMIT ?) AS page`,
      )
      .pluck()
      .get(customerId, (pageNum - 1) * pageSize)) as number | null;
    if (last === null) return [];
    above = last;
  }
  const rows = (await db
    .prepare(
      `SELECT l.customer_address_id AS customerAddressId, ${columns} FROM customer_address l
       JOIN address a ON a.address_id = l.address_id
       WHERE l.customer_id = ? AND l.address_id > ? ORDER BY l.address_id LIMIT ?`,
    )
    .all(customerId, above, pageSize)) as (AddressRecord & { customerAddressId: number })[];
  return rows.map(({ customerAddressId, ...address }) => ({
    customerAddressId,
    customerId: address.customerId,
    addressId: address.addressId,
    address,
  }));
}

async function setDefault(db: Database, customerId: number, addressId: number): Promise<void> {
  await db
    .prepare(
      "UPDATE address SET is_default = '0' WHERE customer_id = ? AND is_default = '1' AND address_id <> ?",
    )
    .run(customerId, addressId);
  await db.prepare("UPDATE address SET is_default = '1' WHERE address_id = ?").run(addressId);
}

/**
 * Checks the fields and, in one transaction, has `write` store them (answering the address's id
 * and whether it is to become the default); answers the address as stored.
 */
async function saveAddress(
  db: Database,
  customerId: number,
  input: AddressInput,
  write: (a: CheckedAddress) => Promise<{ addressId: number; makeDefault: boolean }>,
): Promise<AddressRecord> {
  const a = checkAddress(input);
  return await db.transaction(async () => {
    const { addressId, makeDefault } = await write(a);
    if (makeDefault) await setDefault(db, customerId, addressId);
    return await getAddress(db, customerId, addressId);
  });
}

/** Adds an address; the member's first one, or one asked to be, becomes the default. */
export async function addAddress(
  db: Database,
  customerId: number,
  input: AddressInput,
  makeDefault: boolean,
  now: string,
): Promise<AddressRecord> {
  return await saveAddress(db, customerId, input, async (a) => {
    const count = (await db
      .prepare('SELECT COUNT(*) FROM address WHERE customer_id = ?')
      .pluck()
      .get(customerId)) as number;
    if (count >= ADDRESS_MAX)
      throw new RecordRefusal('invalid', `收货地址最多保存${ADDRESS_MAX}个`);
    const info = await db
      .prepare(
        `INSERT INTO address (customer_id, consignee, phone_num, region, address,
           province_code, city_code, district_code, is_default, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '0', ?) RETURNING address_id`,
      )
      .pluck()
      .get(customerId, ...values(a), now);
    const addressId = Number(info);
    await db
      .prepare('INSERT INTO customer_address (customer_id, address_id) VALUES (?, ?)')
      .run(customerId, addressId);
    return { addressId, makeDefault: count === 0 || makeDefault };
  });
}

/** Rewrites an address; asking for the default makes it so, the default is never unset here. */
export async function updateAddress(
  db: Database,
  customerId: number,
  addressId: number,
  input: AddressInput,
  makeDefault: boolean,
): Promise<AddressRecord> {
  return await saveAddress(db, customerId, input, async (a) => {
    await getAddress(db, customerId, addressId);
    await db
      .prepare(
        `UPDATE address SET consignee = ?, phone_num = ?, region = ?, address = ?,
         province_code = ?, city_code = ?, district_code = ? WHERE address_id = ?`,
      )
      .run(...values(a), addressId);
    return { addressId, makeDefault };
  });
}

/** Makes an address the member's only default (the switch sends this either way). */
export async function makeDefault(
  db: Database,
  customerId: number,
  addressId: number,
): Promise<void> {
  await db.transaction(async () => {
    await getAddress(db, customerId, addressId);
    await setDefault(db, customerId, addressId);
  });
}

/** Deletes addresses; when the default goes, the newest remaining one takes its place. */
export const deleteAddresses = removal('DELETE FROM address WHERE address_id = ?', {
  async check(db, customerId, unique) {
    for (const id of unique) await getAddress(db, customerId, id);
  },
  async after(db, customerId) {
    if (await getDefaultAddress(db, customerId)) return;
    const next = (await db
      .prepare(
        'SELECT address_id FROM address WHERE customer_id = ? ORDER BY address_id DESC LIMIT 1',
      )
      .pluck()
      .get(customerId)) as number | undefined;
    if (next !== undefined) await setDefault(db, customerId, next);
  },
});
