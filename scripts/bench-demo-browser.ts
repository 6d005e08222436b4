// A demo write operation in headless Chromium over the app's own IndexedDB and
// WebCrypto stores, at 2,000 and 8,000 stored attempts, against the floor of
// writing the same document once (stringify + encrypt + IndexedDB put).
import { buildPage, launch, serve } from './bench-lib';

const SIZES = [2000, 8000];

const dir = await buildPage('demo-store');
const server = await serve(dir);
const browser = await launch();
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction('document.title === "ready"');
  console.log('Demo write operation (a student submits an attempt), headless Chromium, median of 15');
  for (const n of SIZES) {
    const r = (await page.evaluate(`window.benchDemoWrite(${n})`)) as { op: number; floor: number; bytes: number };
    console.log(
      `  ${n.toLocaleString('en-US').padStart(5)} attempts (${(r.bytes / 1e6).toFixed(1)} MB sealed)  ` +
        `operation ${r.op.toFixed(1)} ms  floor ${r.floor.toFixed(1)} ms  ratio ${(r.op / r.floor).toFixed(2)}× (goal ≤ 1.3×)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
