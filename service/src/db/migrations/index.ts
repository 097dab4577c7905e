import type { Migration } from './types.js';
import m001 from './001-members-catalogue-ledger.js';
import m002 from './002-cart-lines.js';
import m003 from './003-addresses.js';
import m004 from './004-orders.js';
import m005 from './005-payments.js';
import m006 from './006-order-listing-index.js';
import m007 from './007-review-likes.js';
import m008 from './008-parcels.js';
import m009 from './009-news-and-conversations.js';
import m010 from './010-login-failures-reset-tickets.js';
import m011 from './011-payment-confirmations.js';
import m012 from './012-row-numbers.js';
import m013 from './013-withdrawal-bills-daily-price.js';
import m014 from './014-staff-accounts-audit.js';
import m015 from './015-audit-append-only.js';
import m016 from './016-listing-order-indexes.js';
import m017 from './017-rate-counters-known-addresses-sms-guesses.js';
import m018 from './018-categories-sale-state.js';
import m019 from './019-sandbox-clock.js';
import m020 from './020-unread-by-product-index.js';
import m021 from './021-refund-requests.js';
import m022 from './022-member-disabled.js';
import m023 from './023-carousel-links-publishing-settings.js';
import m024 from './024-dashboard-day-indexes.js';
import m025 from './025-payment-reconciliation-refunds.js';
import m026 from './026-transfer-bill-states.js';
import m027 from './027-channel-stand-ins.js';
import m028 from './028-channel-refund-links.js';
import m029 from './029-live-sockets.js';

export type { Migration } from './types.js';

/**
 * Every step of the schema in the order it is applied: one file each, numbered, named for what
 * it changes. A new step is a new file with the next number, added at the end here. The `id`
 * inside a file is the name databases already applied it under and stays as it is.
 */
export const migrations: Migration[] = [
  m001,
  m002,
  m003,
  m004,
  m005,
  m006,
  m007,
  m008,
  m009,
  m010,
  m011,
  m012,
  m013,
  m014,
  m015,
  m016,
  m017,
  m018,
  m019,
  m020,
  m021,
  m022,
  m023,
  m024,
  m025,
  m026,
  m027,
  m028,
  m029,
];
