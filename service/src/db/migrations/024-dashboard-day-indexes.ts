import type { Migration } from './types.js';

// The dashboard counts the last days of orders, payments, members, sign-ins and coins: each
// reads its days from an index on its time that holds what it sums, not from the table.
export default {
  id: 'dashboard-day-indexes',
  sql: `
    CREATE INDEX orders_created ON orders (create_time);
    CREATE INDEX orders_paid ON orders (pay_time, total_buy_price_fen) WHERE pay_time IS NOT NULL;
    CREATE INDEX customer_created ON customer (create_time, inviter_id);
    CREATE INDEX sign_day_day ON sign_day (day);
    CREATE INDEX integral_detail_created ON integral_detail (create_time, source_type, integral);
  `,
} satisfies Migration;
