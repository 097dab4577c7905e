/**
 * Money in whole fen, so sums of decimal prices stay exact (19.9 × 3 is 59.70, and 0.1 + 0.2 is
 * 0.3). Prices arrive as yuan with at most two decimals, as numbers or texts.
 */
export function toFen(yuan: number | string | null | undefined): number {
  const n = Number(yuan);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The exact yuan value of a fen amount, as a number (2590 → 25.9). */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** Two decimals, as the single-product totals are held and shown ("59.70"). */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Whole coins; a missing or broken value counts as 0. */
export function toCoins(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
