// The verse-by-verse proposal a judge reviews: what each highlighted word is,
// how it reads on its chip, and the counts the review summary shows. Times are
// milliseconds into the recording.

import { fmtNum } from '../../core/json-util';

export { fmtNum };

export type WordMarkKind = 'correct' | 'omitted' | 'added' | 'substituted' | 'lowConfidence';

/** In display order: the summary's chips follow it. */
export const WORD_MARK_KINDS: readonly WordMarkKind[] = Object.freeze(['correct', 'omitted', 'added', 'substituted', 'lowConfidence']);

export const WORD_MARK_LABELS: Readonly<Record<WordMarkKind, string>> = Object.freeze({
  correct: 'Correct',
  omitted: 'Missed out',
  added: 'Added word',
  substituted: 'Different word',
  lowConfidence: 'Check by ear',
});

export interface MarkedWord {
  readonly kind: WordMarkKind;
  /** The passage word. */
  readonly word?: string | null;
  readonly heard?: string | null;
  /** 0..1 */
  readonly confidence?: number | null;
  readonly start?: number | null;
  readonly end?: number | null;
}

export interface VerseReview {
  /** From 1. */
  readonly number: number;
  readonly reference: string;
  readonly words: readonly MarkedWord[];
  readonly aiMarks: number;
  readonly maxMarks: number;
  readonly start?: number | null;
  readonly end?: number | null;
}

/** Words that are not plainly correct: each one is highlighted for the judge. */
export function mistakeCount(verse: VerseReview): number {
  return verse.words.filter((w) => w.kind !== 'correct').length;
}

/** The text on a word's chip. */
export function wordChipText(w: MarkedWord): string {
  switch (w.kind) {
    case 'correct':
      return w.word ?? w.heard ?? '';
    case 'omitted':
      return `missed: ${w.word ?? ''}`;
    case 'added':
      return `added: ${w.heard ?? ''}`;
    case 'substituted':
      return `${w.heard ?? '?'} → ${w.word ?? '?'}`;
    case 'lowConfidence':
      return w.heard ?? w.word ?? '';
  }
}

export type VerseStatus = 'perfect' | 'check' | 'attention';

export const VERSE_STATUS_LABELS: Readonly<Record<VerseStatus, string>> = Object.freeze({
  perfect: 'Word-perfect',
  check: 'Check highlighted words',
  attention: 'Needs judge attention',
});

export function verseStatus(verse: VerseReview): VerseStatus {
  const n = mistakeCount(verse);
  return n === 0 ? 'perfect' : n <= 2 ? 'check' : 'attention';
}

/** The figures of the review summary; they always show the proposal, never the judge's marks. */
export interface ReviewSummary {
  readonly aiTotal: number;
  readonly maxTotal: number;
  readonly mistakes: number;
  readonly counts: Readonly<Record<WordMarkKind, number>>;
  readonly judgeAverage: number | null;
}

export function reviewSummary(verses: readonly VerseReview[], judgeTotals: readonly number[]): ReviewSummary {
  const counts: Record<WordMarkKind, number> = { correct: 0, omitted: 0, added: 0, substituted: 0, lowConfidence: 0 };
  for (const v of verses) for (const w of v.words) counts[w.kind] += 1;
  return {
    aiTotal: verses.reduce((s, v) => s + v.aiMarks, 0),
    maxTotal: verses.reduce((s, v) => s + v.maxMarks, 0),
    mistakes: verses.reduce((s, v) => s + mistakeCount(v), 0),
    counts,
    judgeAverage: judgeTotals.length === 0 ? null : judgeTotals.reduce((s, t) => s + t, 0) / judgeTotals.length,
  };
}

export function highlightLine(mistakes: number): string {
  return `${mistakes} highlighted ${mistakes === 1 ? 'word' : 'words'} to check`;
}
