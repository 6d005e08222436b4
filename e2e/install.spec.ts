/*
 * Reads the manifest and the apple-touch link from the built page, then fetches each PNG icon and
 * has the browser decode it, so a wrong path, type or size fails the test.
 */
import { expect, it } from 'vitest';
import { browserForSpec, baseUrl, openPage, PHONE } from './browser';

const browser = browserForSpec();

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

it('installs with PNG icons at 192 and 512, a maskable one and an apple-touch icon, all loadable', async () => {
  const { page, context, errors } = await openPage(browser(), PHONE);
  await page.goto(baseUrl());
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  // The manifest link is resolved against the page, but the icon paths inside it against the
  // manifest's own address, as browsers do.
  const manifestUrl = new URL(manifestHref!, page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as { icons: ManifestIcon[] };
  const png = manifest.icons.filter((i) => i.type === 'image/png');
  // The order of the icons counts too, and one without a purpose is treated as “any”.
  expect(png.map((i) => [i.sizes, i.purpose ?? 'any'])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);

  const appleHref = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const wanted = [
    ...png.map((i) => ({ url: new URL(i.src, manifestUrl).href, size: Number(i.sizes.split('x')[0]) })),
    { url: new URL(appleHref!, page.url()).href, size: 180 },
  ];
  for (const { url, size } of wanted) {
    const reply = await page.request.get(url);
    expect(reply.status(), url).toBe(200);
    expect(reply.headers()['content-type'], url).toBe('image/png');
    // Decoded by the browser at the size it claims.
    const drawn = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, url);
    // An icon listed as “192x192” must decode to 192 in both directions.
    expect(drawn, url).toEqual([size, size]);
  }
  expect(errors).toEqual([]);
  await context.close();
});
