import { createHash } from 'node:crypto';
import pg from 'pg';
import { KEEP_STATEMENTS } from './layer.js';

// How statements written for both stores are said to PostgreSQL (their text: translate.ts):
// their prepared names, the start of a transaction and the types of what comes back.

const names = new Map<string, string>();
/**
 * Statements are prepared once per connection under a name drawn from their text, so the
 * server plans each once rather than at every run.
 */
export function statementName(text: string): string {
  let n = names.get(text);
  if (!n) {
    if (names.size >= KEEP_STATEMENTS) names.clear();
    n = createHash('sha1').update(text).digest('hex').slice(0, 24);
    names.set(text, n);
  }
  return n;
}

/**
 * A prepared statement whose tables changed shape since (another instance migrated): the
 * server refuses to run its old plan until it is prepared again.
 */
export function isStalePlan(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  return e?.code === '0A000' && /cached plan must not change result type/.test(String(e.message));
}

/**
 * The start of a transaction, in one round trip. The members' rows are this transaction's alone
 * while it holds their locks (released by its end): it reads them fresh (read committed, each
 * statement after the lock sees what the previous holder committed) instead of failing on
 * neighbours in a serialisable one.
 */
export function beginText(members: number[]): string {
  if (!members.length) return 'BEGIN ISOLATION LEVEL SERIALIZABLE';
  const locks = members.map((id) => {
    if (!Number.isSafeInteger(id)) throw new Error('a member lock needs a whole-number id');
    return `SELECT pg_advisory_xact_lock(${MEMBER_LOCKS}, ${id});`;
  });
  return ['BEGIN ISOLATION LEVEL READ COMMITTED;', ...locks].join(' ');
}

/** Serialisation failure and deadlock: the transaction may simply run again. */
export const RETRYABLE = new Set(['40001', '40P01']);
export const MAX_ATTEMPTS = 60;
/** The first key of the members' advisory locks (the second is the member id). */
const MEMBER_LOCKS = 73161;

/** BIGINT (counts, ids, fen) and NUMERIC (sums) come back as JS numbers, as on SQLite. */
export const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === 20 || oid === 1700) return (text: string) => (text === null ? null : Number(text));
    return pg.types.getTypeParser(oid, format as 'text') as (text: string) => unknown;
  }) as typeof pg.types.getTypeParser,
};

/** The connection option that puts a store's own schema first on the search path. */
export const searchPath = (schema?: string) => (schema ? `-c search_path=${schema}` : undefined);
