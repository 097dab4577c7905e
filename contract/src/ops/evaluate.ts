import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { methodAndPath } from '../route.js';
import * as paths from '../paths/evaluate.js';
import { Evaluate, EvaluateInput, Like } from '../records/evaluate.js';

const Likes = Type.Array(Like, { minItems: 1, maxItems: 200 });

export const addEvaluate = op({
  name: 'addEvaluate',
  ...methodAndPath(paths.addEvaluate),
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
  ...methodAndPath(paths.listEvaluate),
  auth: 'guest',
  query: Type.Object({
    commodityId: Type.Optional(PathId),
    customerId: Type.Optional(PathId),
  }),
  reply: RowsReply(Evaluate),
});

export const getEvaluate = op({
  name: 'getEvaluate',
  ...methodAndPath(paths.getEvaluate),
  auth: 'guest',
  params: Type.Object({ evaluateId: PathId }),
  reply: DataReply(Evaluate),
});

export const updateEvaluate = op({
  name: 'updateEvaluate',
  ...methodAndPath(paths.updateEvaluate),
  auth: 'member',
  body: Type.Composite([Type.Partial(EvaluateInput), Type.Object({ evaluateId: BodyId })]),
  reply: Done,
});

export const delEvaluate = op({
  name: 'delEvaluate',
  ...methodAndPath(paths.delEvaluate),
  auth: 'member',
  params: Type.Object({
    evaluateIds: Type.String({ pattern: '^[0-9]{1,15}(,[0-9]{1,15}){0,99}$' }),
  }),
  reply: Done,
});

/** The product's latest review, or null. */
export const getEvaluateLate = op({
  name: 'getEvaluateLate',
  ...methodAndPath(paths.getEvaluateLate),
  auth: 'guest',
  params: Type.Object({ commodityId: PathId }),
  reply: DataReply(Evaluate),
});

export const getEvaluateCount = op({
  name: 'getEvaluateCount',
  ...methodAndPath(paths.getEvaluateCount),
  auth: 'guest',
  params: Type.Object({ commodityId: PathId }),
  reply: DataReply(Type.Integer()),
});

/** One row per review the member likes. */
export const listLikes = op({
  name: 'listLikes',
  ...methodAndPath(paths.listLikes),
  auth: 'member',
  params: Type.Object({ customerId: PathId }),
  reply: RowsReply(Type.Object({ customerId: BodyId, evaluateId: BodyId })),
});

export const addLikes = op({
  name: 'addLikes',
  ...methodAndPath(paths.addLikes),
  auth: 'member',
  body: Likes,
  reply: Done,
});

/** Removes the likes it names. */
export const updateLikes = op({
  name: 'updateLikes',
  ...methodAndPath(paths.updateLikes),
  auth: 'member',
  body: Likes,
  reply: Done,
});
