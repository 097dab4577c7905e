import { Type } from '@sinclair/typebox';
import { BodyId } from '../common.js';
import { Done } from '../envelope.js';
import { op } from '../op.js';

const customer = '/module/customer/customer';

/**
 * The customer record as the screen last read it. Only `customerId` is read (it must be the
 * signed-in member); every other field is the service's own and is ignored.
 */
const CustomerEcho = Type.Object({ customerId: BodyId }, { additionalProperties: true });

/** Opens the member's current withdrawal chance. */
export const updateTx = op({
  name: 'updateTx',
  method: 'PUT',
  path: `${customer}/tx`,
  auth: 'member',
  body: CustomerEcho,
  reply: Done,
});

/** Closes the member's open chance; the chance's ordinal stays, so it may be opened again. */
export const cancelTx = op({
  name: 'cancelTx',
  method: 'PUT',
  path: `${customer}/cancelTx`,
  auth: 'member',
  body: CustomerEcho,
  reply: Done,
});

/**
 * Withdraws the open chance's amount to the WeChat user `openId`. `msg` is the transfer bill in
 * the form `TransferCreateResponse(transferBillNo=…, outBillNo=…, createTime=…, state=…,
 * failReason=…, packageInfo=…)`.
 */
export const wxTx = op({
  name: 'wxTx',
  method: 'POST',
  path: `${customer}/wxTx`,
  auth: 'member',
  body: Type.Object({
    openId: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' }),
    customerId: BodyId,
  }),
  reply: Done,
});

/**
 * The Alipay authorisation code of a member, posted by the authorisation return page. The
 * bearer token must name `customerId`.
 */
export const alipayTx = op({
  name: 'Tx',
  method: 'POST',
  path: `${customer}/alipay/Tx`,
  auth: 'member',
  body: Type.Object({
    authCode: Type.String({ minLength: 1, maxLength: 256 }),
    customerId: BodyId,
  }),
  reply: Done,
});
