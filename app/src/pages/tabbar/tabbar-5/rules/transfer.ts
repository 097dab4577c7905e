import { registerRules, wholeNumber } from './forms';

export const transferRules = {
  phoneNumber: registerRules.phoneNumber,
  integral: [wholeNumber('请填写转出Morvek币(整数)')],
};

/** What the balance page says of the rule below. */
export const TRANSFER_RULE = '每次最多可转出可用Morvek币的十分之一（取整数）';

/** The question asked before coins leave the account. */
export const transferQuestion = (phoneNumber: string, integral: string) =>
  `确定向${phoneNumber}转出${integral} Morvek币吗？`;

/** Coins the member may move: the integer part of a tenth of the balance; no balance gives 0. */
export function kyIntegral(integral: number | null | undefined): number {
  const n = Number(integral ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n / 10) : 0;
}
