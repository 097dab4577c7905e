import type { Db } from './index.js';

// The console's listings: a search's conditions, then one page of rows and the count of all.

/** The conditions of a search, joined by AND; a clause comes with the values of its `?`s. */
export class Conditions {
  private readonly clauses: string[] = [];
  readonly args: unknown[] = [];

  /** Adds `clause`, each of its `?`s taking `value`, unless the value is not given (undefined or ''). */
  given(clause: string, value: unknown): this {
    if (value === undefined || value === '') return this;
    return this.add(
      clause,
      ...clause
        .split('?')
        .slice(1)
        .map(() => value),
    );
  }

  /** Adds `clause` with the values of its `?`s. */
  add(clause: string, ...values: unknown[]): this {
    this.clauses.push(clause);
    this.args.push(...values);
    return this;
  }

  /** `WHERE …`, or nothing without a condition. */
  get where(): string {
    return this.clauses.length ? `WHERE ${this.clauses.join(' AND ')}` : '';
  }
}

export interface Listing {
  /** The columns of a row. */
  select: string;
  /** The tables (and joins) the rows come from. */
  from: string;
  /** The search; without one, every row. */
  search?: Conditions;
  /** The order of the rows, a page of which is read. */
  order: string;
}

/**
 * The page of a listing at `offset`, at most `limit` rows, each as `toRow` makes it, and the
 * count of all rows it matches.
 */
export async function pageOf<Raw, R = Raw>(
  db: Db,
  l: Listing,
  offset: number,
  limit: number,
  toRow: (raw: Raw) => R = (raw) => raw as unknown as R,
): Promise<{ rows: R[]; total: number }> {
  const { where, args } = l.search ?? new Conditions();
  const total = Number(
    await db
      .prepare(`SELECT COUNT(*) FROM ${l.from} ${where}`)
      .pluck()
      .get(...args),
  );
  const rows = (await db
    .prepare(`SELECT ${l.select} FROM ${l.from} ${where} ORDER BY ${l.order} LIMIT ? OFFSET ?`)
    .all(...args, limit, offset)) as Raw[];
  return { rows: rows.map(toRow), total };
}
