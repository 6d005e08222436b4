/*
 * Checks that the ink chosen for a tinted chip reads on light, dark and white grounds.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableInk } from './onboarding-colors';

describe('readableInk', () => {
  it.each([
    ['a light dialog surface', '#F1ECF6'],
    ['a dark dialog surface', '#2B2833'],
    ['white', '#FFFFFF'],
  ])('reads on %s with its own tint', (_name, ground) => {
    const ink = readableInk('#7C3AED', ground, 13);
    // Works out the 13% tint independently of the module's own mixing: #7C3AED on white gives red
    // 255 + (124 - 255) * 0.13 = 237.97, written EE.
    const tint = `#${[1, 3, 5]
      .map((i) => {
        const a = parseInt(ink.slice(i, i + 2), 16);
        const b = parseInt(ground.slice(i, i + 2), 16);
        return Math.round(b + (a - b) * 0.13).toString(16).padStart(2, '0');
      })
      .join('')}`;
    expect(contrastRatio(ink, tint)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads, and lightens on dark grounds', () => {
    expect(readableInk('#7C3AED', '#FFFFFF', 13)).toBe('#7C3AED');
    const onDark = readableInk('#7C3AED', '#2B2833', 13);
    // Contrast with black rises with luminance, so the higher ratio proves the tone got lighter.
    expect(contrastRatio(onDark, '#000000')).toBeGreaterThan(contrastRatio('#7C3AED', '#000000'));
  });
});
