import type { Migration } from './types.js';

// Review likes, one review per order and product, and secrets made once per database.
export default {
  id: 'aftersales-001-likes',
  sql: `
    CREATE TABLE likes (
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      evaluate_id INTEGER NOT NULL REFERENCES evaluate(evaluate_id) ON DELETE CASCADE,
      PRIMARY KEY (customer_id, evaluate_id)
    ) WITHOUT ROWID;
    CREATE INDEX likes_evaluate ON likes (evaluate_id);
    -- one review per order and product, also when two submissions race
    CREATE UNIQUE INDEX evaluate_order_product ON evaluate (order_id, commodity_id)
      WHERE order_id IS NOT NULL;
    CREATE TABLE generated_secret (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `,
} satisfies Migration;
