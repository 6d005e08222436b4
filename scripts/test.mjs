// npm test: install what is missing, type-check, run the unit tests, build, run the browser tests.
import { readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run, runOrExit } from './lib.mjs';

ensureDependencies();
// The browser tests read the browser's path from here.
process.env.CHROMIUM_PATH = ensureChromium();
runOrExit('Type-checking', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);

const reports = join(root, 'test-results');
mkdirSync(reports, { recursive: true });

function vitest(label, config, outFile) {
  console.log(`\n== ${label}`);
  return run('npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${outFile}`]);
}

function counts(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0) };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

const unitFile = join(reports, 'unit.json');
const unitStatus = vitest('Unit tests', 'vitest.config.ts', unitFile);
let e2eStatus = 1;
const e2eFile = join(reports, 'e2e.json');
if (unitStatus === 0) {
  runOrExit('Building the app', 'npx', ['vite', 'build', '--logLevel', 'warn']);
  e2eStatus = vitest('Browser tests', 'vitest.e2e.config.ts', e2eFile);
}

const u = counts(unitFile);
const e = unitStatus === 0 ? counts(e2eFile) : { passed: 0, failed: 0 };
const ok = unitStatus === 0 && e2eStatus === 0;
console.log(`\n${ok ? 'All tests passed.' : 'Some tests failed.'}`);
// A failure outside any test (a crashed run) still counts as one.
const failed = u.failed + e.failed || (ok ? 0 : 1);
console.log(`${u.passed + e.passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
