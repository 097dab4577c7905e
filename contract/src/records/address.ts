import { Type, type Static } from '@sinclair/typebox';
import { BodyId, Id, Stamp } from '../common.js';

/** Region codes come from the client's region table, as text or as numbers. */
const Code = Type.Union([Type.String({ maxLength: 20 }), Type.Integer({ minimum: 0 })]);
const Text = Type.String({ maxLength: 500 });

/** A delivery address as the service answers it. */
export const Address = Type.Object({
  addressId: Id,
  customerId: Id,
  consignee: Type.String(),
  phoneNum: Type.String(),
  region: Type.String(),
  address: Type.String(),
  provinceCode: Type.String(),
  cityCode: Type.String(),
  districtCode: Type.String(),
  isDefault: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  createTime: Stamp,
});
export type Address = Static<typeof Address>;

/** The link between a member and one of their addresses, as the address book lists it. */
export const CustomerAddress = Type.Object({
  customerAddressId: Id,
  customerId: Id,
  addressId: Id,
  address: Address,
});
export type CustomerAddress = Static<typeof CustomerAddress>;

/** What the address editor sends: a new address, or (with `addressId`) a changed one. */
export const AddressInput = Type.Object({
  customerId: BodyId,
  consignee: Text,
  phoneNum: Text,
  region: Text,
  address: Text,
  provinceCode: Code,
  cityCode: Code,
  districtCode: Code,
  isDefault: Type.Optional(
    Type.Union([Type.String({ maxLength: 1 }), Type.Integer(), Type.Null()]),
  ),
});
export type AddressInput = Static<typeof AddressInput>;
