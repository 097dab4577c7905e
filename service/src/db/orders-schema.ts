// Tables of carts, addresses, orders and payments. Applied after the core migrations.
// Money is kept in integer fen; the repositories hand out yuan.
export const orderMigrations: { id: string; sql: string }[] = [
  {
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
  },
  {
    id: 'orders-002-address',
    sql: `
      CREATE TABLE address (
        address_id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
        consignee TEXT NOT NULL,
        phone_num TEXT NOT NULL,
        region TEXT NOT NULL,
        address TEXT NOT NULL,
        province_code TEXT NOT NULL,
        city_code TEXT NOT NULL,
        district_code TEXT NOT NULL,
        is_default TEXT NOT NULL DEFAULT '0' CHECK (is_default IN ('0', '1')),
        create_time TEXT NOT NULL
      );
      CREATE INDEX address_customer ON address (customer_id, address_id);
      -- at most one default per member; the repository keeps it at exactly one
      CREATE UNIQUE INDEX address_one_default ON address (customer_id) WHERE is_default = '1';
      CREATE TABLE customer_address (
        customer_address_id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
        address_id INTEGER NOT NULL UNIQUE REFERENCES address(address_id) ON DELETE CASCADE
      );
    `,
  },
  {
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
  },
  {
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
  },
  {
    id: 'orders-005-order-listing',
    sql: `
      -- the "all states" listing of a member, newest first
      CREATE INDEX orders_customer_newest ON orders (customer_id, order_id);
    `,
  },
];
