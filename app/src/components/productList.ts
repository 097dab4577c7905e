import type { Commodity } from '@/api/types';
import { firstPicture } from '@/utils/picture';

/**
 * A listing row as the grids show it: `image` already the full address of its first picture
 * (or null, which the card shows as an empty picture box).
 */
export type ListedProduct = Commodity & { image: string | null };

/** Applies the picture rule to every row of a listing reply; a missing `rows` is an empty list. */
export function listedProducts(rows: readonly Commodity[] | null | undefined): ListedProduct[] {
  // Array.isArray widens a readonly array to any[]; the typed list keeps the record type.
  const list: readonly Commodity[] = Array.isArray(rows) ? rows : [];
  return list.map((row) => ({ ...row, image: firstPicture(row.image) }));
}
