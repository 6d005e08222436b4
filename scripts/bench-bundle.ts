// Size of what the browser loads before the sign-in screen shows: the entry
// script, its preloaded chunks and styles, gzipped. Needs a build (dist/).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('Bundle: no build found (run npm run build first).');
  process.exit(0);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)) first.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="\/?([^"]+)"/g)) first.add(m[1]);

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
let firstTotal = 0;
for (const f of first) firstTotal += gz(f);
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
let allTotal = 0;
for (const f of all) allTotal += gz(join('assets', f));
console.log(`Bundle: loaded before sign-in ${kb(firstTotal)} gzip (${first.size} files); all JavaScript ${kb(allTotal)} gzip in ${all.length} chunks`);
