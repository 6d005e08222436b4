// Contrast of opaque sRGB colours, and the nearest tone of an accent whose
// small text reads (4.5:1) on a given ground. Every screen that tones an accent
// for text goes through here, so the same accent on the same ground always
// comes out the same.

export type Rgb = readonly [number, number, number];

const SMALL_TEXT_RATIO = 4.5;
// Below this luminance a ground counts as dark, and accents are lightened on it.
const DARK_GROUND = 0.18;
const STEPS = 20;

/** "#RRGGBB" or "#AARRGGBB" as its three channels; an ARGB alpha is dropped. */
export function hexRgb(color: string): Rgb {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) throw new Error(`Not a hex colour: ${color}`);
  const hex = m[1].length === 8 ? m[1].slice(2) : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

/** Channels (rounded) as "#RRGGBB", upper case. */
export function rgbHex(c: Rgb): string {
  return `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function _mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as unknown as Rgb;
}

function _luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Relative luminance, 0 (black) to 1 (white). */
export function relativeLuminance(color: string): number {
  return _luminance(hexRgb(color));
}

/** The contrast ratio of two colours, 1 to 21, in either order. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` at `percent` laid over the opaque `base`, as an opaque colour. */
export function blendOver(color: string, percent: number, base: string): string {
  const [c, b] = [hexRgb(color), hexRgb(base)];
  const a = percent / 100;
  return rgbHex([0, 1, 2].map((i) => c[i] * a + b[i] * (1 - a)) as unknown as Rgb);
}

/**
 * `color` itself when its small text reads on `ground` tinted with
 * `tintPercent` of the text colour (as a chip's fill is), else the first tone
 * of it, in twentieths, towards white on dark grounds or black on light ones
 * that does. The ink and its tinted ground are measured rounded to whole
 * channels, as they are shown.
 */
export function readableInk(color: string, ground: string, tintPercent = 0): string {
  const base = hexRgb(color);
  const back = hexRgb(ground);
  const towards: Rgb = _luminance(back) < DARK_GROUND ? [255, 255, 255] : [0, 0, 0];
  for (let step = 0; step <= STEPS; step++) {
    const tone = _mix(base, towards, step / STEPS);
    const ink = rgbHex(tone);
    if (contrastRatio(ink, rgbHex(_mix(back, tone, tintPercent / 100))) >= SMALL_TEXT_RATIO) return step === 0 ? color : ink;
  }
  return rgbHex(towards);
}
