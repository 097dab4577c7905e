import { Type } from '@sinclair/typebox';
import { BodyId, PathId, WholeNumber } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { Address, AddressInput, CustomerAddress } from '../records/address.js';

const address = '/module/customer/address';
const links = '/module/customer/customerAddress';

export const getCustomerAddress = op({
  name: 'getCustomerAddress',
  method: 'POST',
  path: `${links}/list`,
  auth: 'member',
  query: Type.Object({
    pageNum: Type.Optional(Type.String({ maxLength: 10 })),
    pageSize: Type.Optional(Type.String({ maxLength: 10 })),
  }),
  body: Type.Object({
    pageNum: Type.Optional(WholeNumber),
    pageSize: Type.Optional(WholeNumber),
    customerId: BodyId,
  }),
  reply: RowsReply(CustomerAddress),
});

export const getDefaultAddress = op({
  name: 'getDefaultAddress',
  method: 'GET',
  path: `${links}/default/:customerId`,
  auth: 'member',
  params: Type.Object({ customerId: PathId }),
  reply: DataReply(Address),
});

export const getAddress = op({
  name: 'getAddress',
  method: 'GET',
  path: `${address}/:addressId`,
  auth: 'member',
  params: Type.Object({ addressId: PathId }),
  reply: DataReply(Address),
});

export const addAddress = op({
  name: 'addAddress',
  method: 'POST',
  path: address,
  auth: 'member',
  body: AddressInput,
  reply: DataReply(Address),
});

export const updateAddress = op({
  name: 'updateAddress',
  method: 'PUT',
  path: address,
  auth: 'member',
  body: Type.Composite([AddressInput, Type.Object({ addressId: BodyId })]),
  reply: DataReply(Address),
});

export const delAddress = op({
  name: 'delAddress',
  method: 'DELETE',
  path: `${address}/addressIds/:addressIds`,
  auth: 'member',
  params: Type.Object({
    addressIds: Type.String({ pattern: '^[0-9]{1,15}(,[0-9]{1,15}){0,49}$' }),
  }),
  reply: Done,
});

export const updateDefault = op({
  name: 'updateDefault',
  method: 'PUT',
  path: `${address}/default`,
  auth: 'member',
  body: Type.Object({ addressId: BodyId, customerId: BodyId }),
  reply: Done,
});
