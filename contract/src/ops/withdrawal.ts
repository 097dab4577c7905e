import { Type } from '@sinclair/typebox';
import { BodyId } from '../common.js';
import { Done } from '../envelope.js';
import { op } from '../op.js';

const customer = '/module/customer/customer';

/**
 * The Alipay authorisation code of a member, posted by the authorisation return page. The
 * bearer token must name `customerId`.
 */
export const Tx = op({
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
