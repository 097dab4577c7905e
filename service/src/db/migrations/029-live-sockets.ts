import type { Migration } from './types.js';

// The conversation sockets members hold open, on every instance: a lease each, renewed while
// the socket is open, so that a member's sockets are counted together and a killed instance's
// leases run out.
export default {
  id: 'live-sockets',
  sql: `
    CREATE TABLE live_socket (
      lease_id TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX live_socket_member ON live_socket (customer_id, expires_at);
  `,
} satisfies Migration;
