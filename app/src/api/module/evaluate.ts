import type { Body, ops } from '@morvekia/contract';
import * as paths from '@morvekia/contract/paths';
import type { Id } from '@/api/types';
import { byId, call, withBody } from '@/api/verbs';

export const addEvaluate = withBody(paths.addEvaluate);

export const listEvaluate = (query: { commodityId?: Id; customerId?: Id }) =>
  call(paths.listEvaluate, { query });

export const getEvaluate = byId(paths.getEvaluate);

export const updateEvaluate = withBody(paths.updateEvaluate);

export const delEvaluate = byId(paths.delEvaluate);

/** By the commodity's id. */
export const getEvaluateLate = byId(paths.getEvaluateLate);

/** By the commodity's id. */
export const getEvaluateCount = byId(paths.getEvaluateCount);

/** By the member's id. */
export const listLikes = byId(paths.listLikes);

/** Likes to add; `keepalive` lets the batch outlive a page the app is closing. */
export const addLikes = (data: Body<typeof ops.addLikes>, opts: { keepalive?: boolean } = {}) =>
  call(paths.addLikes, { body: data }, opts);

/** Likes to withdraw. */
export const updateLikes = (
  data: Body<typeof ops.updateLikes>,
  opts: { keepalive?: boolean } = {},
) => call(paths.updateLikes, { body: data }, opts);
