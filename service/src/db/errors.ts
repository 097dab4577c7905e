import type { Db } from './index.js';

/** The refusal of a record or id that is not the signed-in member's; the client shows the same. */
export const FORBIDDEN_MESSAGE = '当前操作没有权限';

/** Why a repository refused a request; the error handler answers each with its status. */
export type RefusalKind = 'invalid' | 'forbidden' | 'not-found' | 'conflict' | 'too-many';

/**
 * A refusal of the record layer: the input breaks a rule, the record is another member's, the
 * record is unknown, the record changed meanwhile, or too many attempts were made. The message is for
 * the member.
 */
export class RecordRefusal extends Error {
  constructor(
    public readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'RecordRefusal';
  }
}

/** The row a lookup read, or the refusal that it is unknown (another member's rows included). */
function found<T>(row: unknown, message: string): T {
  if (row === undefined || row === null) throw new RecordRefusal('not-found', message);
  return row as T;
}

/**
 * A lookup of the one row `sql` reads, its parameters in the order of the lookup's own; an
 * unknown row (another member's included) is refused as not found, with `message`.
 */
export function oneRow<T, P extends unknown[]>(
  sql: string,
  message: string,
): (db: Db, ...params: P) => Promise<T> {
  return async (db, ...params) => found<T>(await db.prepare(sql).get(...params), message);
}
