import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { boundValue, isStoreUnavailable, KEEP_STATEMENTS, savepoint } from './layer.js';
import { listen } from './pg-listen.js';
import type { Ctx, Db, Statement, TransactionOptions } from './layer.js';

const texts = new Map<string, string>();

/**
 * The PostgreSQL form of a statement written for both stores: `?` becomes `$n`, camelCase
 * aliases keep their case (PostgreSQL folds bare names to lower case), `instr(a, b)` becomes
 * `strpos(a, b)`. Quoted text is left as it is.
 */
export function toPostgres(sql: string): string {
  let done = texts.get(sql);
  if (done !== undefined) return done;
  let n = 0;
  done = sql
    .split(/('(?:[^']|'')*'|"(?:[^"]|"")*")/)
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part
            .replace(/\?/g, () => `$${++n}`)
            .replace(/\binstr\(/gi, 'strpos(')
            .replace(/\b([a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*)\b/g, '"$1"'),
    )
    .join('');
  if (texts.size >= KEEP_STATEMENTS) texts.clear();
  texts.set(sql, done);
  return done;
}

interface PgCtx extends Ctx {
  client: pg.PoolClient;
}

/** Serialisation failure and deadlock: the transaction may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 60;
/** The first key of the members' advisory locks (the second is the member id). */
const MEMBER_LOCKS = 73161;

/** BIGINT (counts, ids, fen) and NUMERIC (sums) come back as JS numbers, as on SQLite. */
const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === 20 || oid === 1700) return (text: string) => (text === null ? null : Number(text));
    return pg.types.getTypeParser(oid, format as 'text') as (text: string) => unknown;
  }) as typeof pg.types.getTypeParser,
};

/** The connection option that puts a store's own schema first on the search path. */
export const searchPath = (schema?: string) => (schema ? `-c search_path=${schema}` : undefined);

/** A server that does not answer a connection within this is taken for away (503 meanwhile). */
const CONNECT_TIMEOUT_MS = 5000;
/** Attempts at a transaction whose connection was lost before any of its own statements ran. */
const RECONNECT_ATTEMPTS = 3;

export interface PgOptions {
  connectionString: string;
  /** A schema of its own (tests); created when missing and first on the search path. */
  schema?: string;
  max?: number;
}

/** A pool of connections to one PostgreSQL database. */
export class PgStore implements Db {
  readonly dialect = 'pg' as const;
  readonly pool: pg.Pool;
  private readonly ctx = new AsyncLocalStorage<PgCtx>();
  /** Statements that may have written, and commits: what `ownChanges()` counts. */
  private changes = 0;

