// The build config loads without a warning: `npm start` builds and then
// previews, so each warning of the loader would be printed twice.
import { resolve } from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

describe('vite.config.ts', () => {
  it.each(['build', 'serve'] as const)('loads for %s without a warning', async (command) => {
    const warnings: string[] = [];
    const logger = createLogger('warn', { allowClearScreen: false });
    logger.warn = (msg) => void warnings.push(msg);
    logger.warnOnce = (msg) => void warnings.push(msg);
    const loaded = await loadConfigFromFile({ command, mode: 'production' }, resolve(ROOT, 'vite.config.ts'), ROOT, 'warn', logger);
    expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
    expect(warnings).toEqual([]);
  });
});
