import type { Migration } from './types.js';

// Indexes that keep reads flat as the catalogue and the members' histories grow.
export default {
  id: 'listing-001-ordered-reads',
  sql: `
    -- the listings read by key in each order they are asked in (the mall's, by price, by coins)
    CREATE INDEX commodity_mall_order ON commodity (sort, commodity_id);
    CREATE INDEX commodity_price_up ON commodity (price_fen, sort, commodity_id);
    CREATE INDEX commodity_price_down ON commodity (price_fen DESC, sort, commodity_id);
    CREATE INDEX commodity_coins_up ON commodity (buy_integral, sort, commodity_id);
    CREATE INDEX commodity_coins_down ON commodity (buy_integral DESC, sort, commodity_id);
    CREATE INDEX hot_order ON hot (sort, commodity_id);
    -- today's credits of a member: the day's entries only, not the whole ledger
    CREATE INDEX integral_detail_day ON integral_detail (customer_id, create_time);
  `,
} satisfies Migration;
