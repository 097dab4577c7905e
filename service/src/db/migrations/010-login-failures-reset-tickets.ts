import type { Migration } from './types.js';

// Login failures per number and address, and single-use password reset tickets.
export default {
  id: 'trust-001-account',
  sql: `
    -- failures counted per number and client address: a stranger's guesses lock out the
    -- stranger, not the owner; the rows are transient, so the old table is not carried over
    DROP TABLE login_failure;
    CREATE TABLE login_failure (
      phone_number TEXT NOT NULL,
      address TEXT NOT NULL,
      failures INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (phone_number, address)
    );
    CREATE INDEX login_failure_age ON login_failure (window_start);
    -- a verified code gives the caller a single-use ticket, kept only as its digest
    DROP TABLE password_reset;
    CREATE TABLE password_reset (
      ticket_hash TEXT PRIMARY KEY,
      phone_number TEXT NOT NULL,
      verified_at INTEGER NOT NULL
    );
    CREATE INDEX password_reset_phone ON password_reset (phone_number);
  `,
} satisfies Migration;
