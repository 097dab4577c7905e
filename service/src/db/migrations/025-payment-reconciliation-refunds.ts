import type { Migration } from './types.js';

// Reconciliation marks of payment orders; refunds carry what asking their channel needs.
const payment = `
    -- when the channel stops taking payment on the order, when it was last asked about it,
    -- and 'closed' once it said the order was never paid
    ALTER TABLE payment ADD COLUMN expires_ms INTEGER;
    ALTER TABLE payment ADD COLUMN checked_ms INTEGER;
    ALTER TABLE payment ADD COLUMN settled TEXT;
    CREATE INDEX payment_unconfirmed ON payment (create_ms)
      WHERE confirm_time IS NULL AND settled IS NULL;
`;

// A refund is handed to the channel of the payment that took the money: the payment order it
// goes back through (none on refunds booked before channels were asked), or the payment kept
// as owed back it settles (then no order line); how often it was tried, the channel's last
// refusal, and since when an instance is asking (`claimed_ms`, so only one asks at a time).
const refundColumns = `
      payment_id INTEGER REFERENCES payment(payment_id),
      confirmation_id INTEGER,
      reason TEXT NOT NULL DEFAULT '',
      attempts INTEGER NOT NULL DEFAULT 0,
      last_error TEXT,
      claimed_ms INTEGER`;

const refundIndexes = `
    CREATE INDEX payment_refund_open ON payment_refund (state, claimed_ms)
      WHERE state <> 'succeeded';
    CREATE INDEX payment_refund_order_id ON payment_refund (order_id);
`;

export default {
  id: 'payment-reconciliation-channel-refunds',
  sql: `${payment}
    CREATE TABLE payment_refund_channel (
      refund_no TEXT PRIMARY KEY,
      order_id INTEGER,
      order_sn TEXT NOT NULL,
      channel INTEGER NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      state TEXT NOT NULL CHECK (state IN ('pending', 'succeeded', 'failed')),
      create_time TEXT NOT NULL,
      done_time TEXT,${refundColumns}
    );
    INSERT INTO payment_refund_channel (refund_no, order_id, order_sn, channel, amount_fen, state,
      create_time, done_time)
    SELECT refund_no, order_id, order_sn, channel, amount_fen, state, create_time, done_time
    FROM payment_refund;
    DROP TABLE payment_refund;
    ALTER TABLE payment_refund_channel RENAME TO payment_refund;
    CREATE INDEX payment_refund_order ON payment_refund (order_sn);${refundIndexes}`,
  pg: `${payment.replace(/\bINTEGER\b/g, 'BIGINT')}
    ALTER TABLE payment_refund ALTER COLUMN order_id DROP NOT NULL;
    ALTER TABLE payment_refund ${refundColumns
      .trim()
      .split(',\n')
      .map((c) => `ADD COLUMN ${c.trim().replace(/\bINTEGER\b/g, 'BIGINT')}`)
      .join(', ')};${refundIndexes}`,
} satisfies Migration;
