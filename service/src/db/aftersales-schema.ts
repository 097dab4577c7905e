// Tables of likes and review uniqueness, and secrets made once per database.
export const afterSalesMigrations: { id: string; sql: string }[] = [
  {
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
  },
  {
    id: 'aftersales-002-parcel',
    sql: `
      -- when a parcel left and arrived, for the tracking stand-in (orders keep only the last move)
      CREATE TABLE parcel (
        order_id INTEGER PRIMARY KEY REFERENCES orders(order_id) ON DELETE CASCADE,
        shipped_at TEXT NOT NULL,
        received_at TEXT
      );
      CREATE INDEX orders_logistics_sn ON orders (logistics_sn) WHERE logistics_sn IS NOT NULL;
      CREATE TRIGGER parcel_shipped AFTER UPDATE OF logistics_sn ON orders
        WHEN NEW.logistics_sn IS NOT NULL AND NEW.order_status = 2
      BEGIN
        INSERT OR REPLACE INTO parcel (order_id, shipped_at)
          VALUES (NEW.order_id, IFNULL(NEW.update_time, NEW.create_time));
      END;
      CREATE TRIGGER parcel_received AFTER UPDATE OF order_status ON orders
        WHEN OLD.order_status = 2 AND NEW.order_status = 3
      BEGIN
        UPDATE parcel SET received_at = IFNULL(NEW.update_time, NEW.create_time)
          WHERE order_id = NEW.order_id;
      END;
    `,
  },
];
