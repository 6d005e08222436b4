import { defineConfig } from 'vitest/config';
import { workersForIdleCores } from './scripts/idle-cores.js';

// Browser tests: Vitest runs them in Node; each drives Debian's chromium through playwright-core.
export default defineConfig(async () => ({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // A road test walks many screens; each step waits for what the page shows, and this
    // only bounds a test that hangs, so a busy machine's slower steps are not read as faults.
    testTimeout: 180000,
    hookTimeout: 120000,
    fileParallelism: true,
    // One browser per idle core: the specs wait on the browser far more than on Node,
    // but on a machine that is already busy more browsers only make every test slower.
    maxWorkers: await workersForIdleCores(),
  },
}));
