import react from '@vitejs/plugin-react';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The test-only page of the workflow helpers; empty when it could not be built. */
    harnessUrl: string;
  }
}

let server: PreviewServer | undefined;
let harnessServer: PreviewServer | undefined;
let stagingLeft: string | undefined;

const HARNESS_ROOT = resolve('e2e/harness');
const HARNESS_OUT = resolve('test-results/harness');

// Serves the built app (dist/) on a free loopback port for the browser tests.
export async function setup(project: TestProject) {
  server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local?.[0];
  if (!url) throw new Error('Preview server did not report its address.');
  project.provide('baseUrl', url);
  project.provide('harnessUrl', await startHarness());
}

// The workflow-helper harness is built apart from the app, so nothing of it
// reaches dist/. A failure here only fails the tests that use it.
async function startHarness(): Promise<string> {
  try {
    // Built aside and moved in whole, so runs started side by side never serve a half-written folder.
    const staging = `${HARNESS_OUT}-${process.pid}`;
    await build({
      configFile: false,
      root: HARNESS_ROOT,
      base: './',
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: staging, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    let outDir = HARNESS_OUT;
    try {
      if (existsSync(HARNESS_OUT)) rmSync(HARNESS_OUT, { recursive: true, force: true });
      renameSync(staging, HARNESS_OUT);
    } catch {
      // Another run moved its copy in first: serve this one where it was built.
      outDir = staging;
      stagingLeft = staging;
    }
    harnessServer = await preview({
      configFile: false,
      root: HARNESS_ROOT,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      logLevel: 'warn',
    });
    return harnessServer.resolvedUrls?.local?.[0] ?? '';
  } catch (error) {
    console.warn('The workflow-helper harness could not be built.', error);
    return '';
  }
}

export async function teardown() {
  await harnessServer?.close();
  await server?.close();
  if (stagingLeft) rmSync(stagingLeft, { recursive: true, force: true });
}
