import { Type, type Static } from '@sinclair/typebox';
import { BodyId, Id, Nullable, Stamp } from '../common.js';

export const REVIEW_MAX_CHARS = 500;
export const REVIEW_MAX_PICTURES = 5;

/** A review as the service answers it; `image` holds the photo addresses joined by ",". */
export const Evaluate = Type.Object({
  evaluateId: Id,
  customerId: Id,
  commodityId: Id,
  orderId: Nullable(Id),
  message: Type.String(),
  image: Type.String(),
  sourceType: Type.String(),
  likes: Type.Integer({ minimum: 0 }),
  createTime: Stamp,
  customer: Type.Object({ customerId: Id, customerName: Type.String() }),
});
export type Evaluate = Static<typeof Evaluate>;

/**
 * What the review form sends. The text is sent as typed; its length is judged without the
 * blanks at its ends, so the schema leaves room for them.
 */
export const EvaluateInput = Type.Object({
  message: Type.String({ maxLength: REVIEW_MAX_CHARS * 2 }),
  sourceType: Type.Optional(Type.String({ maxLength: 2 })),
  customerId: BodyId,
  commodityId: BodyId,
  orderId: BodyId,
  image: Type.Optional(Type.String({ maxLength: REVIEW_MAX_PICTURES * 300 })),
});
export type EvaluateInput = Static<typeof EvaluateInput>;

/** One member's like of one review. */
export const Like = Type.Object({ customerId: Id, evaluateId: Id });
export type Like = Static<typeof Like>;

/** A like to add or withdraw, as the all-reviews page sends it. */
export const LikeInput = Type.Object({ customerId: BodyId, evaluateId: BodyId });
export type LikeInput = Static<typeof LikeInput>;
