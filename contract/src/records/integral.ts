import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from '../common.js';

/**
 * A coin ledger entry. `integral` is always positive; whether it is a credit or a debit follows
 * from `sourceType` (see the ledger kinds of the service).
 */
export const IntegralDetail = Type.Object({
  id: Id,
  customerId: Id,
  integral: Type.Integer(),
  sourceType: Type.Integer(),
  createTime: Stamp,
  /** The other member of a transfer or rebate. */
  customer: Nullable(Type.Object({ customerId: Id, phoneNumber: Type.String() })),
});
export type IntegralDetail = Static<typeof IntegralDetail>;

/** Coins credited today. */
export const CoinSummary = Type.Object({ todayIntegral: Type.Integer() });
export type CoinSummary = Static<typeof CoinSummary>;

/** Whether the member has signed in today: 0 not yet. */
export const SignStatus = Type.Object({ sign: Type.Integer() });
export type SignStatus = Static<typeof SignStatus>;

/** One point of the coin price trend. */
export const DailyPrice = Type.Object({ priceDate: Type.String(), price: Type.Number() });
export type DailyPrice = Static<typeof DailyPrice>;

/** The rewarded-video allowance of one member. */
export const Advertisement = Type.Object({
  customerId: Id,
  /** Views still allowed today. */
  num: Type.Integer(),
  /** Earliest time of the next allowed view. */
  nextTime: Nullable(Stamp),
});
export type Advertisement = Static<typeof Advertisement>;
