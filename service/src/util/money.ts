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
