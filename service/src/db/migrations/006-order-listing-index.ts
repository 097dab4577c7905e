import type { Migration } from './types.js';

// The index of a member's orders in all states, newest first.
export default {
  id: 'orders-005-order-listing',
  sql: `
    -- the "all states" listing of a member, newest first
    CREATE INDEX orders_customer_newest ON orders (customer_id, order_id);
  `,
} satisfies Migration;
