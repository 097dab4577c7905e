import type { Database as SqliteDatabase, Statement as SqliteStatement } from 'better-sqlite3';
import { TransactionContext } from './context.js';
import { boundValue, KEEP_STATEMENTS, openCtx, savepoint } from './layer.js';
import type { Ctx, Db, Statement, TransactionOptions } from './layer.js';

/**
 * One better-sqlite3 connection. A transaction holds the connection from BEGIN IMMEDIATE to
 * COMMIT while `fn` awaits; statements of other requests wait for it to end rather than slip in.
 */
export class SqliteStore implements Db {
  readonly dialect = 'sqlite' as const;
  private held = false;
  private waiting: (() => void)[] = [];
  private readonly ctx = new TransactionContext<Ctx>();
  private readonly statements = new Map<string, SqliteStatement>();
  private changesRead: SqliteStatement | undefined;

  constructor(readonly raw: SqliteDatabase) {}

  private inside(): Ctx | undefined {
    return openCtx(this.ctx.current());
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
    // A write answering its row (`INSERT … RETURNING`) runs to its end: `get` stops at the first
    // row and resets the statement, and outside a transaction the commit then happens in the reset,
    // whose failure (a full disk) better-sqlite3 drops, so the row would vanish unreported.
    const one = (params: unknown[]) =>
      read((s) =>
        s.readonly ? s.get(...params.map(boundValue)) : s.all(...params.map(boundValue))[0],
      );
    const many = (params: unknown[]) => read((s) => s.all(...params.map(boundValue)));
    return {
      get: (...params) => this.when(() => one(params)),
      all: (...params) => this.when(() => many(params)),
      run: (...params) =>
        this.when(() => ({
          changes: this.statement(sql).run(...params.map(boundValue)).changes,
        })),
      pluck: () => this.prepare(sql, true),
    };
  }

  exec(sql: string): Promise<void> {
    return this.when(() => {
      this.raw.exec(sql);
    });
  }

  async transaction<T>(fn: () => Promise<T>, options?: TransactionOptions): Promise<T> {
    const open = this.inside();
    if (open) return savepoint(open, (text) => this.raw.exec(text), fn);
    // Taken in the step that saw it free, so no other waiter can begin meanwhile.
    await this.inTurn(() => (this.held = true));
    const c: Ctx = { open: true, savepoints: 0 };
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const running = this.ctx.run(c, fn);
        if (options?.oneTrip) c.sealed = true;
        const result = await running;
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
    // A statement of its own, plucked once: every reply from a cache reads it.
    this.changesRead ??= this.raw.prepare('SELECT total_changes()').pluck();
    return this.changesRead.get() as number;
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
