import { ApiError } from './envelope.js';

/** An id from a path, query or body, checked to be a safe whole number. */
export function toId(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(n)) throw new ApiError(400, '编号不正确');
  return n;
}

/** A list of ids joined by ",", as a path segment carries them. */
export function toIds(value: string): number[] {
  return value.split(',').map(toId);
}

export function toWhole(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isSafeInteger(n)) throw new ApiError(400, '数量必须是整数');
  return n;
}

/** An optional id: null when absent. */
export function toOptionalId(value: number | string | null | undefined): number | null {
  return value === undefined || value === null ? null : toId(value);
}
