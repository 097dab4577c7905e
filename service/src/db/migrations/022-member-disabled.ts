import type { Migration } from './types.js';

// An operator can disable a member: no login, no session, no socket until enabled again.
export default {
  id: 'member-disabled',
  sql: `ALTER TABLE customer ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;`,
} satisfies Migration;
