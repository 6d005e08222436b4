// npm start: install what is missing, build, and serve the app on localhost (demo mode).
import { ensureDependencies, root, runOrExit } from './lib.mjs';

ensureDependencies();
runOrExit('Building the app', 'npx', ['vite', 'build', '--logLevel', 'warn']);

const { preview } = await import('vite');
const port = Number(process.env.PORT ?? 4173);
const server = await preview({ root, preview: { host: '127.0.0.1', port, strictPort: false, open: false } });
const address = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nQuorvane is running in demo mode at ${address}`);
console.log('Press Ctrl+C to stop.');
