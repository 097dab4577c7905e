import type { Migration } from './types.js';

// A channel refund names the member's request it pays back, so a request reads as refunded only
// once the channel took its refund; the console finds a request's or a refund due's by index.
export default {
  id: 'channel-refund-links',
  sql: `
    ALTER TABLE payment_refund ADD COLUMN request_id INTEGER;
    CREATE INDEX payment_refund_request ON payment_refund (request_id);
    CREATE INDEX payment_refund_confirmation ON payment_refund (confirmation_id);
  `,
} satisfies Migration;
