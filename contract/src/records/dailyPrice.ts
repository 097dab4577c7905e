import { Type, type Static } from '@sinclair/typebox';

/** The coin's price on one day, in yuan. */
export const DailyPrice = Type.Object({
  priceDate: Type.String(),
  price: Type.Number(),
});
export type DailyPrice = Static<typeof DailyPrice>;
