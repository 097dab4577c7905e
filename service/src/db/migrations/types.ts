/** One step of the schema, applied once, in order. */
export interface Migration {
  /** The name it was applied under, kept in the `migrations` table: never changed once shipped. */
  id: string;
  sql: string;
  /** PostgreSQL's text where translating `sql` (see `postgresDdl`) is not enough. */
  pg?: string;
}
