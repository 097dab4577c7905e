import { Type, type TSchema } from '@sinclair/typebox';

const ID_PATTERN = '^[0-9]{1,15}$';

/** An id as the service answers it. */
export const Id = Type.Integer({ minimum: 0 });

/** An id as the client passes it back: a number, or the same number as text. */
export const BodyId = Type.Union([
  Type.Integer({ minimum: 0 }),
  Type.String({ pattern: ID_PATTERN }),
]);

/** An id in a path segment. */
export const PathId = Type.String({ pattern: ID_PATTERN });

/** A whole number that may arrive as typed text ("12"). */
export const WholeNumber = Type.Union([
  Type.Integer(),
  Type.String({ pattern: '^\\s*-?[0-9]{1,15}\\s*$' }),
]);

/** The largest page of a product listing; a larger `pageSize` gets this many. */
export const LISTING_PAGE_MAX = 100;

/** A time as the service writes it: local `YYYY-MM-DD HH:mm:ss`. */
export const Stamp = Type.String();

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
