import type { Body, Method, MethodAndPath, Operation, ops, Reply, Route } from '@morvekia/contract';
import { pathOf, segs } from '@/api/path';
import type { Id } from '@/api/types';
import { request, type RequestOptions } from '@/utils/request';

/** What a call may add beyond its address and payload: the layer's token switch, `keepalive`. */
type Extra = Pick<RequestOptions, 'headers' | 'keepalive'>;

/** The contract operation of a route, found by its method and path: it types the body and the reply. */
type OpOf<R extends Route> =
  Extract<(typeof ops)[keyof typeof ops], MethodAndPath<R>> extends infer O extends Operation
    ? O
    : never;

/**
 * The parts of one call: the id (or ids, joined by ",") of the path's `:name` part, which is
 * always its last, a query and a body.
 */
export interface Parts<R extends Route> {
  id?: Id | Id[];
  query?: Record<string, unknown>;
  body?: Body<OpOf<R>>;
}

/*
 * The api modules call the operations by their routes (`@morvekia/contract/paths`: the method
 * and path as one text, no schema), so a path is written once, in the contract. Types come from
 * the contract's operations, type-only, so no schema reaches a chunk.
 */

/** Sends one operation. */
export const call = <R extends Route>(route: R, parts: Parts<R> = {}, extra?: Extra) => {
  const method = route.slice(0, route.indexOf(' ')) as Method;
  const path = pathOf(route);
  return request<Reply<OpOf<R>>>({
    url: parts.id === undefined ? path : path.replace(/:\w+$/, segs(parts.id)),
    method,
    params: parts.query,
    data: parts.body,
    ...extra,
  });
};

// The shapes most operations have, each written once. Calling one has no side effect, so a
// module's operations that no chunk uses are left out of the build.

/** What an id names (or several ids, joined by ","): `GET path/<id>`, `DELETE path/<id,id>`. */
export const byId =
  /* @__NO_SIDE_EFFECTS__ */
  <R extends Route>(route: R) =>
    (id: Id | Id[]) =>
      call(route, { id });

/** Sends nothing: a path without ids. */
export const plain =
  /* @__NO_SIDE_EFFECTS__ */
  <R extends Route>(route: R) =>
    () =>
      call(route);

/** Sends its argument as the body. */
export const withBody =
  /* @__NO_SIDE_EFFECTS__ */
  <R extends Route>(route: R) =>
    (body: Body<OpOf<R>>) =>
      call(route, { body });
