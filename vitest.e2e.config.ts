import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: Vitest runs them in Node; each drives Debian's chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // One browser per core: the specs wait on the browser far more than on Node.
    maxWorkers: Math.max(1, availableParallelism()),
  },
});
