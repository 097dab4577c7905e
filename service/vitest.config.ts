import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const balancer = process.env.SERVICE_TESTS === 'balancer';

export default defineConfig({
  resolve: {
    alias: {
      '@morvekia/contract/paths': fileURLToPath(
        new URL('../contract/src/paths/index.ts', import.meta.url),
      ),
      '@morvekia/contract': fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)),
    },
  },
  test: {
    // The balancer's tests drive built instances behind HAProxy: a pass of their own, after the
    // build (`SERVICE_TESTS=balancer`).
    ...(balancer
      ? { include: ['test/balancer/**/*.test.ts'], fileParallelism: false }
      : { include: ['test/**/*.test.ts'], exclude: ['test/balancer/**', '**/node_modules/**'] }),
    environment: 'node',
    testTimeout: balancer ? 60_000 : 20000,
    hookTimeout: balancer ? 60_000 : 20000,
  },
});
