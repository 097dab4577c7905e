import type { Migration } from './types.js';

// The unread counts by product read only the unread rows: with the product in the index, the
// grouping no longer sends the planner to the conversation index, which holds every message.
export default {
  id: 'conversation-unread-by-product',
  sql: `
    DROP INDEX customer_service_unread;
    CREATE INDEX customer_service_unread
      ON customer_service (customer_id, source_type, is_read, commodity_id);
  `,
} satisfies Migration;
