// Shared by the start and test entry points: install what is missing, find a browser.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this script's folder, so commands run there whatever directory npm or the user
 * started from.
 */
export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Returns the exit status, with 1 for a child ended by a signal, whose status is null. A command
 * that cannot start throws instead. opts is spread last, so a caller can override cwd or stdio.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function runOrExit(label, cmd, args, opts) {
  console.log(`\n== ${label}`);
  const status = run(cmd, args, opts);
  if (status !== 0) {
    console.error(`\n${label} failed (exit ${status}).`);
    process.exit(status);
  }
}

/** npm ci when node_modules is absent or older than the lock file. */
export function ensureDependencies() {
  // npm writes this file when it installs, so its time stands for the last install. When it is
  // absent, the || skips statSync, which would throw.
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) runOrExit('Installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);
}

/**
 * accessSync throws for a missing or non-executable file, which moves the search to the next
 * folder. Empty PATH entries are skipped, as join would turn them into a path relative to the
 * current directory.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      // not here
    }
  }
  return null;
}

/** The browser for the end-to-end tests: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // process.getuid does not exist on Windows, hence the optional call.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    runOrExit('Installing chromium (apt-get)', 'sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium']);
    // Searches again after the install; if nothing turns up, the message below is printed and the
    // process exits.
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.',
  );
  process.exit(1);
}
