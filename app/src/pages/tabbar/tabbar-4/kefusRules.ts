import type { ConversationSummary, Id } from '@/api/types';
import { config } from '@/config';

export interface SummaryRow extends ConversationSummary {
  /** The product's first picture as a full address; empty when it has none. */
  picture: string;
  unreadCount: number;
}

/** The first of the product's pictures behind the service base address. */
export function summaryPicture(commodityImage: string | null | undefined): string {
  if (!commodityImage) return '';
  const first = commodityImage.includes(',') ? commodityImage.split(',')[0]! : commodityImage;
  return first === '' ? '' : config.baseUrl + first;
}

/** The badge over the picture: none at 0, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** The line under the name: "[图片]" for a picture. */
export function latestLine(s: Pick<ConversationSummary, 'message' | 'image'>): string {
  return s.image !== null && s.image !== undefined ? '[图片]' : (s.message ?? '');
}

export function toRows(summaries: ConversationSummary[]): SummaryRow[] {
  return summaries.map((s) => ({
    ...s,
    picture: summaryPicture(s.commodityImage),
    unreadCount: 0,
  }));
}

/** Each row's unread count from the counts by product id; a missing one is 0. */
export function withCounts(
  rows: SummaryRow[],
  counts: Record<string, { unreadCount?: number } | undefined>,
): SummaryRow[] {
  return rows.map((r) => ({ ...r, unreadCount: counts[String(r.commodityId)]?.unreadCount ?? 0 }));
}

export const conversationUrl = (commodityId: Id) => '/pages/kefu/kefu?commodityId=' + commodityId;
