import { afterEach } from 'vitest';

// A flow that passed only on its retry must not pass unseen: its retry count goes into the
// test's meta, which the JSON report carries to the summary of `npm test` ("flaky: <name>").
afterEach(({ task }) => {
  task.meta.retries = task.result?.retryCount ?? 0;
});

declare module 'vitest' {
  interface TaskMeta {
    /** How often the test was run again before this result. */
    retries?: number;
  }
}
