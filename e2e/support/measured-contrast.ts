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

/**
 * The contrast of an element's text against the ground drawn behind it (the
 * colour most of its box shows once its text and icons are hidden), and the
 * ratio its size needs; null when something else is drawn over its middle,
 * where its ground cannot be seen.
 */
export async function groundContrast(el: Locator): Promise<{ ratio: number; needed: number } | null> {
  const style = await el.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (box.width < 2 || box.height < 2 || !top || !(top === e || e.contains(top))) return null;
    const s = getComputedStyle(e);
    const size = Number.parseFloat(s.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
    // Read now: the computed style is live, and the text is about to be hidden.
    const ink = s.color;
    e.setAttribute('data-qv-measuring', '');
    const hide = document.createElement('style');
    hide.id = 'qv-measuring';
    hide.textContent = '[data-qv-measuring], [data-qv-measuring] * { color: transparent !important; caret-color: transparent !important; } [data-qv-measuring] svg, [data-qv-measuring] img { visibility: hidden !important; }';
    document.head.append(hide);
    return { ink, needed: large ? 3 : 4.5 };
  });
  if (!style) return null;
  let png: Buffer;
  try {
    png = await el.screenshot({ animations: 'disabled', timeout: 5000 });
  } finally {
    await el.evaluate((e) => {
      e.removeAttribute('data-qv-measuring');
      document.getElementById('qv-measuring')?.remove();
    });
  }
  const ratio = await el.evaluate(
    async (_e, { data, ink }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      const counts = new Map<number, number>();
      for (let i = 0; i < px.length; i += 4) {
        const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      let ground = 0;
      let most = -1;
      for (const [key, n] of counts) if (n > most) [ground, most] = [key, n];
      const bg = [(ground >> 16) & 255, (ground >> 8) & 255, ground & 255];
      const [r, gr, b, a = 1] = (ink.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      // A see-through ink is drawn blended over its ground.
      const fg = [r, gr, b].map((c, i) => c * a + bg[i] * (1 - a));
      const lum = ([x, y, z]: number[]) => {
        const ch = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(x) + 0.7152 * ch(y) + 0.0722 * ch(z);
      };
      const [l1, l2] = [lum(fg), lum(bg)];
      return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    },
    { data: png.toString('base64'), ink: style.ink },
  );
  return { ratio, needed: style.needed };
}
