import type { Migration } from './types.js';

const TABS = `INSERT INTO category (category_name, sort) VALUES
  ('限时抢兑', 1), ('数码电器', 2), ('居家百货', 3), ('美妆首饰', 4), ('美食美酒', 5);`;

// The home tabs become records of their own (ids 1 to 5 in the order of the five fixed tabs), a
// product names its tab by id and may be off sale, and a variant taken away stays for the orders
// that name it.
export default {
  id: 'catalogue-categories-sale-state',
  sql: `
    CREATE TABLE category (
      category_id INTEGER PRIMARY KEY,
      category_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1))
    );
    ${TABS}
    -- SQLite cannot drop the old CHECK (type BETWEEN 0 AND 4): the column is made anew
    ALTER TABLE commodity ADD COLUMN category_id INTEGER NOT NULL DEFAULT 0;
    UPDATE commodity SET category_id = type + 1;
    DROP INDEX commodity_type;
    ALTER TABLE commodity DROP COLUMN type;
    ALTER TABLE commodity RENAME COLUMN category_id TO type;
    CREATE INDEX commodity_type ON commodity (type, sort, commodity_id);
    ALTER TABLE commodity ADD COLUMN on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1));
    ALTER TABLE commodity ADD COLUMN description TEXT NOT NULL DEFAULT '';
    ALTER TABLE commodity_detail ADD COLUMN removed INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1));
  `,
  pg: `
    CREATE TABLE category (
      category_id BIGSERIAL PRIMARY KEY,
      category_name TEXT NOT NULL,
      sort BIGINT NOT NULL DEFAULT 0,
      hidden BIGINT NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1))
    );
    ${TABS}
    ALTER TABLE commodity DROP CONSTRAINT commodity_type_check;
    UPDATE commodity SET type = type + 1;
    ALTER TABLE commodity ADD COLUMN on_sale BIGINT NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1));
    ALTER TABLE commodity ADD COLUMN description TEXT NOT NULL DEFAULT '';
    ALTER TABLE commodity_detail ADD COLUMN removed BIGINT NOT NULL DEFAULT 0 CHECK (removed IN (0, 1));
  `,
} satisfies Migration;
