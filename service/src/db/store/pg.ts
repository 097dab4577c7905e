import pg from 'pg';
import { TransactionContext } from './context.js';
import { boundValue, isStoreUnavailable, openCtx, savepoint } from './layer.js';
import { MemberQueue } from './member-queue.js';
import { listen } from './pg-listen.js';
import {
  beginText,
  isStalePlan,
  MAX_ATTEMPTS,
  RETRYABLE,
  searchPath,
  statementName,
  types,
} from './pg-text.js';
import { toPostgres } from './translate.js';
import type { Ctx, Db, Statement, TransactionOptions } from './layer.js';

interface PgCtx extends Ctx {
  client: pg.PoolClient;
}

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
  private readonly ctx = new TransactionContext<PgCtx>();
  private readonly queue = new MemberQueue();
  /** Statements that may have written, and commits: what `ownChanges()` counts. */
  private changes = 0;
  /** Moves when the tables changed shape, so that statements are prepared again. */
  private plans = 0;

  constructor(readonly options: PgOptions) {
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.max ?? 10,
      types,
      options: searchPath(options.schema),
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      keepAlive: true,
      // Statements issued together (one transaction's independent writes) share a round trip.
      pipeline: true,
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
    return openCtx(this.ctx.current());
  }

  private async query(sql: string, params: unknown[], plucked: boolean): Promise<pg.QueryResult> {
    const inside = this.inside();
    const on = inside?.client ?? this.pool;
    const text = toPostgres(sql);
    const run = () => {
      const config = {
        text,
        name: `q${this.plans}_${statementName(text)}`,
        values: params.map(boundValue),
        ...(plucked ? { rowMode: 'array' as const } : {}),
      };
      return on.query(config);
    };
    try {
      let result: pg.QueryResult;
      try {
        result = await run();
      } catch (err) {
        if (!isStalePlan(err)) throw err;
        // Every statement is prepared afresh under new names; a transaction runs again whole.
        this.plans += 1;
        if (inside) throw err;
        result = await run();
      }
      if (result.command !== 'SELECT') this.changes += 1;
      return result;
    } catch (err) {
      // The statement goes with the error into the log (its parameters do not).
      if (err && typeof err === 'object') Object.assign(err, { sql: text });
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
    const turn = members.length ? await this.queue.acquire(members) : undefined;
    try {
      return await this.attempts(fn, members, { ...options, committing: turn?.sent });
    } finally {
      turn?.release();
    }
  }

  private async attempts<T>(
    fn: () => Promise<T>,
    members: number[],
    { lock, oneTrip, committing }: TransactionOptions & { committing?: () => void },
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const { client, done } = await this.checkout();
      const c: PgCtx = { open: true, savepoints: 0, client };
      let broken = false;
      let begun: Promise<unknown> | undefined;
      let commitSent = false;
      try {
        if (lock !== undefined) {
          await client.query('SELECT pg_advisory_lock($1)', [lock]);
        }
        // BEGIN goes out with the statements `fn` issues at once (one write, one round trip).
        const out = client.connection.stream;
        out.cork();
        process.nextTick(() => out.uncork());
        begun = client.query(beginText(members));
        begun.catch(() => {});
        const running = this.ctx.run(c, fn);
        const sendCommit = () => {
          commitSent = true;
          c.sealed = true;
          const sent = client.query('COMMIT');
          sent.catch(() => {});
          // The next transaction of these members may start: it waits on the database lock,
          // which this one holds until its COMMIT is done, and so reads what this one wrote.
          committing?.();
          return sent;
        };
        let commit = oneTrip ? sendCommit() : undefined;
        const result = await running;
        await begun;
        commit ??= sendCommit();
        // A transaction that failed on the server answers COMMIT with ROLLBACK.
        if ((await commit).command !== 'COMMIT') throw new Error('the transaction rolled back');
        this.changes += 1;
        return result;
      } catch (caught) {
        c.open = false;
        // A start that failed (a lock that deadlocked) failed the statements behind it too: the
        // start's error is the one that says what happened.
        const err = begun
          ? await begun.then(
              () => caught,
              (e: unknown) => e,
            )
          : caught;
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        const code = (err as { code?: string }).code;
        // A pooled connection the server had dropped (a restart) fails whatever was sent on it:
        // until COMMIT went out, nothing took and another connection may well work. After, nobody
        // can say whether it took: the caller hears.
        const reconnect = !commitSent && isStoreUnavailable(err) && attempt < RECONNECT_ATTEMPTS;
        const again = (code !== undefined && RETRYABLE.has(code)) || isStalePlan(err);
        if (!reconnect && (!again || attempt >= MAX_ATTEMPTS)) throw err;
      } finally {
        c.open = false;
        if (lock !== undefined && !broken) {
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
