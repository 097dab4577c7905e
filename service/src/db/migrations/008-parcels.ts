import type { Migration } from './types.js';

// When a parcel left and arrived, kept by triggers on the order.
export default {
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
        VALUES (NEW.order_id, COALESCE(NEW.update_time, NEW.create_time));
    END;
    CREATE TRIGGER parcel_received AFTER UPDATE OF order_status ON orders
      WHEN OLD.order_status = 2 AND NEW.order_status = 3
    BEGIN
      UPDATE parcel SET received_at = COALESCE(NEW.update_time, NEW.create_time)
        WHERE order_id = NEW.order_id;
    END;
  `,
  pg: `
    CREATE TABLE parcel (
      order_id BIGINT PRIMARY KEY REFERENCES orders(order_id) ON DELETE CASCADE,
      shipped_at TEXT NOT NULL,
      received_at TEXT
    );
    CREATE INDEX orders_logistics_sn ON orders (logistics_sn) WHERE logistics_sn IS NOT NULL;
    CREATE FUNCTION parcel_shipped() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO parcel (order_id, shipped_at)
        VALUES (NEW.order_id, COALESCE(NEW.update_time, NEW.create_time))
        ON CONFLICT (order_id) DO UPDATE SET shipped_at = excluded.shipped_at, received_at = NULL;
      RETURN NULL;
    END $$;
    CREATE TRIGGER parcel_shipped AFTER UPDATE OF logistics_sn ON orders
      FOR EACH ROW WHEN (NEW.logistics_sn IS NOT NULL AND NEW.order_status = 2)
      EXECUTE FUNCTION parcel_shipped();
    CREATE FUNCTION parcel_received() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE parcel SET received_at = COALESCE(NEW.update_time, NEW.create_time)
        WHERE order_id = NEW.order_id;
      RETURN NULL;
    END $$;
    CREATE TRIGGER parcel_received AFTER UPDATE OF order_status ON orders
      FOR EACH ROW WHEN (OLD.order_status = 2 AND NEW.order_status = 3)
      EXECUTE FUNCTION parcel_received();
  `,
} satisfies Migration;
