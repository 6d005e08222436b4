// Draws the install icons from the app's crown mark (the gold tile with the
// award ribbon that the sidebar, splash and end screen show) and writes them
// to public/. Run with `npx tsx scripts/make-icons.ts` after changing the mark;
// the PNGs are kept in the repository, so builds need no browser.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { gold, lightGold, night } from '../src/ui/design/palette';

// The award ribbon (Material Symbols "workspace_premium", rounded), on a 24-unit grid.
const RIBBON =
  'm10.92 12.75 1.08-.82 1.07.81c.39.29.92-.08.78-.55l-.42-1.36 1.2-.95c.37-.28.16-.88-.32-.88h-1.4l-.43-1.34c-.15-.46-.8-.46-.95 0L11.09 9H9.68c-.47 0-.68.6-.31.89l1.19.95-.42 1.36c-.14.47.39.84.78.55M6 21.61c0 .68.67 1.16 1.32.95L12 21l4.68 1.56c.65.22 1.32-.26 1.32-.95v-6.33c1.24-1.41 2-3.25 2-5.28 0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28zM12 4c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6';

/**
 * The mark on a 100-unit square. `maskable` fills the whole square (the
 * platform cuts its own shape) and keeps the ribbon inside the middle 80 %.
 */
export function crownSvg(maskable: boolean): string {
  const tile = maskable ? '<rect width="100" height="100" fill="url(#g)"/>' : '<rect width="100" height="100" rx="32" fill="url(#g)"/>';
  // The ribbon is 58 % of the tile, as in the app; a maskable icon shrinks it into the safe zone.
  const ribbon = maskable ? 46 : 58;
  const at = (100 - ribbon) / 2;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lightGold}"/><stop offset="1" stop-color="${gold}"/></linearGradient></defs>` +
    tile +
    `<path transform="translate(${at} ${at}) scale(${ribbon / 24})" fill="${night}" d="${RIBBON}"/>` +
    '</svg>'
  );
}

export const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
] as const;

async function main(): Promise<void> {
  const out = join(import.meta.dirname, '..', 'public');
  writeFileSync(join(out, 'icon.svg'), crownSvg(false) + '\n');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      const svg = crownSvg(icon.maskable).replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      writeFileSync(join(out, icon.file), await page.screenshot({ omitBackground: true, type: 'png' }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1]?.endsWith('make-icons.ts')) await main();
