// Contrast as drawn: the text's colour against every pixel of the ground
// behind it, for grounds axe cannot judge (gradients, images).

import type { Locator } from 'playwright-core';

/**
 * The lowest contrast ratio between the element's text colour and the pixels
 * of its box drawn without its text and icons (the rounded ends left out).
 */
export async function lowestContrast(el: Locator): Promise<number> {
  const ink = await el.evaluate((e) => {
    const text = [...e.querySelectorAll<HTMLElement>('*')].find((c) => c.childElementCount === 0 && (c.textContent ?? '').trim() !== '') ?? e;
    const color = getComputedStyle(text).color;
    e.setAttribute('data-qv-measuring', '');
    const style = document.createElement('style');
    style.id = 'qv-measuring';
    style.textContent = '[data-qv-measuring], [data-qv-measuring] * { color: transparent !important; } [data-qv-measuring] svg { visibility: hidden !important; }';
    document.head.append(style);
    return color;
  });
  const png = await el.screenshot({ animations: 'disabled' });
  return el.evaluate(
    async (e, { data, ink }) => {
      e.removeAttribute('data-qv-measuring');
      document.getElementById('qv-measuring')?.remove();
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const lum = (r: number, gr: number, b: number) => {
        const ch = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(r) + 0.7152 * ch(gr) + 0.0722 * ch(b);
      };
      const [r, gr, b] = (ink.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      const inkLum = lum(r, gr, b);
      // Leave out the rounded ends, where the page behind shows through.
      const inset = Math.ceil(img.height / 2);
      const px = g.getImageData(inset, 1, Math.max(1, img.width - 2 * inset), Math.max(1, img.height - 2)).data;
      let lowest = Infinity;
      for (let i = 0; i < px.length; i += 4) {
        const l = lum(px[i], px[i + 1], px[i + 2]);
        const ratio = (Math.max(l, inkLum) + 0.05) / (Math.min(l, inkLum) + 0.05);
        if (ratio < lowest) lowest = ratio;
      }
      return lowest;
    },
    { data: png.toString('base64'), ink },
  );
}
