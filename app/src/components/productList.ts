import type { Commodity } from '@/api/types';
import { firstPicture } from '@/utils/picture';

/**
 * A listing row as the service sent it. Nothing is worked out for every row of a reply (a
 * listing may hold ten thousand): the card builds its picture address and texts when drawn.
 */
export type ListedProduct = Commodity;

/** The rows of a listing reply; a missing `rows` is an empty list. */
export function listedProducts(rows: readonly Commodity[] | null | undefined): ListedProduct[] {
  // Array.isArray widens a readonly array to any[]; the typed list keeps the record type.
  const list: readonly Commodity[] = Array.isArray(rows) ? rows : [];
  return list as ListedProduct[];
}

/** A card's picture: the full address of the row's first picture, or null for an empty box. */
export function cardPicture(product: ListedProduct): string | null {
  return firstPicture(product.image);
}

/** Whether two listings hold the very same rows, field for field (a refresh that changed nothing). */
export function sameRows(a: readonly ListedProduct[], b: readonly ListedProduct[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as Record<string, unknown>;
    const y = b[i] as Record<string, unknown>;
    for (const k in y) if (x[k] !== y[k]) return false;
    for (const k in x) if (!(k in y)) return false;
  }
  return true;
}
