/** Which store speaks: the SQLite file or a PostgreSQL server. */
export type Dialect = 'sqlite' | 'pg';

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * One SQL text with `?` placeholders, run with positional parameters. The same text runs on
 * both stores; ids come back through `RETURNING`.
 */
export interface Statement {
  get(...params: unknown[]): Promise<unknown>;
  all(...params: unknown[]): Promise<unknown[]>;
  run(...params: unknown[]): Promise<RunResult>;
  /** The same statement answering with its first column only. */
  pluck(): Statement;
}

/** The service's store. Statements outside `transaction` commit on their own. */
export interface Db {
  readonly dialect: Dialect;
  prepare(sql: string): Statement;
  /** Runs SQL text without parameters (may hold several statements). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` as one transaction: every statement of this store made while `fn` runs (also
   * through other functions given this `db`) belongs to it, and no other request's statement
   * joins it. A nested call is a savepoint. On PostgreSQL the transaction is serialisable and
   * `fn` runs again after a serialisation failure or a deadlock, so it must not act outside
   * the database before it ends.
   */
  transaction<T>(fn: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Runs `fn` unless another instance on the same database holds `lock` (PostgreSQL's advisory
   * lock; then undefined). On SQLite it simply runs.
   */
  exclusive<T>(lock: number, fn: () => Promise<T>): Promise<T | undefined>;
  /** A count that moves with every change this service makes (read without a round trip). */
  ownChanges(): number;
  /** A value that moves when another connection (process, instance) committed a change. */
  foreignVersion(): Promise<unknown>;
  /** Announces `text` to every instance subscribed to this database (none on SQLite). */
  publish(text: string): Promise<void>;
  /**
   * Hears what instances publish, its own announcements included; resolves to the unsubscribe.
   * What is published while the store cannot listen (the server away) is not heard: `resumed`
   * is called each time it listens again.
   */
  subscribe(on: (text: string) => void, resumed?: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface TransactionOptions {
  /**
   * The members whose balance the transaction changes. On PostgreSQL, transactions naming the
   * same member queue for it (an advisory lock taken before BEGIN) and then read committed rows,
   * instead of failing on each other in a serialisable transaction and running again. Every
   * path that takes coins away names its member; SQLite runs one transaction at a time anyway.
   */
  members?: number[];
  /**
   * An advisory lock of the whole database held around the transaction on PostgreSQL (taken
   * before BEGIN, so what the transaction reads is what the previous holder left): instances
   * starting together migrate and seed one after the other.
   */
  lock?: number;
  /**
   * `fn` issues every statement before its first await, none depending on another's answer, and
   * on PostgreSQL COMMIT goes out with them: one round trip, and no row lock held while answers
   * travel back. A statement that fails turns that COMMIT into a rollback, so the statements
   * must refuse by failing (a constraint), not by changing no row. A statement issued after the
   * first await is refused (on both stores, though SQLite has no round trip to save).
   */
  oneTrip?: boolean;
}

/** A unique or primary key refused the row (either store). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** A CHECK of the table refused the row (either store). */
export function isCheckViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_CHECK' || code === '23514';
}

/** A row named a row of another table that does not exist (either store). */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/** Connection failures of PostgreSQL: the server shut down, restarting, unreachable, full up. */
const UNAVAILABLE = new Set([
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  // The SQLite file stayed locked by another process beyond the busy timeout.
  'SQLITE_BUSY',
]);
/** What the driver says of a connection that broke or could not be had in time. */
const LOST =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect|Query read timeout)/;

/**
 * The store cannot be reached for now (either store): the request fails as "busy" and the next
 * one may well succeed; nothing about the request itself is wrong.
 */
export function isStoreUnavailable(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if (typeof e.code === 'string' && (UNAVAILABLE.has(e.code) || e.code.startsWith('08'))) {
    return true;
  }
  return typeof e.message === 'string' && LOST.test(e.message);
}

/** An open transaction of one request: its savepoints are numbered within it. */
export interface Ctx {
  open: boolean;
  savepoints: number;
  /** A one-trip transaction whose statements all went out: no statement may follow. */
  sealed?: boolean;
}

/** The open transaction of `c`, if any; refuses a statement that comes too late for it. */
export function openCtx<C extends Ctx>(c: C | undefined): C | undefined {
  if (!c?.open) return undefined;
  if (c.sealed) throw new Error('a statement after a one-trip transaction went out');
  return c;
}

/** Prepared texts kept per store; dynamic texts (IN lists) are bounded by this. */
export const KEEP_STATEMENTS = 2000;

/** A parameter as both stores bind it: undefined as NULL, booleans as 1 and 0. */
export function boundValue(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

/** A nested transaction: a savepoint of the open one. */
export async function savepoint<T>(
  c: Ctx,
  exec: (text: string) => unknown,
  fn: () => Promise<T>,
): Promise<T> {
  const name = `sp${++c.savepoints}`;
  await exec(`SAVEPOINT ${name}`);
  try {
    const result = await fn();
    await exec(`RELEASE ${name}`);
    return result;
  } catch (err) {
    await exec(`ROLLBACK TO ${name}`);
    await exec(`RELEASE ${name}`);
    throw err;
  }
}
