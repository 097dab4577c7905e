import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { Evaluate, EvaluateInput, Like } from '../records/evaluate.js';

const base = '/module/shop/evaluate';
const likes = '/module/shop/likes';
const Likes = Type.Array(Like, { minItems: 1, maxItems: 200 });

export const addEvaluate = op({
  name: 'addEvaluate',
  method: 'POST',
  path: base,
  auth: 'member',
  body: EvaluateInput,
  reply: Done,
});

/**
 * A product's reviews (`commodityId`, open to guests) or the member's own (`customerId`,
 * which needs that member's session).
 */
export const listEvaluate = op({
  name: 'listEvaluate',
  method: 'GET',
  path: `${base}/list`,
  auth: 'guest',
  query: Type.Object({
    commodityId: Type.Optional(PathId),
    customerId: Type.Optional(PathId),
  }),
  reply: RowsReply(Evaluate),
});

export const getEvaluate = op({
  name: 'getEvaluate',
  method: 'GET',
  path: `${base}/:evaluateId`,
  auth: 'guest',
  params: Type.Object({ evaluateId: PathId }),
  reply: DataReply(Evaluate),
});

export const updateEvaluate = op({
  name: 'updateEvaluate',
  method: 'PUT',
  path: base,
  auth: 'member',
  body: Type.Composite([Type.Partial(EvaluateInput), Type.Object({ evaluateId: BodyId })]),
  reply: Done,
});

export const delEvaluate = op({
  name: 'delEvaluate',
  method: 'DELETE',
  path: `${base}/evaluateIds/:evaluateIds`,
  auth: 'member',
  params: Type.Object({
    evaluateIds: Type.String({ pattern: '^[0-9]{1,15}(,[0-9]{1,15}){0,99}$' }),
  }),
  reply: Done,
});

/** The product's latest review, or null. */
export const getEvaluateLate = op({
  name: 'getEvaluateLate',
  method: 'GET',
  path: `${base}/late/:commodityId`,
  auth: 'guest',
  params: Type.Object({ commodityId: PathId }),
  reply: DataReply(Evaluate),
});

export const getEvaluateCount = op({
  name: 'getEvaluateCount',
  method: 'GET',
  path: `${base}/count/:commodityId`,
  auth: 'guest',
  params: Type.Object({ commodityId: PathId }),
  reply: DataReply(Type.Integer()),
});

/** One row per review the member likes. */
export const listLikes = op({
  name: 'listLikes',
  method: 'GET',
  path: `${likes}/list/:customerId`,
  auth: 'member',
  params: Type.Object({ customerId: PathId }),
  reply: RowsReply(Type.Object({ customerId: BodyId, evaluateId: BodyId })),
});

export const addLikes = op({
  name: 'addLikes',
  method: 'POST',
  path: likes,
  auth: 'member',
  body: Likes,
  reply: Done,
});

/** Removes the likes it names. */
export const updateLikes = op({
  name: 'updateLikes',
  method: 'PUT',
  path: likes,
  auth: 'member',
  body: Likes,
  reply: Done,
});
