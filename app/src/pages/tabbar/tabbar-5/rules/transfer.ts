import { registerRules, wholeNumber } from './forms';

export const transferRules = {
  phoneNumber: registerRules.phoneNumber,
  integral: [wholeNumber('请填写转出Morvek币(整数)')],
};

/** Coins the member may move: the integer part of a tenth of the balance; no balance gives 0. */
export function kyIntegral(integral: number | null | undefined): number {
  const n = Number(integral ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n / 10) : 0;
}
