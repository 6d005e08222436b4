import { defineConfig } from 'vitest/config';
import { workersForIdleCores } from './scripts/idle-cores.js';

export default defineConfig(async () => ({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['src/testing/setup-feedback-views.ts'],
    // One worker per idle core: on a machine that is already busy, more only slow every test.
    maxWorkers: await workersForIdleCores(),
    // Its published files import without extensions, which plain Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
