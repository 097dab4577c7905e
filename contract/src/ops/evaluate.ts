import { Type } from '@sinclair/typebox';
import { PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { Evaluate, EvaluateInput, Like, LikeInput } from '../records/evaluate.js';

const evaluate = '/module/shop/evaluate';
const likes = '/module/shop/likes';
/** A like batch is what one visit of the all-reviews page changed. */
const LikeBatch = Type.Array(LikeInput, { minItems: 1, maxItems: 200 });

export const addEvaluate = op({
  name: 'addEvaluate',
  method: 'POST',
  path: evaluate,
  auth: 'member',
  body: EvaluateInput,
  reply: Done,
});

/** A product's reviews (public) or, with `customerId`, the member's own (session required). */
export const listEvaluate = op({
  name: 'listEvaluate',
  method: 'GET',
  path: `${evaluate}/list`,
  auth: 'guest',
  query: Type.Object({
    commodityId: Type.Optional(PathId),
    customerId: Type.Optional(PathId),
  }),
  reply: RowsReply(Evaluate),
});

export const getEvaluateLate = op({
  name: 'getEvaluateLate',
  method: 'GET',
  path: `${evaluate}/late/:commodityId`,
  auth: 'guest',
  params: Type.Object({ commodityId: PathId }),
  reply: DataReply(Evaluate),
});

export const getEvaluateCount = op({
  name: 'getEvaluateCount',
  method: 'GET',
  path: `${evaluate}/count/:commodityId`,
  auth: 'guest',
  params: Type.Object({ commodityId: PathId }),
  reply: DataReply(Type.Integer({ minimum: 0 })),
});

export const listLikes = op({
  name: 'listLikes',
  method: 'GET',
  path: `${likes}/list/:customerId`,
  auth: 'member',
  params: Type.Object({ customerId: PathId }),
  reply: RowsReply(Like),
});

export const addLikes = op({
  name: 'addLikes',
  method: 'POST',
  path: likes,
  auth: 'member',
  body: LikeBatch,
  reply: Done,
});

/** Withdraws likes (the path the client already calls). */
export const updateLikes = op({
  name: 'updateLikes',
  method: 'PUT',
  path: likes,
  auth: 'member',
  body: LikeBatch,
  reply: Done,
});
