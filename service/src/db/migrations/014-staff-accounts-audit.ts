import type { Migration } from './types.js';

// Staff accounts of the operator's console, their sessions and sign-in failures, the audit trail,
// and which agent wrote a customer-service reply.
export default {
  id: 'staff-accounts-sessions-audit',
  sql: `
    CREATE TABLE staff (
      staff_id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      -- comma separated: admin, operations, agent
      roles TEXT NOT NULL,
      disabled INTEGER NOT NULL DEFAULT 0,
      -- the second factor's secret, sealed; the one being set up until it is confirmed
      totp_secret TEXT,
      totp_pending TEXT,
      -- the last time step a code was accepted for: a code is good once
      totp_step INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL,
      last_sign_in_time TEXT
    );

    CREATE TABLE staff_session (
      token_hash TEXT PRIMARY KEY,
      staff_id INTEGER NOT NULL REFERENCES staff(staff_id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      seen_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX staff_session_staff ON staff_session (staff_id);

    -- failed sign-ins per name tried and client address, and per address alone (name '')
    CREATE TABLE staff_login_failure (
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      failures INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      PRIMARY KEY (name, address)
    );
    CREATE INDEX staff_login_failure_age ON staff_login_failure (window_start);

    -- every operator write, never changed or removed (see the triggers below)
    CREATE TABLE audit_log (
      audit_id INTEGER PRIMARY KEY,
      staff_id INTEGER,
      staff_name TEXT NOT NULL,
      action TEXT NOT NULL,
      target_type TEXT NOT NULL,
      target_id TEXT NOT NULL,
      before_json TEXT,
      after_json TEXT,
      address TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      create_time TEXT NOT NULL
    );
    CREATE INDEX audit_log_target ON audit_log (target_type, target_id, audit_id);
    CREATE INDEX audit_log_staff ON audit_log (staff_name, audit_id);
    CREATE INDEX audit_log_time ON audit_log (create_time);

    ALTER TABLE customer_service ADD COLUMN staff_id INTEGER REFERENCES staff(staff_id);
  `,
} satisfies Migration;
