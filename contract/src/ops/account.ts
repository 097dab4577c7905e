import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/account.js';
import { Customer, Registration } from '../records/customer.js';

const Text = (max: number) => Type.String({ maxLength: max });
const Self = Type.Object({ customerId: PathId });
/** A record the client sends back whole: only `customerId` is read. */
const Member = Type.Object({ customerId: BodyId });

export const customerLogin = op({
  name: 'customerLogin',
  ...methodAndPath(paths.customerLogin),
  auth: 'guest',
  body: Type.Object({ phoneNumber: Text(20), password: Text(128) }),
  reply: Type.Object({ code: Type.Number(), msg: Type.String(), token: Type.String() }),
});

export const getInfoCustomer = op({
  name: 'getInfoCustomer',
  ...methodAndPath(paths.getInfoCustomer),
  auth: 'member',
  reply: Type.Object({ code: Type.Number(), msg: Type.String(), customer: Customer }),
});

export const logout = op({
  name: 'logout',
  ...methodAndPath(paths.logout),
  auth: 'member',
  reply: Done,
});

export const register = op({
  name: 'register',
  ...methodAndPath(paths.register),
  auth: 'guest',
  body: Type.Object({
    customer: Registration,
    uuid: Type.Optional(Type.Union([Text(64), Type.Null()])),
  }),
  reply: Done,
});

export const send = op({
  name: 'send',
  ...methodAndPath(paths.send),
  auth: 'guest',
  body: Type.Object({
    phoneNum: Text(20),
    /** "1" registration, "2" password recovery, "3" a member's new number (sent to it). */
    type: Type.Optional(
      Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Null()]),
    ),
  }),
  reply: Done,
});

export const verifyCode = op({
  name: 'verifyCode',
  ...methodAndPath(paths.verifyCode),
  auth: 'guest',
  body: Type.Object({ phoneNumber: Text(20), code: Text(12) }),
  /** `resetTicket`: single use, binds the reset to the caller who verified the code. */
  reply: DataReply(Type.Object({ resetTicket: Type.String() })),
});

export const updateMiMa = op({
  name: 'updateMiMa',
  ...methodAndPath(paths.updateMiMa),
  auth: 'guest',
  body: Type.Object({
    phoneNumber: Text(20),
    password: Text(128),
    // The ticket verifyCode answered; without it the reset is refused.
    resetTicket: Type.Optional(Type.Union([Text(64), Type.Null()])),
  }),
  reply: Done,
});

export const getCustomer = op({
  name: 'getCustomer',
  ...methodAndPath(paths.getCustomer),
  auth: 'member',
  params: Self,
  reply: DataReply(Customer),
});

export const updateCustomer = op({
  name: 'updateCustomer',
  ...methodAndPath(paths.updateCustomer),
  auth: 'member',
  body: Type.Object({
    customerId: BodyId,
    customerName: Text(100),
    phoneNumber: Text(20),
    /** A change of number needs the code `send` (type "3") sent to the new one. */
    code: Type.Optional(Type.Union([Text(10), Type.Null()])),
  }),
  reply: Done,
});

export const addCustomer = op({
  name: 'addCustomer',
  ...methodAndPath(paths.addCustomer),
  auth: 'member',
  body: Member,
  reply: Done,
});

export const delCustomer = op({
  name: 'delCustomer',
  ...methodAndPath(paths.delCustomer),
  auth: 'member',
  params: Type.Object({ customerIds: PathId }),
  reply: Done,
});

export const wXLogin = op({
  name: 'wXLogin',
  ...methodAndPath(paths.wXLogin),
  auth: 'member',
  body: Type.Object({}),
  reply: Done,
});
