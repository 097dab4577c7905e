import type { Id, ShopCartLine } from '@/api/types';
import type { CartDraftLine } from '@/utils/handOver';
import { absolute, firstPicture } from '@/utils/picture';
import { fenToYuan, toCoins, toFen } from '@/utils/money';

/** A cart line as the screen holds it: its picture completed and its mark. */
export type CartRow = ShopCartLine & { image: string | null; checked: boolean };

/** A line with a variant shows the variant's picture (or none); else the product's first one. */
export function linePicture(line: ShopCartLine): string | null {
  if (line.detailId !== null && line.detailId !== undefined) {
    const image = line.commodityDetail?.image;
    return image ? absolute(image) : null;
  }
  return firstPicture(line.commodity?.image);
}

export function toRows(lines: ShopCartLine[] | undefined): CartRow[] {
  return (lines ?? []).map((line) => ({ ...line, image: linePicture(line), checked: false }));
}

export const isCoinLine = (line: Pick<ShopCartLine, 'style'>) => String(line.style) !== '0';

export interface CartTotals {
  /** Money over both styles, exact. */
  money: number;
  /** Coins over the coin lines. */
  coins: number;
  /** Pieces, not lines. */
  count: number;
}

export function cartTotals(rows: CartRow[]): CartTotals {
  let fen = 0;
  let coins = 0;
  let count = 0;
  for (const row of rows) {
    if (!row.checked) continue;
    const num = toCoins(row.buyNum);
    if (isCoinLine(row)) {
      fen += toFen(row.buyPrice) * num;
      coins += toCoins(row.buyIntegral) * num;
    } else {
      fen += toFen(row.price) * num;
    }
    count += num;
  }
  return { money: fenToYuan(fen), coins, count };
}

export const allChecked = (rows: CartRow[]) => rows.length > 0 && rows.every((r) => r.checked);

/** The selection as marks change: a new mark is appended, a removed one taken out. */
export function toggleRow(rows: CartRow[], selected: Id[], index: number): Id[] {
  const row = rows[index];
  if (!row || row.cartId === undefined) return selected;
  row.checked = !row.checked;
  return row.checked ? [...selected, row.cartId] : selected.filter((id) => id !== row.cartId);
}

export function toggleAll(rows: CartRow[]): Id[] {
  const mark = !allChecked(rows);
  for (const row of rows) row.checked = mark;
  return mark ? rows.flatMap((r) => (r.cartId === undefined ? [] : [r.cartId])) : [];
}

export function cartDraft(rows: CartRow[]): CartDraftLine[] {
  return rows
    .filter((r) => r.checked)
    .map((r) => ({
      cartId: r.cartId as Id,
      commodityId: r.commodityId,
      commodityName: r.commodity?.commodityName ?? '',
      image: r.image,
      buyIntegral: r.buyIntegral,
      buyPrice: r.buyPrice,
      price: r.price,
      buyNum: r.buyNum,
      style: r.style,
      detailId: r.commodityDetail?.detailId ?? null,
      commodityDetail: r.commodityDetail ?? null,
    }));
}

/**
 * Lines whose quantity differs from the copy at the same position, for `updateShopCart`; lines
 * named in `except` (just deleted) are left out.
 */
export function changedQuantities(
  rows: Pick<ShopCartLine, 'cartId' | 'buyNum'>[],
  initial: Pick<ShopCartLine, 'cartId' | 'buyNum'>[],
  except: Id[] = [],
): { cartId: Id; buyNum: number }[] {
  return rows.flatMap((row, i) =>
    row.cartId !== undefined &&
    !except.includes(row.cartId) &&
    initial[i] &&
    initial[i].buyNum !== row.buyNum
      ? [{ cartId: row.cartId, buyNum: row.buyNum }]
      : [],
  );
}
