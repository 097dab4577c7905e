import type { Migration } from './types.js';

// Orders, with the delivery address copied in; money in integer fen.
export default {
  id: 'orders-003-orders',
  sql: `
    CREATE TABLE orders (
      order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_sn TEXT NOT NULL,
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      commodity_id INTEGER NOT NULL REFERENCES commodity(commodity_id),
      detail_id INTEGER REFERENCES commodity_detail(detail_id),
      cart_id INTEGER,
      -- the delivery address as it was when ordered; a later edit or deletion leaves it alone
      address_id INTEGER NOT NULL,
      consignee TEXT NOT NULL,
      phone_num TEXT NOT NULL,
      region TEXT NOT NULL,
      address TEXT NOT NULL,
      buy_num INTEGER NOT NULL CHECK (buy_num >= 1),
      total_amount_fen INTEGER NOT NULL CHECK (total_amount_fen >= 0),
      total_buy_price_fen INTEGER NOT NULL CHECK (total_buy_price_fen >= 0),
      total_buy_integral INTEGER NOT NULL CHECK (total_buy_integral >= 0),
      -- coins taken for this order and not yet given back
      coins_held INTEGER NOT NULL DEFAULT 0 CHECK (coins_held >= 0),
      isbuy TEXT NOT NULL CHECK (isbuy IN ('Y', 'N')),
      order_type INTEGER NOT NULL DEFAULT 0,
      order_status INTEGER NOT NULL DEFAULT 0,
      type INTEGER,
      create_time TEXT NOT NULL,
      create_ms INTEGER NOT NULL,
      pay_time TEXT,
      update_time TEXT,
      company TEXT,
      com TEXT,
      logistics_sn TEXT,
      refund_reason TEXT
    );
    CREATE INDEX orders_sn ON orders (order_sn);
    CREATE INDEX orders_customer ON orders (customer_id, order_status, order_id);
    CREATE INDEX orders_unpaid ON orders (order_status, create_ms);
  `,
} satisfies Migration;
