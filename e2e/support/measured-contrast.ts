// Contrast as drawn: the text's colour against the pixels of the ground
// behind it, for grounds axe cannot judge (gradients, images, boxes it reads
// as overlapped).

import type { Locator } from 'playwright-core';

type Rgb = readonly [number, number, number];

interface Drawn {
  /** RGBA, row by row. */
  readonly px: number[];
  readonly width: number;
  readonly height: number;
}

const HIDE_TEXT =
  '[data-qv-measuring], [data-qv-measuring] * { color: transparent !important; caret-color: transparent !important; } [data-qv-measuring] svg, [data-qv-measuring] img { visibility: hidden !important; }';

function luminance([r, g, b]: Rgb): number {
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** A CSS rgb()/rgba() colour, with its alpha (1 when none is given). */
function parseColor(css: string): { rgb: Rgb; alpha: number } {
  const [r = 0, g = 0, b = 0, alpha = 1] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return { rgb: [r, g, b], alpha };
}

/** The element's box as drawn with its text and icons hidden for the moment of the screenshot. */
async function drawnWithoutText(el: Locator): Promise<Drawn> {
  await el.evaluate((e, css) => {
    e.setAttribute('data-qv-measuring', '');
    const hide = document.createElement('style');
    hide.id = 'qv-measuring';
    hide.textContent = css;
    document.head.append(hide);
  }, HIDE_TEXT);
  let png: Buffer;
  try {
    png = await el.screenshot({ animations: 'disabled', timeout: 5000 });
  } finally {
    await el.evaluate((e) => {
      e.removeAttribute('data-qv-measuring');
      document.getElementById('qv-measuring')?.remove();
    });
  }
  // The page decodes the picture; the sums are done here.
  return el.evaluate(async (_e, data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { px: Array.from(g.getImageData(0, 0, img.width, img.height).data), width: img.width, height: img.height };
  }, png.toString('base64'));
}

/**
 * The lowest contrast ratio between the element's text colour and the pixels
 * of its box drawn without its text and icons (the rounded ends left out).
 */
export async function lowestContrast(el: Locator): Promise<number> {
  const ink = await el.evaluate((e) => {
    const text = [...e.querySelectorAll<HTMLElement>('*')].find((c) => c.childElementCount === 0 && (c.textContent ?? '').trim() !== '') ?? e;
    return getComputedStyle(text).color;
  });
  const { px, width, height } = await drawnWithoutText(el);
  const fg = parseColor(ink).rgb;
  // Leave out the rounded ends, where the page behind shows through.
  const inset = Math.ceil(height / 2);
  let lowest = Infinity;
  for (let y = 1; y < Math.max(2, height - 1); y++) {
    for (let x = inset; x < Math.max(inset + 1, width - inset); x++) {
      const i = (y * width + x) * 4;
      if (i + 2 >= px.length) continue;
      lowest = Math.min(lowest, ratio(fg, [px[i], px[i + 1], px[i + 2]]));
    }
  }
  return lowest;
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
    return { ink: s.color, needed: large ? 3 : 4.5 };
  });
  if (!style) return null;
  const { px } = await drawnWithoutText(el);
  const counts = new Map<number, number>();
  for (let i = 0; i + 2 < px.length; i += 4) {
    const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let ground = 0;
  let most = -1;
  for (const [key, n] of counts) if (n > most) [ground, most] = [key, n];
  const bg: Rgb = [(ground >> 16) & 255, (ground >> 8) & 255, ground & 255];
  const { rgb, alpha } = parseColor(style.ink);
  // A see-through ink is drawn blended over its ground.
  const fg = rgb.map((c, i) => c * alpha + bg[i] * (1 - alpha)) as unknown as Rgb;
  return { ratio: ratio(fg, bg), needed: style.needed };
}
