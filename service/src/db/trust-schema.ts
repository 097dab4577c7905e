import type { Migration } from './migrations.js';

// Lock-outs per number and address, reset tickets, payment confirmations and submission keys.
export const trustMigrations: Migration[] = [
  {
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
  },
  {
    id: 'trust-002-money',
    sql: `
      CREATE INDEX payment_order_sn ON payment (order_sn, create_ms);
      -- every confirmation a channel sent, once per channel trade number; never deleted
      CREATE TABLE payment_confirmation (
        confirmation_id INTEGER PRIMARY KEY AUTOINCREMENT,
        channel INTEGER NOT NULL,
        trade_no TEXT NOT NULL,
        payment_id INTEGER NOT NULL REFERENCES payment(payment_id),
        order_sn TEXT NOT NULL,
        customer_id INTEGER NOT NULL,
        amount_fen INTEGER NOT NULL,
        received_time TEXT NOT NULL,
        -- 'paid': booked against the order; 'refund_due': money to give back to the member
        outcome TEXT NOT NULL CHECK (outcome IN ('paid', 'refund_due')),
        reason TEXT,
        UNIQUE (channel, trade_no)
      );
      CREATE INDEX payment_confirmation_refunds ON payment_confirmation (outcome, confirmation_id);
      -- the order number a submission key produced: a repeated submission answers it again
      CREATE TABLE order_submission (
        customer_id INTEGER NOT NULL,
        submit_key TEXT NOT NULL,
        order_sn TEXT NOT NULL,
        create_ms INTEGER NOT NULL,
        PRIMARY KEY (customer_id, submit_key)
      );
    `,
  },
  {
    // SQLite numbers every row (rowid): the oldest sessions and failures give way by it. A
    // PostgreSQL table gets the same column from a sequence.
    id: 'trust-002-row-order',
    sql: '-- rowid is built in',
    pg: `
      ALTER TABLE session_token ADD COLUMN rowid BIGSERIAL;
      ALTER TABLE login_failure ADD COLUMN rowid BIGSERIAL;
    `,
  },
];
