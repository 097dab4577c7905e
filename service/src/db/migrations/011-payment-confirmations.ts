import type { Migration } from './types.js';

// Every payment confirmation a channel sent, and the order of each submission key.
export default {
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
} satisfies Migration;
