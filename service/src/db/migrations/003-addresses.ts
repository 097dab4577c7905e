import type { Migration } from './types.js';

// The address book, with at most one default address per member.
export default {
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
} satisfies Migration;
