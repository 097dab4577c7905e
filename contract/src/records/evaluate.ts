import { Type, type Static } from '@sinclair/typebox';
import { BodyId, Id, Nullable, Stamp } from '../common.js';

export const REVIEW_MAX_CHARS = 500;
export const REVIEW_MAX_PICTURES = 5;

/** A review as the product page and the member's reviews read it. */
export const Evaluate = Type.Object({
  evaluateId: Id,
  customerId: Id,
  commodityId: Id,
  /** The order it belongs to: an order found among the member's reviews counts as reviewed. */
  orderId: Nullable(Id),
  message: Type.String(),
  /** Uploaded picture addresses joined by ","; empty when none. */
  image: Type.String(),
  sourceType: Type.String(),
  likes: Type.Integer({ minimum: 0 }),
  createTime: Stamp,
  customer: Type.Object({ customerId: Id, customerName: Type.String() }),
});
export type Evaluate = Static<typeof Evaluate>;

/** What the review screen sends: the text as typed (judged without its end blanks). */
export const EvaluateInput = Type.Object({
  customerId: BodyId,
  commodityId: BodyId,
  orderId: BodyId,
  message: Type.String({ maxLength: REVIEW_MAX_CHARS }),
  image: Type.String({ maxLength: 4000 }),
  sourceType: Type.Optional(Type.String({ maxLength: 2 })),
});
export type EvaluateInput = Static<typeof EvaluateInput>;

/** A like: one member likes one review. */
export const Like = Type.Object({ customerId: BodyId, evaluateId: BodyId });
export type Like = Static<typeof Like>;
