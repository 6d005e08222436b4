/*
 * Pins the colour arithmetic behind text on tinted grounds, from parsing a hex string up to
 * choosing an ink. The early groups check the parts, ratio and blending, against fixed numbers.
 * The last group builds on them: it feeds grounds taken from the light and dark themes, some
 * tinted first with blendOver, into readableInk and compares exact hex results. A sweep over the
 * whole palette then checks the 4.5:1 rule itself instead of fixed values.
 */
import { describe, expect, it } from 'vitest';
import {
  amber,
  blendOver,
  blue,
  contrastRatio,
  crimson,
  gold,
  grape,
  green,
  hexRgb,
  ochre,
  pink,
  QvPalette,
  readableInk,
  royal,
  teal,
  umber,
  violet,
  white,
} from './palette';
import { qvTheme, qvTokens } from './theme';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    // Either side of the small-text line.
    ['#777777', '#FFFFFF', 4.4781],
    ['#767676', '#FFFFFF', 4.5422],
    [violet, white, 5.6986],
    [green, white, 5.0156],
    [gold, '#24104F', 8.9784],
    [crimson, '#17122B', 2.8033],
  ])('%s on %s is %d:1, in either order', (a, b, ratio) => {
    // The listed ratio has to match to four decimals, but swapping the arguments must give exactly
    // the same number, since contrastRatio sorts the two luminances before dividing.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 4);
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('reads an ARGB colour by its RGB part and refuses what is not hex', () => {
    // Eight digits are read as alpha first, so the leading FF is dropped and 7C3AED is left.
    expect(hexRgb('#FF7C3AED')).toEqual(hexRgb(violet));
    // Surrounding spaces, a missing # and lower case are all accepted: 7c is 124, 3a is 58 and ed
    // is 237.
    expect(hexRgb(' 7c3aed ')).toEqual([124, 58, 237]);
    expect(() => contrastRatio('violet', white)).toThrow('Not a hex colour: violet');
  });
});

describe('blendOver', () => {
  it.each([
    [gold, 35, '#FBF8FF', '#F9E0A6'],
    [gold, 35, '#17122B', '#654A1C'],
    [crimson, 6, '#FBF8FF', '#F7EBF1'],
    [crimson, 6, '#17122B', '#21132A'],
    [violet, 0, '#FBF8FF', '#FBF8FF'],
    [violet, 100, '#FBF8FF', '#7C3AED'],
  ])('%s at %d%% over %s is %s', (color, percent, base, expected) => {
    // The 0 and 100 percent rows fix the two ends, where the base or the colour must come back
    // unchanged; the others also pin the rounding to whole channels.
    expect(blendOver(color, percent, base)).toBe(expected);
  });
});

describe('readableInk', () => {
  // Built in the describe body and not in a hook, because the it.each tables below read these
  // tokens while the tests are still being collected.
  const light = qvTokens(qvTheme('light'));
  const dark = qvTokens(qvTheme('dark'));
  // What the screens showed before they shared this helper; a change here is a visible change.
  it.each([
    ['demo card', light.cardFill, violet, 0, '#7C3AED'],
    ['demo card', light.cardFill, amber, 0, '#AE5F05'],
    ['demo card', light.cardFill, pink, 0, '#BE185D'],
    ['demo card', dark.cardFill, violet, 0, '#9D6BF2'],
    ['demo card', dark.cardFill, blue, 0, '#6183E4'],
    ['demo card', dark.cardFill, teal, 0, '#4B9892'],
    ['demo card', dark.cardFill, grape, 0, '#A073E6'],
    ['demo card', dark.cardFill, amber, 0, '#D97706'],
    ['role chip', blendOver(gold, 35, light.scheme.surface), royal, 0, '#3B1D7A'],
    ['role chip', blendOver(gold, 35, dark.scheme.surface), royal, 0, '#CEC7DE'],
    ['sync pill', blendOver(ochre, 13, light.scheme.surface), ochre, 0, '#A24B08'],
    ['sync pill', blendOver(green, 13, dark.scheme.surface), green, 0, '#449964'],
    ['tour chip', light.scheme.surfaceContainerHigh, violet, 13, '#7034D5'],
    ['tour chip', dark.scheme.surfaceContainerHigh, violet, 13, '#B793F5'],
    ['settings chip', light.cardFill, green, 13, '#147A3A'],
    ['settings chip', light.cardFill, umber, 13, '#92400E'],
    ['settings chip', dark.cardFill, violet, 13, '#AA7FF3'],
    ['settings chip', dark.cardFill, umber, 13, '#BE8C6E'],
    ['settings chip', dark.cardFill, green, 13, '#5BA677'],
    ['danger title', blendOver(crimson, 6, light.scheme.surface), crimson, 0, '#B91C1C'],
    ['danger title', blendOver(crimson, 6, dark.scheme.surface), crimson, 0, '#CE6060'],
  ])('%s on %s: %s with %d%% tint is %s', (_where, ground, color, tint, expected) => {
    // Amber #D97706 on the light card takes four steps of a twentieth towards black: 217, 119 and
    // 6 times 0.8 round to 174, 95 and 5, which is #AE5F05.
    expect(readableInk(color, ground, tint)).toBe(expected);
  });

  it.each([
    ['a light dialog surface', '#F1ECF6'],
    ['a dark dialog surface', '#2B2833'],
    ['white', '#FFFFFF'],
    ['the dark card', dark.cardFill],
  ])('gives every brand colour an ink that reads on %s, with and without its tint', (_name, ground) => {
    // Reads the palette object itself, so a colour added there is covered without a new row.
    for (const color of Object.values(QvPalette)) {
      for (const tint of [0, 13]) {
        const ink = readableInk(color, ground, tint);
        // The ground is tinted with the returned ink, not with the brand colour the search began
        // from, as that is the pair a reader sees.
        expect(contrastRatio(ink, blendOver(ink, tint, ground)), `${color} at ${tint}%`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('keeps a colour that already reads as given, and lightens on dark grounds', () => {
    // Lower case shows that the input string itself comes back at step 0; a computed tone would be
    // in upper case.
    expect(readableInk('#7c3aed', white, 13)).toBe('#7c3aed');
    const onDark = readableInk(violet, '#2B2833', 13);
    // Against black the ratio grows with luminance alone, so a higher ratio here means a lighter
    // colour.
    expect(contrastRatio(onDark, '#000000')).toBeGreaterThan(contrastRatio(violet, '#000000'));
  });

  // The ground's luminance is about 0.181, just over the 0.18 limit, so the search goes towards
  // black. Even black at 50% turns the ground to #3B3B3B, a ratio of about 1.9, so the loop runs
  // out and the end colour is returned.
  it('ends at white or black when no tone of the colour reads', () => {
    // A mid grey counts as light, and no darker tone reads on it half-tinted with itself.
    expect(readableInk(violet, '#767676', 50)).toBe('#000000');
  });
});
