// Shared by the browser benches: build a small page, serve a folder on the
// loopback (gzip, as a real server would), open headless Chromium.
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain JavaScript module without types
import { findChromium } from './lib.mjs';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');
const OUT = join(ROOT, 'test-results', 'bench');

/** Builds scripts/bench-pages/<name> with Vite the way the app is built; returns its folder. */
export async function buildPage(name: string): Promise<string> {
  const outDir = join(OUT, name);
  // Vite's own config file is left unread, so the React plugin and the ES worker format have to be
  // named here. emptyOutDir is set because the output lies outside the page's root, where Vite
  // does not empty it by default.
  await build({
    configFile: false,
    root: join(ROOT, 'scripts', 'bench-pages', name),
    base: '/',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    worker: { format: 'es' },
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.webmanifest', '.json']);

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves `dir` on 127.0.0.1 (a free port); unknown paths get index.html, text is sent gzipped. */
export async function serve(dir: string): Promise<Served> {
  const base = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    // The separator matters: with base /x/dist, the path /x/dist-old/a.js starts with /x/dist but
    // not with /x/dist/, so it gets a 403.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    // The request for / resolves to the folder itself and so lands here too. The extension is
    // taken afterwards, so a missing .js path is answered 200 with index.html under the HTML type.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const ext = extname(file);
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  // Port 0 lets the system pick a free port; the number can be read from address() only once
  // listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves once the open connections have ended, so bench-lists closes its browser before the
    // server. An error passed to the callback is dropped.
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  return path;
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Counts bytes after the same default-level gzip that serve applies, so the size matches the body
 * it sends.
 */
export const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;
