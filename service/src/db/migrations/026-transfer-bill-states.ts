import type { Migration } from './types.js';

// Transfer bills in every state WeChat Pay reports; a dead bill makes room for a new one.
export default {
  id: 'transfer-bill-states',
  // A bill now carries WeChat Pay's own state (and none of its numbers before WeChat Pay made
  // it); a failed or cancelled bill makes room for a new one of the same chance.
  sql: `
    CREATE TABLE withdrawal_bill_states (
      bill_id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      chance_num TEXT NOT NULL,
      out_bill_no TEXT NOT NULL UNIQUE,
      transfer_bill_no TEXT UNIQUE,
      package_info TEXT UNIQUE,
      open_id TEXT NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      state TEXT NOT NULL,
      fail_reason TEXT,
      create_time TEXT NOT NULL,
      confirm_time TEXT,
      checked_ms INTEGER
    );
    INSERT INTO withdrawal_bill_states (bill_id, customer_id, chance_num, out_bill_no,
      transfer_bill_no, package_info, open_id, amount_fen, state, create_time, confirm_time)
    SELECT bill_id, customer_id, chance_num, out_bill_no, transfer_bill_no, package_info,
      open_id, amount_fen, state, create_time, confirm_time FROM withdrawal_bill;
    DROP TABLE withdrawal_bill;
    ALTER TABLE withdrawal_bill_states RENAME TO withdrawal_bill;
    CREATE UNIQUE INDEX withdrawal_bill_live ON withdrawal_bill (customer_id, chance_num)
      WHERE state NOT IN ('FAIL', 'CANCELLED');
  `,
  pg: `
    ALTER TABLE withdrawal_bill DROP CONSTRAINT withdrawal_bill_state_check;
    ALTER TABLE withdrawal_bill DROP CONSTRAINT withdrawal_bill_customer_id_chance_num_key;
    ALTER TABLE withdrawal_bill ALTER COLUMN transfer_bill_no DROP NOT NULL;
    ALTER TABLE withdrawal_bill ALTER COLUMN package_info DROP NOT NULL;
    ALTER TABLE withdrawal_bill ADD COLUMN fail_reason TEXT;
    ALTER TABLE withdrawal_bill ADD COLUMN checked_ms BIGINT;
    CREATE UNIQUE INDEX withdrawal_bill_live ON withdrawal_bill (customer_id, chance_num)
      WHERE state NOT IN ('FAIL', 'CANCELLED');
  `,
} satisfies Migration;
