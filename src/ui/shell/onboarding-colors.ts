// The tour's violet chip sits on the dialog surface, where plain violet text is
// too faint to read (light and dark alike); it is nudged to the nearest tone of
// itself that reads.

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  const six = h.length === 8 ? h.slice(2) : h;
  return [parseInt(six.slice(0, 2), 16), parseInt(six.slice(2, 4), 16), parseInt(six.slice(4, 6), 16)];
}

function hex(c: Rgb): string {
  return `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(rgb(a)), luminance(rgb(b))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `color` when its small text reads (4.5:1) on `ground` tinted with `tintPercent`
 * of itself, else the first tone towards white (dark grounds) or black (light
 * grounds) that does.
 */
export function readableInk(color: string, ground: string, tintPercent = 0): string {
  const base = rgb(color);
  const back = rgb(ground);
  const towards: Rgb = luminance(back) < 0.18 ? [255, 255, 255] : [0, 0, 0];
  for (let step = 0; step <= 20; step++) {
    const tone = mix(base, towards, step / 20);
    if (contrastRatio(hex(tone), hex(mix(back, tone, tintPercent / 100))) >= 4.5) return step === 0 ? color : hex(tone);
  }
  return hex(towards);
}
