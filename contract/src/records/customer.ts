import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from '../common.js';

/** A member as the service answers it. */
export const Customer = Type.Object({
  customerId: Id,
  customerName: Type.String(),
  phoneNumber: Type.String(),
  inviteCode: Type.String(),
  /** The coin balance; screens show a null balance as 0. */
  integral: Nullable(Type.Integer()),
  teamConsumption: Nullable(Type.Number()),
  /** The member's invitation link, the text of every invitation QR code. */
  qrcodeUrl: Type.String(),
  /** "0" until the first sign-in is recorded. */
  firstSign: Type.String(),
  /** The current withdrawal chance, "1" to "4" ("4": all used). */
  withdrawalNum: Type.String(),
  withdrawalPeople: Type.Integer(),
  withdrawalAmount: Type.Number(),
  /** "1" while a withdrawal chance is open. */
  isTx: Type.String(),
  txTime: Nullable(Stamp),
  createTime: Stamp,
});
export type Customer = Static<typeof Customer>;

const Text = (max: number) => Type.String({ maxLength: max });

/** What registration sends in `customer`. */
export const Registration = Type.Object({
  phoneNumber: Text(20),
  password: Text(128),
  password2: Text(128),
  code: Text(12),
  inviteCode: Type.Optional(Nullable(Text(32))),
});
export type Registration = Static<typeof Registration>;

/** A team row: the invited member, as much as the team screen shows. */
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
