import type { Migration } from './types.js';

// The opening instant of a withdrawal chance, WeChat transfer bills, Alipay authorisations and the daily coin price.
export default {
  id: 'growth-001-withdrawal',
  sql: `
    -- the instant the open chance began: its expiry is reckoned from this, not from the text
    ALTER TABLE customer ADD COLUMN tx_opened_ms INTEGER;

    -- one WeChat transfer bill per member and chance
    CREATE TABLE withdrawal_bill (
      bill_id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      chance_num TEXT NOT NULL,
      out_bill_no TEXT NOT NULL UNIQUE,
      transfer_bill_no TEXT NOT NULL UNIQUE,
      package_info TEXT NOT NULL UNIQUE,
      open_id TEXT NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      state TEXT NOT NULL CHECK (state IN ('WAIT_USER_CONFIRM', 'SUCCESS')),
      create_time TEXT NOT NULL,
      confirm_time TEXT,
      UNIQUE (customer_id, chance_num)
    );

    CREATE TABLE alipay_authorization (
      authorization_id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      auth_code TEXT NOT NULL,
      create_time TEXT NOT NULL
    );

    CREATE TABLE daily_price (
      price_date TEXT PRIMARY KEY,
      price_fen INTEGER NOT NULL CHECK (price_fen >= 0)
    );
  `,
} satisfies Migration;
