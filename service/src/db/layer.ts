import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database as SqliteDatabase, Statement as SqliteStatement } from 'better-sqlite3';
import pg from 'pg';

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
  /** Hears what instances publish, its own announcements included; resolves to the unsubscribe. */
  subscribe(on: (text: string) => void): Promise<() => Promise<void>>;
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

interface Ctx {
  open: boolean;
  savepoints: number;
}

/** Prepared texts kept per store; dynamic texts (IN lists) are bounded by this. */
const KEEP_STATEMENTS = 2000;

// ---------------------------------------------------------------------------------- SQLite

/**
 * One better-sqlite3 connection. A transaction holds the connection from BEGIN IMMEDIATE to
 * COMMIT while `fn` awaits; statements of other requests wait for it to end rather than slip in.
 */
export class SqliteStore implements Db {
  readonly dialect = 'sqlite' as const;
  private held = false;
  private waiting: (() => void)[] = [];
  private readonly ctx = new AsyncLocalStorage<Ctx>();
  private readonly statements = new Map<string, SqliteStatement>();

  constructor(readonly raw: SqliteDatabase) {}

  private inside(): Ctx | undefined {
    const c = this.ctx.getStore();
    return c?.open ? c : undefined;
  }

  /**
   * Waits for its turn and runs `fn` in the same step as the last look: between a look and a
   * later step another waiter woken with it could take the connection first.
   */
  private async inTurn<T>(fn: () => T): Promise<T> {
    while (this.held && !this.inside()) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    return fn();
  }

  private release(): void {
    this.held = false;
    const woken = this.waiting;
    this.waiting = [];
    for (const wake of woken) wake();
  }

  private statement(sql: string): SqliteStatement {
    let s = this.statements.get(sql);
    if (!s) {
      if (this.statements.size >= KEEP_STATEMENTS) this.statements.clear();
      s = this.raw.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Runs `fn` now when no foreign transaction is open, else once it ends. */
  private when<T>(fn: () => T): Promise<T> {
    if (!this.held || this.inside()) {
      try {
        return Promise.resolve(fn());
      } catch (err) {
        return Promise.reject(err as Error);
      }
    }
    return this.inTurn(fn);
  }

  prepare(sql: string, plucked = false): Statement {
    // The statement is shared: its first-column mode is set for one call and put back.
    const read = <R>(use: (s: SqliteStatement) => R): R => {
      const s = this.statement(sql);
      if (!plucked) return use(s);
      s.pluck(true);
      try {
        return use(s);
      } finally {
        s.pluck(false);
      }
    };
    const one = (params: unknown[]) => read((s) => s.get(...params.map(sqliteValue)));
    const many = (params: unknown[]) => read((s) => s.all(...params.map(sqliteValue)));
    return {
      get: (...params) => this.when(() => one(params)),
      all: (...params) => this.when(() => many(params)),
      run: (...params) =>
        this.when(() => ({
          changes: this.statement(sql).run(...params.map(sqliteValue)).changes,
        })),
      pluck: () => this.prepare(sql, true),
    };
  }

  exec(sql: string): Promise<void> {
    return this.when(() => {
      this.raw.exec(sql);
    });
  }

  async transaction<T>(fn: () => Promise<T>, _options?: TransactionOptions): Promise<T> {
    const open = this.inside();
    if (open) return savepoint(open, (text) => this.raw.exec(text), fn);
    // Taken in the step that saw it free, so no other waiter can begin meanwhile.
    await this.inTurn(() => (this.held = true));
    const c: Ctx = { open: true, savepoints: 0 };
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.ctx.run(c, fn);
        this.raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      c.open = false;
      this.release();
    }
  }

  exclusive<T>(_lock: number, fn: () => Promise<T>): Promise<T | undefined> {
    return fn();
  }

  ownChanges(): number {
    return this.single('SELECT total_changes()') as number;
  }

  foreignVersion(): Promise<unknown> {
    return this.when(() => this.single('PRAGMA data_version'));
  }

  private single(sql: string): unknown {
    const s = this.statement(sql);
    s.pluck(true);
    try {
      return s.get();
    } finally {
      s.pluck(false);
    }
  }

  /** One process owns the file's sockets: there is no other instance to tell. */
  async publish(_text: string): Promise<void> {}

  async subscribe(_on: (text: string) => void): Promise<() => Promise<void>> {
    return async () => {};
  }

  async close(): Promise<void> {
    await this.inTurn(() => this.raw.close());
  }
}

function sqliteValue(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

async function savepoint<T>(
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

// ------------------------------------------------------------------------------ PostgreSQL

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

function pgValue(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

/** BIGINT (counts, ids, fen) and NUMERIC (sums) come back as JS numbers, as on SQLite. */
const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === 20 || oid === 1700) return (text: string) => (text === null ? null : Number(text));
    return pg.types.getTypeParser(oid, format as 'text') as (text: string) => unknown;
  }) as typeof pg.types.getTypeParser,
};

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
      options: options.schema ? `-c search_path=${options.schema}` : undefined,
    });
    // An idle connection the server dropped must not take the process down.
    this.pool.on('error', () => {});
  }

  private inside(): PgCtx | undefined {
    const c = this.ctx.getStore();
    return c?.open ? c : undefined;
  }

  private async query(sql: string, params: unknown[], plucked: boolean): Promise<pg.QueryResult> {
    const on = this.inside()?.client ?? this.pool;
    const config = { text: toPostgres(sql), values: params.map(pgValue) };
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
      const client = await this.pool.connect();
      const c: PgCtx = { open: true, savepoints: 0, client };
      let broken = false;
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
        if (!code || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw err;
      } finally {
        c.open = false;
        if ((members.length || options?.lock !== undefined) && !broken) {
          await client.query('SELECT pg_advisory_unlock_all()').catch(() => {
            broken = true;
          });
        }
        client.release(broken);
      }
      // Spread the next attempts so that the same crowd does not collide again.
      await new Promise((r) => setTimeout(r, Math.random() * Math.min(100, 2 * attempt)));
    }
  }

  async exclusive<T>(lock: number, fn: () => Promise<T>): Promise<T | undefined> {
    const client = await this.pool.connect();
    try {
      const got = await client.query('SELECT pg_try_advisory_lock($1) AS got', [lock]);
      if (!(got.rows[0] as { got: boolean }).got) return undefined;
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [lock]);
      }
    } finally {
      client.release();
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

  /**
   * LISTENs on a connection of its own, opened again a second after the server dropped it
   * (what was announced in between is not seen).
   */
  async subscribe(on: (text: string) => void): Promise<() => Promise<void>> {
    let closed = false;
    let client: pg.Client | undefined;
    const open = async (): Promise<void> => {
      const c = new pg.Client({
        connectionString: this.options.connectionString,
        options: this.options.schema ? `-c search_path=${this.options.schema}` : undefined,
      });
      c.on('notification', (n) => {
        if (n.payload !== undefined) on(n.payload);
      });
      c.on('error', () => {});
      c.on('end', () => {
        if (!closed) setTimeout(again, 1000).unref();
      });
      await c.connect();
      await c.query(`LISTEN ${this.channel}`);
      client = c;
    };
    const again = () => {
      if (!closed) open().catch(() => setTimeout(again, 1000).unref());
    };
    await open();
    return async () => {
      closed = true;
      await client?.end().catch(() => {});
    };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
