import { availableParallelism, loadavg } from 'node:os';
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
    // One browser per idle core: the specs wait on the browser far more than on Node,
    // but on a machine that is already busy more browsers only make every test slower.
    maxWorkers: Math.max(2, availableParallelism() - Math.floor(loadavg()[0])),
  },
});
