import { Type, type TObject, type TSchema } from '@sinclair/typebox';
import { methodAndPath, type Method, type MethodAndPath } from '../../route.js';
import type { StaffRole } from '../../records/staff.js';

/** Where the console's operations live; its pages are served at `/admin`. */
export const ADMIN_API = '/admin/api';

/** Every staff role: operations any signed-in staff member may call. */
export const ANY_STAFF: readonly StaffRole[] = ['admin', 'operations', 'agent'];
export const OPERATIONS: readonly StaffRole[] = ['admin', 'operations'];
export const ADMIN_ONLY: readonly StaffRole[] = ['admin'];
export const AGENTS: readonly StaffRole[] = ['admin', 'agent'];

/** Where a console operation is reached: always under `/admin/api`. */
type AdminRoute = `${Method} ${typeof ADMIN_API}/${string}`;

type Schemas = { params?: TObject; query?: TObject; body?: TSchema; reply: TSchema };

/** A console operation: literal types for its name, method and path, and its schemas. */
type AdminOp<N, R extends AdminRoute, A, S> = { name: N } & MethodAndPath<R> & A & S;

/** Declares a console operation at `route`, open to staff holding one of `roles`. */
export function staffOp<
  const N extends string,
  const R extends AdminRoute,
  const S extends Schemas,
>(
  name: N,
  route: R,
  roles: readonly StaffRole[],
  schemas: S,
): AdminOp<N, R, { auth: 'staff'; roles: readonly StaffRole[] }, S> {
  return { name, ...methodAndPath(route), auth: 'staff', roles, ...schemas };
}

/** Digits as a query string carries them. */
export const QueryNumber = Type.String({ pattern: '^[0-9]{1,9}$' });

/** The page of a listing: 1-based, at most 100 rows. */
export const Paging = {
  pageNum: Type.Optional(QueryNumber),
  pageSize: Type.Optional(QueryNumber),
};

/** A day as the date pickers send it. */
export const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** A console operation open before sign-in (the session and the sign-in itself). */
export function guestAdminOp<
  const N extends string,
  const R extends AdminRoute,
  const S extends Schemas,
>(name: N, route: R, schemas: S): AdminOp<N, R, { auth: 'guest' }, S> {
  return { name, ...methodAndPath(route), auth: 'guest', ...schemas };
}
