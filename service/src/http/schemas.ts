import { Type, type TSchema } from '@sinclair/typebox';
import { ApiError } from './envelope.js';

const ID_PATTERN = '^[0-9]{1,15}$';

/** An id as the client passes it back: a number, or the same number as text. */
export const BodyId = Type.Union([
  Type.Integer({ minimum: 0 }),
  Type.String({ pattern: ID_PATTERN }),
]);

/** A whole number that may arrive as typed text ("12"). */
export const WholeNumber = Type.Union([
  Type.Integer(),
  Type.String({ pattern: '^\\s*-?[0-9]{1,15}\\s*$' }),
]);

export const PathId = Type.String({ pattern: ID_PATTERN });

export function idParams<K extends string>(name: K) {
  return Type.Object({ [name]: PathId } as Record<K, typeof PathId>);
}

export const PhoneNumber = Type.String({ maxLength: 20 });

export function toId(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(n)) throw new ApiError(400, '编号不正确');
  return n;
}

export function toWhole(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isSafeInteger(n)) throw new ApiError(400, '数量必须是整数');
  return n;
}

export const MOBILE = /^1[3-9][0-9]{9}$/;

export type { TSchema };
