// Money is kept in integer fen; the client reads and sends yuan.

/** Yuan (a number of yuan) to whole fen. */
export function yuanToFen(yuan: number): number {
  return Math.round(yuan * 100);
}

/** Whole fen to yuan with at most two decimals. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** Fen as the text "12.30", for payment orders. */
export function fenToText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan as an operator typed it ("12", "12.5", "12.50") to whole fen, without float rounding. */
export function yuanTextToFen(text: string): number {
  const [whole, part = ''] = text.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

// The channels' own forms of an amount, converted here and nowhere else: Alipay speaks yuan with
// two decimals, WeChat Pay whole fen.

/** Fen as Alipay's `total_amount` / `refund_amount`: "12.30". */
export function toAlipayAmount(fen: number): string {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError(`not an amount in fen: ${fen}`);
  return fenToText(fen);
}

/** Alipay's yuan text back in fen; null for anything but yuan with at most two decimals. */
export function fromAlipayAmount(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,10}(\.\d{1,2})?$/.test(text)) return null;
  return yuanTextToFen(text);
}

/** Fen as WeChat Pay's `total` / `refund` / `transfer_amount`: the same whole number. */
export function toWechatAmount(fen: number): number {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError(`not an amount in fen: ${fen}`);
  return fen;
}

/** WeChat Pay's amount back in fen; null for anything but a whole, non-negative number. */
export function fromWechatAmount(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}