  constructor(readonly options: PgOptions) {
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.max ?? 10,
      types,
      options: searchPath(options.schema),
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      keepAlive: true,
    });
    // An idle connection the server dropped must not take the process down.
    this.pool.on('error', () => {});
  }

  /**
   * A connection of the pool held across statements (a transaction, a lock). The pool hears a
   * connection's errors only while it is idle: a held one that the server drops (a restart)
   * would otherwise throw its error event at the process.
   */
  private async checkout(): Promise<{ client: pg.PoolClient; done: (broken?: boolean) => void }> {
    const client = await this.pool.connect();
    let lost = false;
    const onError = () => {
      lost = true;
    };
    client.on('error', onError);
    return {
      client,
      done: (broken = false) => {
        client.removeListener('error', onError);
        client.release(broken || lost);
      },
    };
  }

  private inside(): PgCtx | undefined {
    const c = this.ctx.getStore();
    return c?.open ? c : undefined;
  }

  private async query(sql: string, params: unknown[], plucked: boolean): Promise<pg.QueryResult> {
    const on = this.inside()?.client ?? this.pool;
    const config = { text: toPostgres(sql), values: params.map(boundValue) };
    try {
      const result = await (plucked ? on.query({ ...config, rowMode: 'array' }) : on.query(config));
      if (result.command !== 'SELECT') this.changes += 1;
      return result;
    } catch (err) {
      // The statement goes with the error into the log (its parameters do not).
      if (err && typeof err === 'object') Object.assign(err, { sql: config.text });
      throw err;
    }
  }

  prepare(sql: string, plucked = false): Statement {
    const first = (r: pg.QueryResult): unknown[] =>
      plucked ? (r.rows as unknown[][]).map((row) => row[0]) : (r.rows as unknown[]);
    return {
      get: async (...params) => first(await this.query(sql, params, plucked))[0],
      all: async (...params) => first(await this.query(sql, params, plucked)),
      run: async (...params) => ({
        changes: (await this.query(sql, params, false)).rowCount ?? 0,
      }),
      pluck: () => this.prepare(sql, true),
    };
  }

  async exec(sql: string): Promise<void> {
    const on = this.inside()?.client ?? this.pool;
    await on.query(sql);
    this.changes += 1;
  }

  async transaction<T>(fn: () => Promise<T>, options?: TransactionOptions): Promise<T> {
    const open = this.inside();
    if (open) return savepoint(open, (text) => open.client.query(text), fn);
    // In one order everywhere, so that two transactions never hold one member each.
    const members = [...new Set(options?.members ?? [])].sort((a, b) => a - b);
    for (let attempt = 1; ; attempt++) {
      const { client, done } = await this.checkout();
      const c: PgCtx = { open: true, savepoints: 0, client };
      let broken = false;
      let started = false;
      try {
        if (options?.lock !== undefined) {
          await client.query('SELECT pg_advisory_lock($1)', [options.lock]);
        }
        for (const id of members) {
          await client.query('SELECT pg_advisory_lock($1, $2)', [MEMBER_LOCKS, id]);
        }
        // The members' rows are this transaction's alone while it holds their locks: it reads
        // them fresh (read committed) instead of failing on neighbours in a serialisable one.
        await client.query(
          members.length
            ? 'BEGIN ISOLATION LEVEL READ COMMITTED'
            : 'BEGIN ISOLATION LEVEL SERIALIZABLE',
        );
        started = true;
        const result = await this.ctx.run(c, fn);
        await client.query('COMMIT');
        this.changes += 1;
        return result;
      } catch (err) {
        c.open = false;
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        const code = (err as { code?: string }).code;
        // A pooled connection the server had dropped (a restart) fails before `fn` ran: another
        // one may well work. Once `fn` ran, nobody can say whether COMMIT took: the caller hears.
        const reconnect = !started && isStoreUnavailable(err) && attempt < RECONNECT_ATTEMPTS;
        if (!reconnect && (!code || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS)) throw err;
      } finally {
        c.open = false;
        if ((members.length || options?.lock !== undefined) && !broken) {
          await client.query('SELECT pg_advisory_unlock_all()').catch(() => {
            broken = true;
          });
        }
        done(broken);
      }
      // Spread the next attempts so that the same crowd does not collide again.
      await new Promise((r) => setTimeout(r, Math.random() * Math.min(100, 2 * attempt)));
    }
  }

  async exclusive<T>(lock: number, fn: () => Promise<T>): Promise<T | undefined> {
    const { client, done } = await this.checkout();
    let broken = false;
    try {
      const got = await client.query('SELECT pg_try_advisory_lock($1) AS got', [lock]);
      if (!(got.rows[0] as { got: boolean }).got) return undefined;
      try {
        return await fn();
      } finally {
        // A connection that cannot unlock is closed, which unlocks.
        await client.query('SELECT pg_advisory_unlock($1)', [lock]).catch(() => {
          broken = true;
        });
      }
    } finally {
      done(broken);
    }
  }

  ownChanges(): number {
    return this.changes;
  }

  /**
   * The next transaction id of the server: it moves with every transaction that wrote, on any
   * instance, and stays while there are only reads.
   */
  async foreignVersion(): Promise<unknown> {
    const r = await this.pool.query('SELECT pg_snapshot_xmax(pg_current_snapshot())::text AS v');
    return (r.rows[0] as { v: string }).v;
  }

  /** The channel of this database (and schema) that instances announce messages on. */
  private get channel(): string {
    return this.options.schema ? `morvekia_${this.options.schema}` : 'morvekia';
  }

  async publish(text: string): Promise<void> {
    await this.pool.query('SELECT pg_notify($1, $2)', [this.channel, text]);
  }

  subscribe(on: (text: string) => void, resumed?: () => void): Promise<() => Promise<void>> {
    const { connectionString, schema } = this.options;
    return listen({ connectionString, options: searchPath(schema) }, this.channel, on, resumed);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
