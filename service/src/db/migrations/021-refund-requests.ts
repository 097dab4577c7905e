import type { Migration } from './types.js';

// Refund requests and the operator's decision on each, the money given back through its channel,
// and the settlement of payments kept as money owed back.
export default {
  id: 'refund-requests-and-settlements',
  sql: `
    -- a member's request; an operator decides it once (pending → refunded or rejected)
    CREATE TABLE order_refund (
      refund_id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
      customer_id INTEGER NOT NULL,
      -- the paid state the order was in (1 or 7): a rejection puts it back there
      from_status INTEGER NOT NULL,
      reason TEXT NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
      coins INTEGER NOT NULL CHECK (coins >= 0),
      state TEXT NOT NULL CHECK (state IN ('pending', 'refunded', 'rejected')),
      reject_reason TEXT,
      request_time TEXT NOT NULL,
      decide_time TEXT,
      decided_by INTEGER REFERENCES staff(staff_id)
    );
    CREATE INDEX order_refund_state ON order_refund (state, refund_id);
    CREATE INDEX order_refund_order ON order_refund (order_id, refund_id);
    -- at most one request of an order waits at a time
    CREATE UNIQUE INDEX order_refund_one_pending ON order_refund (order_id) WHERE state = 'pending';

    -- cash given back through the channel it came in by; the refund number is the channel's
    -- idempotency key, so one refund is never paid twice
    CREATE TABLE payment_refund (
      refund_no TEXT PRIMARY KEY,
      order_id INTEGER NOT NULL,
      order_sn TEXT NOT NULL,
      channel INTEGER NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      state TEXT NOT NULL CHECK (state IN ('pending', 'succeeded', 'failed')),
      create_time TEXT NOT NULL,
      done_time TEXT
    );
    CREATE INDEX payment_refund_order ON payment_refund (order_sn);

    -- a payment kept as owed back, marked refunded once, with how it went back
    CREATE TABLE refund_due_settlement (
      confirmation_id INTEGER PRIMARY KEY REFERENCES payment_confirmation(confirmation_id),
      note TEXT NOT NULL,
      staff_id INTEGER NOT NULL REFERENCES staff(staff_id),
      settled_time TEXT NOT NULL
    );
  `,
} satisfies Migration;
