// npm test: install what is missing, type-check beside the unit tests, build, run the browser tests.
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run, runOrExit } from './lib.mjs';

ensureDependencies();
// The browser tests read the browser's path from here.
process.env.CHROMIUM_PATH = ensureChromium();

const reports = join(root, 'test-results');
mkdirSync(reports, { recursive: true });

// The type check runs beside the unit tests; its report is printed once both are done.
const typeLog = join(reports, 'typecheck.log');
const typeOut = openSync(typeLog, 'w');
const typeCheck = new Promise((resolve) => {
  const child = spawn('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: root, stdio: ['ignore', typeOut, typeOut] });
  child.on('error', () => resolve(1));
  child.on('exit', (code) => resolve(code ?? 1));
});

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
const unitStatus = vitest('Unit tests (type check alongside)', 'vitest.config.ts', unitFile);
const typeStatus = await typeCheck;
closeSync(typeOut);
console.log(`\n== Type-checking: ${typeStatus === 0 ? 'no errors' : 'failed'}`);
if (typeStatus !== 0) {
  process.stdout.write(readFileSync(typeLog, 'utf8'));
  const unit = counts(unitFile);
  console.log(`\n${unit.passed} passed, ${unit.failed + 1} failed`);
  process.exit(typeStatus);
}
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
