import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { Method } from './route.js';

export type { Method };
import type { StaffRole } from './records/staff.js';

/**
 * One service operation: the name the client calls it by, its method and path (from its route
 * in `paths/`), what is sent and what is answered. `auth` says whether the bearer token must
 * name a member, or (for the operator's console) the staff session cookie must name a staff
 * member holding one of `roles` (an admin holds them all).
 */
export interface Operation {
  name: string;
  method: Method;
  path: string;
  auth: 'member' | 'guest' | 'staff';
  roles?: readonly StaffRole[];
  params?: TObject;
  query?: TObject;
  body?: TSchema;
  /** The reply with code 200. Refusals are always `{code, msg}`. */
  reply: TSchema;
}

/** Declares an operation, keeping its literal types for the two sides. */
export function op<const O extends Operation>(operation: O): O {
  return operation;
}

type Of<O, K extends keyof Operation> =
  O extends Record<K, infer S extends TSchema> ? Static<S> : undefined;

/** The reply of an operation, e.g. `Reply<typeof getAddress>`. */
export type Reply<O extends Operation> = Static<O['reply']>;
/** The body of an operation. */
export type Body<O extends Operation> = Of<O, 'body'>;
/** The path parameters of an operation. */
export type Params<O extends Operation> = Of<O, 'params'>;
/** The query of an operation. */
export type Query<O extends Operation> = Of<O, 'query'>;
