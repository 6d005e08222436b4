import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;

// Serves the built app (dist/) on a free loopback port for the browser tests.
export async function setup(project: TestProject) {
  server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local?.[0];
  if (!url) throw new Error('Preview server did not report its address.');
  project.provide('baseUrl', url);
}

export async function teardown() {
  await server?.close();
}
