import { Type } from '@sinclair/typebox';
import { BodyId, PathId, WholeNumber } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/address.js';
import { Address, AddressInput, CustomerAddress } from '../records/address.js';

export const getCustomerAddress = op({
  name: 'getCustomerAddress',
  ...methodAndPath(paths.getCustomerAddress),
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
  ...methodAndPath(paths.getDefaultAddress),
  auth: 'member',
  params: Type.Object({ customerId: PathId }),
  reply: DataReply(Address),
});

export const getAddress = op({
  name: 'getAddress',
  ...methodAndPath(paths.getAddress),
  auth: 'member',
  params: Type.Object({ addressId: PathId }),
  reply: DataReply(Address),
});

export const addAddress = op({
  name: 'addAddress',
  ...methodAndPath(paths.addAddress),
  auth: 'member',
  body: AddressInput,
  reply: DataReply(Address),
});

export const updateAddress = op({
  name: 'updateAddress',
  ...methodAndPath(paths.updateAddress),
  auth: 'member',
  body: Type.Composite([AddressInput, Type.Object({ addressId: BodyId })]),
  reply: DataReply(Address),
});

export const delAddress = op({
  name: 'delAddress',
  ...methodAndPath(paths.delAddress),
  auth: 'member',
  params: Type.Object({
    addressIds: Type.String({ pattern: '^[0-9]{1,15}(,[0-9]{1,15}){0,49}$' }),
  }),
  reply: Done,
});

export const updateDefault = op({
  name: 'updateDefault',
  ...methodAndPath(paths.updateDefault),
  auth: 'member',
  body: Type.Object({ addressId: BodyId, customerId: BodyId }),
  reply: Done,
});
