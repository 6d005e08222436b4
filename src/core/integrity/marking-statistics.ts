// Advice on where marking may be unfair, always for a person to act on: how
// much more generously a marker marks their own region, which venues stand far
// from the rest, which marks stand far from a script's other marks. Scripts
// reach markers by anonymous tags that are stable but reveal nothing.

export interface MarkerMarkRecord {
  readonly markerId: string;
  readonly markerRegion: string;
  readonly scriptRegion: string;
  readonly mark: number;
  readonly panelMark: number;
}

export interface MarkerFavouritism {
  readonly markerId: string;
  readonly region: string;
  readonly totalMarks: number;
  readonly ownRegionMarks: number;
  readonly index: number;
  readonly flagged: boolean;
  readonly note: string;
}

export interface RegionFavouritism {
  readonly region: string;
  readonly markerCount: number;
  readonly meanIndex: number;
  readonly flaggedCount: number;
}

export interface FavouritismReport {
  readonly markers: readonly MarkerFavouritism[];
  readonly regions: readonly RegionFavouritism[];
}

export interface VenueResult {
  readonly venue: string;
  readonly candidates: number;
  readonly meanPercent: number;
}

export interface VenueAbnormality {
  readonly venue: string;
  readonly mean: number;
  readonly median: number;
  readonly diff: number;
  readonly flagged: boolean;
  readonly note: string;
}

export interface MarkSample {
  readonly anonymousTag: string;
  readonly markerId: string;
  readonly mark: number;
  readonly maxMark: number;
}

export interface OutlierFlag {
  readonly anonymousTag: string;
  readonly deviation: number;
  readonly advice: string;
}

export const FAVOURITISM_FLAG_POINTS = 8.0;
export const MIN_MARKS_EACH_SIDE = 5;
export const VENUE_FLAG_POINTS = 18.0;
export const MIN_VENUE_CANDIDATES = 8;
export const OUTLIER_POINTS = 15.0;

/** Fixed notation with one digit after the point. */
const oneDecimal = (n: number) => n.toFixed(1);
/** The shortest form that reads back to the number, with ".0" kept on whole values. */
const markText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

const mean = (values: readonly number[]) => (values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length);

export function _median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Groups in order of each key's first item. */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

// Array sort is stable, so equal keys keep their order.
const highestFirst = <T>(items: T[], value: (item: T) => number) => items.sort((a, b) => value(b) - value(a));

export function computeFavouritism(records: readonly MarkerMarkRecord[]): FavouritismReport {
  const markers: MarkerFavouritism[] = [];
  for (const [markerId, own] of groupBy(records, (r) => r.markerId)) {
    const mine = own.filter((r) => r.markerRegion === r.scriptRegion);
    const others = own.filter((r) => r.markerRegion !== r.scriptRegion);
    const index = mean(mine.map((r) => r.mark - r.panelMark)) - mean(others.map((r) => r.mark - r.panelMark));
    const enough = mine.length >= MIN_MARKS_EACH_SIDE && others.length >= MIN_MARKS_EACH_SIDE;
    const flagged = enough && index >= FAVOURITISM_FLAG_POINTS;
    const note = !enough
      ? `Not enough marks yet to judge (${mine.length} own-region, ${others.length} other-region) — shown for transparency only.`
      : flagged
        ? `Marks own-region scripts ${oneDecimal(index)} points more generously than other regions, relative to panel. Coordinator review + blind re-mark sample advised.`
        : `Even-handed within tolerance (index ${oneDecimal(index)} points).`;
    markers.push({ markerId, region: own[0].markerRegion, totalMarks: own.length, ownRegionMarks: mine.length, index, flagged, note });
  }
  highestFirst(markers, (m) => m.index);
  const regions: RegionFavouritism[] = [...groupBy(markers, (m) => m.region)].map(([region, list]) => ({
    region,
    markerCount: list.length,
    meanIndex: mean(list.map((m) => m.index)),
    flaggedCount: list.filter((m) => m.flagged).length,
  }));
  highestFirst(regions, (r) => r.meanIndex);
  return { markers, regions };
}

/** Every venue against the median of all venue means, largest distance first. */
export function detectVenueAbnormalities(venues: readonly VenueResult[]): VenueAbnormality[] {
  const median = _median(venues.map((v) => v.meanPercent));
  const report = venues.map((v): VenueAbnormality => {
    const diff = v.meanPercent - median;
    const far = Math.abs(diff) >= VENUE_FLAG_POINTS;
    const note =
      v.candidates < MIN_VENUE_CANDIDATES
        ? `Small venue (${v.candidates} candidates) — not flagged on statistics alone.`
        : far
          ? `Mean is ${oneDecimal(Math.abs(diff))} points ${v.meanPercent > median ? 'above' : 'below'} the overall median. Coordinator to review session evidence.`
          : 'Within the normal range.';
    return { venue: v.venue, mean: v.meanPercent, median, diff, flagged: v.candidates >= MIN_VENUE_CANDIDATES && far, note };
  });
  return highestFirst(report, (v) => Math.abs(v.diff));
}

/** Marks far from a script's other marks, largest deviation first; a distance of exactly 15 is not flagged. */
export function detectMarkOutliers(samples: readonly MarkSample[]): OutlierFlag[] {
  const flags: OutlierFlag[] = [];
  for (const [anonymousTag, marks] of groupBy(samples, (s) => s.anonymousTag)) {
    if (marks.length >= 3) {
      const median = _median(marks.map((s) => s.mark));
      for (const s of marks) {
        const deviation = Math.abs(s.mark - median);
        if (deviation <= OUTLIER_POINTS) continue;
        flags.push({
          anonymousTag,
          deviation,
          advice: `Mark ${markText(s.mark)} is ${oneDecimal(deviation)} points from the panel median ${markText(median)} — blind re-mark advised.`,
        });
      }
    } else if (marks.length === 2) {
      const [first, second] = marks;
      const deviation = Math.abs(first.mark - second.mark);
      if (deviation > OUTLIER_POINTS) {
        flags.push({
          anonymousTag,
          deviation,
          advice: `Cross-markers disagree by ${oneDecimal(deviation)} points (${markText(first.mark)} vs ${markText(second.mark)}) — third blind marker advised.`,
        });
      }
    }
  }
  return highestFirst(flags, (f) => f.deviation);
}

const TAG_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * The script's anonymous tag: "QV-" and six characters from a salted SHA-256 of
 * the candidate id. The salt is a secret of the deployment's configuration.
 */
export function deriveAnonymousTag(
  candidateId: string,
  competitionKey: string,
  salt: string,
  sha256Bytes: (text: string) => Uint8Array,
): string {
  const digest = sha256Bytes(`qv-tag:${competitionKey}:${candidateId}:${salt}`);
  let tag = 'QV-';
  for (let i = 0; i < 6; i++) tag += TAG_ALPHABET[digest[i] % TAG_ALPHABET.length];
  return tag;
}
