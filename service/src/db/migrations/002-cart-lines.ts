import type { Migration } from './types.js';

// Cart lines, one per product, variant and purchase style.
export default {
  id: 'orders-001-cart',
  sql: `
    CREATE TABLE shop_cart (
      cart_id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      commodity_id INTEGER NOT NULL REFERENCES commodity(commodity_id) ON DELETE CASCADE,
      detail_id INTEGER REFERENCES commodity_detail(detail_id) ON DELETE CASCADE,
      buy_num INTEGER NOT NULL CHECK (buy_num >= 1),
      style TEXT NOT NULL CHECK (style IN ('0', '1')),
      create_time TEXT NOT NULL
    );
    -- one line per product, variant and purchase style: adding the same again raises the quantity
    CREATE UNIQUE INDEX shop_cart_line ON shop_cart (customer_id, commodity_id, COALESCE(detail_id, 0), style);
  `,
} satisfies Migration;
