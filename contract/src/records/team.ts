import { Type, type Static } from '@sinclair/typebox';
import { Id, Stamp } from '../common.js';

/** A referral in a team list: the member it names, nested as `customer`. */
export const TeamRow = Type.Object({
  customer: Type.Object({
    customerId: Id,
    customerName: Type.String(),
    phoneNumber: Type.String(),
    inviteCode: Type.String(),
    createTime: Stamp,
  }),
});
export type TeamRow = Static<typeof TeamRow>;
