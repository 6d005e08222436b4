import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // One worker per idle core: on a machine that is already busy, more only slow every test.
    maxWorkers: Math.max(2, availableParallelism() - Math.floor(loadavg()[0])),
    // Its published files import without extensions, which plain Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
