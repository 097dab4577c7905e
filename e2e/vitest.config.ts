import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file runs its own service and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
    // A browser flow that fails once is run once more: a real fault fails both times, a
    // machine that is briefly overloaded does not turn the whole run red. A flow that passed
    // only on the retry is named in the summary of `npm test` (src/retries.ts).
    retry: 1,
    setupFiles: ['src/retries.ts'],
    fileParallelism: true,
  },
});
