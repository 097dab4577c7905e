import type { Evaluate, Id } from '@/api/types';

/** A review as the page shows it: its photo addresses as a list. */
export type ReviewRow = Omit<Evaluate, 'image'> & { image: string[] };

export interface PendingLike {
  evaluateId: Id;
  action: 'add' | 'remove';
}

/**
 * A review's photos: a text with "," splits there, each piece trimmed; another non-empty text is
 * one photo; anything else none. Blank pieces are no photos.
 */
export function splitImages(image: unknown): string[] {
  if (typeof image !== 'string' || image === '') return [];
  if (!image.includes(',')) return [image];
  return image
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export const toReviewRows = (rows: Evaluate[]): ReviewRow[] =>
  rows.map((r) => ({ ...r, image: splitImages(r.image) }));

const same = (a: Id, b: Id) => String(a) === String(b);

export interface LikeState {
  rows: ReviewRow[];
  /** The reviews the member likes. */
  likes: { evaluateId: Id }[];
  /** Net changes against what the service last told, at most one per review. */
  pending: PendingLike[];
}

/** Toggles the member's like of the review at `index`, keeping only net changes pending. */
export function toggleLike(s: LikeState, index: number): LikeState {
  const row = s.rows[index];
  if (!row) return s;
  const id = row.evaluateId;
  const liked = s.likes.some((l) => same(l.evaluateId, id));
  const queued = s.pending.some((p) => same(p.evaluateId, id));
  const rows = s.rows.map((r, i) =>
    i === index ? { ...r, likes: Math.max(0, (r.likes ?? 0) + (liked ? -1 : 1)) } : r,
  );
  return {
    rows,
    likes: liked
      ? s.likes.filter((l) => !same(l.evaluateId, id))
      : [...s.likes, { evaluateId: id }],
    pending: queued
      ? s.pending.filter((p) => !same(p.evaluateId, id))
      : [...s.pending, { evaluateId: id, action: liked ? 'remove' : 'add' }],
  };
}

/** The two batches of the pending changes, each like as the member's. */
export function likeBatches(pending: PendingLike[], customerId: Id) {
  const of = (action: PendingLike['action']) =>
    pending
      .filter((p) => p.action === action)
      .map((p) => ({ customerId, evaluateId: p.evaluateId }));
  return { add: of('add'), remove: of('remove') };
}
