import type { Commodity } from '@/api/types';

let last: Commodity | undefined;

/**
 * The record of the card just tapped, handed to the product screen so that it paints the name,
 * first picture and price at once, before its own lookup answers.
 */
export function handOverCard(record: Commodity): void {
  last = record;
}

/** The handed-over record when it is the product `id`'s (once); otherwise undefined. */
export function takeCard(id: string | number): Commodity | undefined {
  const card = last;
  last = undefined;
  return card && String(card.commodityId) === String(id) ? card : undefined;
}
