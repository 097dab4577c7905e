/** Ledger kinds as the console names them; 3, 7 and 9 take coins away. */
const KIND: Record<number, string> = {
  0: '签到',
  1: '商品返Morvek币',
  2: '转入',
  3: '转出',
  4: '团队消费返Morvek币',
  5: '观看视频',
  6: '订单退款返还',
  7: '订单Morvek币支付',
  8: '后台调整',
  9: '后台调整',
};
const DEBITS = new Set([3, 7, 9]);

export function kindText(kind: number, otherPhone: string | null): string {
  const text = KIND[kind] ?? `类型${kind}`;
  return otherPhone && (kind === 2 || kind === 3 || kind === 4) ? `${text}（${otherPhone}）` : text;
}

/** The amount with its sign. */
export function signed(kind: number, integral: number): string {
  return (DEBITS.has(kind) ? '-' : '+') + integral;
}

/** What an adjustment typed into the dialog is: a whole number other than 0, or why not. */
export function adjustmentOf(text: string): { amount: number } | { error: string } {
  const t = text.trim();
  if (!/^[+-]?[0-9]{1,10}$/.test(t)) return { error: '数量须为整数，减少时在前面加“-”' };
  const amount = Number(t);
  if (amount === 0) return { error: '数量不能为 0' };
  if (Math.abs(amount) > 1_000_000_000) return { error: '数量过大' };
  return { amount };
}
