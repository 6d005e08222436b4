// Brand colours, shared by every screen. Values are opaque sRGB hex.

import { hexRgb } from './contrast';

export { blendOver, contrastRatio, hexRgb, readableInk, relativeLuminance, rgbHex, type Rgb } from './contrast';

export const royal = '#3B1D7A';
export const night = '#24104F';
export const indigo = '#4F46E5';
export const violet = '#7C3AED';
export const lavender = '#C4B5FD';
export const mist = '#E7E0FF';
export const gold = '#F5B301';
export const lightGold = '#FFD34D';
export const crimson = '#B91C1C';
export const green = '#15803D';
export const ochre = '#B45309';
export const umber = '#92400E';
// Competition kind colours.
export const grape = '#6D28D9';
export const amber = '#D97706';
export const teal = '#0F766E';
export const pink = '#BE185D';
export const blue = '#1D4ED8';

export const white = '#FFFFFF';

/**
 * A filled button in the deep green with a white label, in both themes (the
 * green lifted for the dark theme is too light for white).
 */
export const greenFilled = Object.freeze({ bgcolor: green, color: white, '&:hover': { bgcolor: '#166534' } });

/** All named brand colours in one record. */
export const QvPalette = Object.freeze({
  royal,
  night,
  indigo,
  violet,
  lavender,
  mist,
  gold,
  lightGold,
  crimson,
  green,
  ochre,
  umber,
  grape,
  amber,
  teal,
  pink,
  blue,
});

export type QvColorName = keyof typeof QvPalette;

/** Theme surfaces that are not brand colours but are fixed per mode. */
export const QvSurfaces = Object.freeze({
  light: Object.freeze({ surface: '#FBF8FF', card: white, input: white, navigation: white }),
  dark: Object.freeze({ surface: '#17122B', card: '#211A3D', input: '#211A3D', navigation: '#1D1738' }),
});

/**
 * The colour with its opacity replaced by `percent` (0–100), as CSS `rgba()`.
 * Accepts "#RRGGBB" or "#AARRGGBB".
 */
export function withOpacity(color: string, percent: number): string {
  const [r, g, b] = hexRgb(color);
  const p = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  const a = Math.round(p * 10) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** A 32-bit ARGB number (as the colour library uses) to "#RRGGBB". */
export function argbToHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
