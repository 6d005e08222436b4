/*
 * Feeds small hand-built samples to the marking statistics and pins the resulting numbers, flags,
 * order and advice wording. Most samples sit on or next to a limit, so moving a threshold, or
 * swapping an inclusive comparison for a strict one, breaks a case here. The functions under test
 * are pure: each case builds its own input and shares only the helpers that shape records or hash
 * text.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  _median,
  computeFavouritism,
  deriveAnonymousTag,
  detectMarkOutliers,
  detectVenueAbnormalities,
  type MarkerMarkRecord,
} from './marking-statistics';

/**
 * Hands back the raw digest bytes, not hex, because the tag code uses the first six bytes as
 * numbers to index its alphabet.
 */
const sha256Bytes = (text: string) => new Uint8Array(createHash('sha256').update(text, 'utf8').digest());

function marks(markerId: string, own: number, ownAbove: number, other: number, otherAbove: number): MarkerMarkRecord[] {
  // With the panel mark fixed at 50, mark minus panel is exactly `above`, so the expected index is
  // simply `ownAbove` minus `otherAbove`. Only the script region varies, and comparing it with R1
  // is what sorts a record into own or other.
  const one = (scriptRegion: string, above: number) => ({ markerId, markerRegion: 'R1', scriptRegion, mark: 50 + above, panelMark: 50 });
  return [...Array.from({ length: own }, () => one('R1', ownAbove)), ...Array.from({ length: other }, () => one('R2', otherAbove))];
}

describe('computeFavouritism', () => {
  it('flags a marker generous to their own region, and only with enough marks on each side', () => {
    // M-1 and M-2 share the index 12 - 1 = 11, but M-1 has only 4 own-region marks where 5 are
    // needed. M-3 sits on both limits, 5 marks a side and an index of 8, and is flagged because
    // both comparisons are inclusive.
    const report = computeFavouritism([...marks('M-1', 4, 12, 8, 1), ...marks('M-2', 8, 12, 8, 1), ...marks('M-3', 5, 8, 5, 0)]);
    expect(report.markers.map((m) => [m.markerId, m.index, m.flagged])).toEqual([
      ['M-1', 11, false],
      ['M-2', 11, true],
      ['M-3', 8, true],
    ]);
    expect(report.markers[0].note).toBe('Not enough marks yet to judge (4 own-region, 8 other-region) — shown for transparency only.');
    expect(report.markers[1].note).toBe(
      'Marks own-region scripts 11.0 points more generously than other regions, relative to panel. Coordinator review + blind re-mark sample advised.',
    );
    // The region mean is (11 + 11 + 8) / 3 = 10, so M-1 counts towards it even though its index is
    // too thinly backed to be flagged.
    expect(report.regions).toEqual([{ region: 'R1', markerCount: 3, meanIndex: 10, flaggedCount: 2 }]);
  });

  it('leaves an index just under the line unflagged', () => {
    // The flag compares the unrounded 7.99 with 8, while the note rounds to one decimal, which is
    // why an unflagged marker can read "index 8.0".
    const [m] = computeFavouritism(marks('M-4', 5, 7.99, 5, 0)).markers;
    expect([m.flagged, m.note]).toEqual([false, 'Even-handed within tolerance (index 8.0 points).']);
  });
});

describe('detectVenueAbnormalities', () => {
  it('measures every venue against the median and flags only the large ones', () => {
    const report = detectVenueAbnormalities([
      { venue: 'V1', candidates: 20, meanPercent: 63 },
      { venue: 'V2', candidates: 20, meanPercent: 61 },
      { venue: 'V3', candidates: 18, meanPercent: 88 },
      { venue: 'V4', candidates: 20, meanPercent: 59 },
      { venue: 'V5', candidates: 5, meanPercent: 91 },
    ]);
    // Sorted means are 59, 61, 63, 88 and 91, so the median is 63. Order follows the absolute
    // distance while `diff` keeps its sign, which puts V4 at -4 ahead of V2 at -2.
    expect(report.map((v) => [v.venue, v.median, v.diff, v.flagged])).toEqual([
      ['V5', 63, 28, false],
      ['V3', 63, 25, true],
      ['V4', 63, -4, false],
      ['V2', 63, -2, false],
      ['V1', 63, 0, false],
    ]);
    // The size check comes before the distance check when the note is chosen, so V5 gets this text
    // despite being 28 points away.
    expect(report[0].note).toBe('Small venue (5 candidates) — not flagged on statistics alone.');
    expect(report[1].note).toBe('Mean is 25.0 points above the overall median. Coordinator to review session evidence.');
    expect(report[2].note).toBe('Within the normal range.');
  });

  it('flags a venue exactly 18 points away with 8 candidates', () => {
    // The median of 42, 60 and 60 is 60, which leaves A at -18 with 8 candidates, on both
    // inclusive limits at once.
    const report = detectVenueAbnormalities([
      { venue: 'A', candidates: 8, meanPercent: 42 },
      { venue: 'B', candidates: 30, meanPercent: 60 },
      { venue: 'C', candidates: 30, meanPercent: 60 },
    ]);
    expect([report[0].venue, report[0].flagged]).toEqual(['A', true]);
    expect(report[0].note).toBe('Mean is 18.0 points below the overall median. Coordinator to review session evidence.');
  });
});

describe('detectMarkOutliers', () => {
  const sample = (anonymousTag: string, ...list: number[]) =>
    list.map((mark, i) => ({ anonymousTag, markerId: `M-${i}`, mark, maxMark: 100 }));

  it('flags a mark far from the median and cross-markers far apart, largest first', () => {
    // QV-AAA has three marks, so each is held against the median 64 and only 90 is more than 15
    // away. Pairs are compared directly: 82 and 55 differ by 27, while 70 and 85 differ by exactly
    // 15 and pass. A lone mark has nothing to be compared with.
    const flags = detectMarkOutliers([...sample('QV-AAA', 61, 64, 90), ...sample('QV-BBB', 82, 55), ...sample('QV-CCC', 70, 85), ...sample('QV-DDD', 40)]);
    expect(flags).toEqual([
      { anonymousTag: 'QV-BBB', deviation: 27, advice: 'Cross-markers disagree by 27.0 points (82.0 vs 55.0) — third blind marker advised.' },
      { anonymousTag: 'QV-AAA', deviation: 26, advice: 'Mark 90.0 is 26.0 points from the panel median 64.0 — blind re-mark advised.' },
    ]);
    expect(detectMarkOutliers([])).toEqual([]);
  });

  it('takes the median of an even count as the mean of the middle two', () => {
    // Sorted, the values are 59, 61, 63 and 88, and (61 + 63) / 2 = 62.
    expect(_median([88, 59, 63, 61])).toBe(62);
    expect(_median([])).toBe(0);
  });
});

describe('deriveAnonymousTag', () => {
  it('is stable, nine characters, and never uses I, L, O, 0 or 1', () => {
    const tags = Array.from({ length: 200 }, (_, i) => deriveAnonymousTag(`user-${i}`, 'demo', 'pine-rook', sha256Bytes));
    expect(deriveAnonymousTag('user-7', 'demo', 'pine-rook', sha256Bytes)).toBe(tags[7]);
    // The alphabet has 31 characters and a byte picks one by remainder: 40 % 31 = 9 gives K.
    for (const tag of tags) expect(tag).toMatch(/^QV-[A-HJKMNP-Z2-9]{6}$/);
    expect(deriveAnonymousTag('user-7', 'demo', 'other-salt', sha256Bytes)).not.toBe(tags[7]);
  });
});
