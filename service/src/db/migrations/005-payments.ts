import type { Migration } from './types.js';

// Payment orders, the payment secrets and the USDT addresses.
export default {
  id: 'orders-004-payment',
  sql: `
    -- one row per payment order handed out; confirm_time is set once
    CREATE TABLE payment (
      payment_id INTEGER PRIMARY KEY AUTOINCREMENT,
      trade_ref TEXT NOT NULL UNIQUE,
      order_sn TEXT NOT NULL,
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      channel INTEGER NOT NULL CHECK (channel IN (0, 1)),
      amount_fen INTEGER NOT NULL,
      create_ms INTEGER NOT NULL,
      confirm_time TEXT
    );
    CREATE INDEX payment_created ON payment (create_ms);
    CREATE TABLE payment_secret (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE usdt_address (
      usdt_id INTEGER PRIMARY KEY AUTOINCREMENT,
      usdt_address TEXT NOT NULL
    );
  `,
} satisfies Migration;
