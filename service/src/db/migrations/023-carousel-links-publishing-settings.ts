import type { Migration } from './types.js';

// Home carousel pictures lead somewhere and show between two days; announcements are
// published or drafts; the settings an operator owns are kept by name.
export default {
  id: 'content-carousel-announcements-settings',
  sql: `
    -- an http(s) address or an in-app page path; '' leads nowhere
    ALTER TABLE carousel ADD COLUMN link TEXT NOT NULL DEFAULT '';
    -- the first and the last day shown (YYYY-MM-DD), either open when NULL
    ALTER TABLE carousel ADD COLUMN start_day TEXT;
    ALTER TABLE carousel ADD COLUMN end_day TEXT;

    ALTER TABLE announcement ADD COLUMN published INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1));
    ALTER TABLE announcement ADD COLUMN update_time TEXT;

    -- an operator's value of a setting the environment otherwise gives (JSON text)
    CREATE TABLE app_setting (
      setting_key TEXT PRIMARY KEY,
      setting_value TEXT NOT NULL,
      update_time TEXT NOT NULL
    );
  `,
} satisfies Migration;
