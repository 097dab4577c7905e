import type { Migration } from './types.js';

// How far the sandbox has moved the service's clock: one row, read by every instance.
export default {
  id: 'sandbox-clock',
  sql: `
    CREATE TABLE sandbox_clock (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      offset_ms INTEGER NOT NULL
    );
    INSERT INTO sandbox_clock (id, offset_ms) VALUES (1, 0);
  `,
} satisfies Migration;
