import type { Migration } from './types.js';

// Counters with expiry for every throttle, the addresses a member has signed in from, and SMS
// code guesses counted per code and caller.
export default {
  id: 'rate-counters-known-addresses-sms-guesses',
  sql: `
    -- one count per key within a window that ends at reset_at; every instance counts here
    CREATE TABLE rate_counter (
      counter_key TEXT PRIMARY KEY,
      hits INTEGER NOT NULL,
      reset_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX rate_counter_reset ON rate_counter (reset_at);

    -- where the owner has proved to be: a login, a verified code or a reset from there
    CREATE TABLE member_address (
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      address TEXT NOT NULL,
      seen_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, address)
    );

    -- who asked for a code (and whether from one of the owner's addresses), and how often
    -- callers other than that one guessed it wrong
    ALTER TABLE sms_code ADD COLUMN sent_from TEXT NOT NULL DEFAULT '';
    ALTER TABLE sms_code ADD COLUMN by_owner INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE sms_code ADD COLUMN stranger_misses INTEGER NOT NULL DEFAULT 0;
    CREATE TABLE sms_guess (
      sms_id INTEGER NOT NULL REFERENCES sms_code(sms_id) ON DELETE CASCADE,
      address TEXT NOT NULL,
      misses INTEGER NOT NULL,
      PRIMARY KEY (sms_id, address)
    );
  `,
} satisfies Migration;
