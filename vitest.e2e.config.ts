import { defineConfig } from 'vitest/config';
import { workersForIdleCores } from './scripts/idle-cores.js';

// Browser tests: Vitest runs them in Node; each drives Debian's chromium through playwright-core.
export default defineConfig(async () => ({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // One browser per idle core: the specs wait on the browser far more than on Node,
    // but on a machine that is already busy more browsers only make every test slower.
    maxWorkers: await workersForIdleCores(),
  },
}));
