import type { Migration } from './types.js';

// A row number on PostgreSQL where SQLite has its built-in rowid.
export default {
  // SQLite numbers every row (rowid): the oldest sessions and failures give way by it. A
  // PostgreSQL table gets the same column from a sequence.
  id: 'trust-002-row-order',
  sql: '-- rowid is built in',
  pg: `
    ALTER TABLE session_token ADD COLUMN rowid BIGSERIAL;
    ALTER TABLE login_failure ADD COLUMN rowid BIGSERIAL;
  `,
} satisfies Migration;
