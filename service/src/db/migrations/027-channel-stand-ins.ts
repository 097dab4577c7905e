import type { Migration } from './types.js';

// The sandbox stand-in channels' own books.
export default {
  id: 'channel-stand-ins',
  sql: `
    -- the sandbox's channels keep their own books, as the real ones do on their side
    CREATE TABLE sandbox_trade (
      trade_id INTEGER PRIMARY KEY AUTOINCREMENT,
      channel TEXT NOT NULL,
      merchant TEXT NOT NULL,
      out_trade_no TEXT NOT NULL,
      trade_no TEXT NOT NULL UNIQUE,
      prepay_id TEXT UNIQUE,
      amount_fen INTEGER NOT NULL,
      subject TEXT NOT NULL,
      notify_url TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('WAIT', 'PAID', 'CLOSED')),
      expires_ms INTEGER NOT NULL,
      create_ms INTEGER NOT NULL,
      paid_ms INTEGER,
      UNIQUE (channel, merchant, out_trade_no)
    );
    CREATE TABLE sandbox_refund (
      refund_key TEXT PRIMARY KEY,
      trade_no TEXT NOT NULL,
      refund_id TEXT NOT NULL,
      amount_fen INTEGER NOT NULL,
      -- how many times the merchant asked for this refund number
      calls INTEGER NOT NULL DEFAULT 1,
      create_ms INTEGER NOT NULL
    );
    CREATE INDEX sandbox_refund_trade ON sandbox_refund (trade_no);
    CREATE TABLE sandbox_transfer (
      transfer_bill_no TEXT PRIMARY KEY,
      merchant TEXT NOT NULL,
      out_bill_no TEXT NOT NULL,
      package_info TEXT NOT NULL UNIQUE,
      appid TEXT NOT NULL,
      openid TEXT NOT NULL,
      amount_fen INTEGER NOT NULL,
      notify_url TEXT,
      state TEXT NOT NULL,
      fail_reason TEXT,
      create_ms INTEGER NOT NULL,
      update_ms INTEGER NOT NULL,
      UNIQUE (merchant, out_bill_no)
    );
    CREATE TABLE sandbox_sms (
      sms_id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone_number TEXT NOT NULL,
      template_params TEXT NOT NULL,
      sent_ms INTEGER NOT NULL
    );
    CREATE INDEX sandbox_sms_phone ON sandbox_sms (phone_number, sms_id);
  `,
} satisfies Migration;
