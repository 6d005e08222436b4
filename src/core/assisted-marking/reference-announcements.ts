// "Psalm twenty-three, verse one, says …": a participant often announces the
// passage before reciting it. Those words belong to no verse, and the word
// alignment would count them as added, so they are found and taken out first.

import { normalizeWord, tokenizeWords } from './words';

const ONES = [
  'zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten',
  'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen',
];
// Index 0 and 1 are empty and never match a word.
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const ORDINALS: Record<number, string> = { 1: 'first', 2: 'second', 3: 'third' };
const LEADING: readonly (readonly string[])[] = [[], ['from'], ['in'], ['the', 'book', 'of'], ['book', 'of']];
const AFTER = new Set(['says', 'saith', 'reads']);
const CONNECTORS = new Set(['to', 'through', 'and']);
const RANGE_WORDS = new Set([...ONES, ...TENS.filter((t) => t !== ''), 'hundred', 'and']);
const REFERENCE = /^\s*(.+?)\s+(\d+)(?::(\d+)(?:\s*[-–]\s*(\d+))?)?\s*$/;
const DIGITS = /^\d+$/;

/** A verse to recite, as far as announcements need it. */
export interface ReferencedVerse {
  readonly reference: string;
}

/** A heard word, as far as announcements need it: its text as heard and its comparison form. */
export interface AnnouncedWord {
  readonly asHeard: string;
  readonly normalizedWord: string;
}

/** A stretch of heard words taken out as the announcement of a verse's reference. */
export class ReferenceAnnouncement {
  constructor(
    /** The target verse whose reference was spoken; -1 for a stretch that matched an extra phrase only. */
    readonly verseIndex: number,
    /** That verse's reference; empty for -1. */
    readonly reference: string,
    /** The removed words as heard, joined with single spaces. */
    readonly text: string,
    readonly startMs?: number,
    readonly endMs?: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      verseIndex: this.verseIndex,
      reference: this.reference,
      text: this.text,
      startMs: this.startMs ?? null,
      endMs: this.endMs ?? null,
    };
  }
}

/** One spoken form of one target's reference. */
export interface _RefPattern {
  readonly targetIndex: number;
  readonly tokens: readonly string[];
  /** "verse"/"verses" and a verse number only. */
  readonly verseOnly: boolean;
  readonly verse?: number;
}

/** An announcement and the number of heard words kept before it. */
export interface _AnnouncementHit {
  readonly announcement: ReferenceAnnouncement;
  readonly position: number;
}

/** The English cardinal words of a non-negative integer (digits from 1000 on). */
export function _cardinalWords(n: number): string[] {
  if (n < 20) return [ONES[n]];
  if (n < 100) return n % 10 === 0 ? [TENS[Math.floor(n / 10)]] : [TENS[Math.floor(n / 10)], ONES[n % 10]];
  if (n <= 999) {
    const head = [ONES[Math.floor(n / 100)], 'hundred'];
    return n % 100 === 0 ? head : [...head, 'and', ..._cardinalWords(n % 100)];
  }
  return [String(n)];
}

/** The distinct spoken forms of a chapter or verse number, first-seen order. */
export function _numberForms(n: number): string[][] {
  const forms = new Map<string, string[]>();
  const add = (form: string[]) => {
    const key = form.join(' ');
    if (!forms.has(key)) forms.set(key, form);
  };
  add([String(n)]);
  add(_cardinalWords(n));
  if (n >= 100 && n <= 999 && n % 100 !== 0) {
    const hundreds = ONES[Math.floor(n / 100)];
    add([hundreds, ..._cardinalWords(n % 100)]);
    add([hundreds, 'hundred', ..._cardinalWords(n % 100)]);
  }
  if (n >= 100) add([...String(n)].map((d) => ONES[Number(d)]));
  return [...forms.values()];
}

function bookVariants(book: readonly string[]): string[][] {
  const variants = [[...book]];
  if (book.includes('psalms')) variants.push(book.map((w) => (w === 'psalms' ? 'psalm' : w)));
  if (book.length > 0 && DIGITS.test(book[0])) {
    const k = Number(book[0]);
    const rest = book.slice(1);
    if (ORDINALS[k]) variants.push([ORDINALS[k], ...rest]);
    if (k < 20) variants.push([ONES[k], ...rest]);
  }
  return variants;
}

/** Every spoken form of every target's reference, longest first, then by target. */
export function _referencePatterns(targets: readonly ReferencedVerse[]): _RefPattern[] {
  const patterns: _RefPattern[] = [];
  targets.forEach((t, targetIndex) => {
    const m = REFERENCE.exec(t.reference);
    if (!m) return;
    const book = tokenizeWords(m[1]).map(normalizeWord);
    const chapter = Number(m[2]);
    const verse = m[3] === undefined ? undefined : Number(m[3]);
    const seen = new Set<string>();
    const add = (tokens: string[], verseOnly = false) => {
      const key = `${verseOnly ? 'v' : 'f'}:${tokens.join(' ')}`;
      if (seen.has(key)) return;
      seen.add(key);
      patterns.push(verse === undefined ? { targetIndex, tokens, verseOnly } : { targetIndex, tokens, verseOnly, verse });
    };
    for (const B of bookVariants(book)) {
      for (const C of _numberForms(chapter)) {
        if (verse === undefined) {
          for (const L of LEADING) {
            add([...L, ...B, ...C]);
            add([...L, ...B, 'chapter', ...C]);
          }
          continue;
        }
        for (const V of _numberForms(verse)) {
          for (const L of LEADING) {
            add([...L, ...B, ...C, ...V]);
            add([...L, ...B, ...C, 'verse', ...V]);
            add([...L, ...B, ...C, 'verses', ...V]);
            add([...L, ...B, 'chapter', ...C, 'verse', ...V]);
            add([...L, ...B, 'chapter', ...C, 'verses', ...V]);
          }
        }
      }
    }
    if (verse !== undefined) {
      for (const V of _numberForms(verse)) {
        add(['verse', ...V], true);
        add(['verses', ...V], true);
      }
    }
  });
  // Stable: equal lengths and targets keep the order they were made in.
  return patterns.sort((a, b) => b.tokens.length - a.tokens.length || a.targetIndex - b.targetIndex);
}

function matchesAt(words: readonly AnnouncedWord[], at: number, tokens: readonly string[]): boolean {
  if (at + tokens.length > words.length) return false;
  for (let t = 0; t < tokens.length; t++) if (words[at + t].normalizedWord !== tokens[t]) return false;
  return true;
}

/**
 * Takes every announcement out of the heard words: the kept words (a new list,
 * in order) and the announcements in the order they were spoken. Once a
 * target's reference is heard, references of earlier targets are no longer
 * taken for announcements.
 */
export function _stripAnnouncements<W extends AnnouncedWord>(
  heard: readonly W[],
  targets: readonly ReferencedVerse[],
  extraPhrases: readonly (readonly string[])[] = [],
): [W[], _AnnouncementHit[]] {
  const buckets = new Map<string, _RefPattern[]>();
  for (const p of _referencePatterns(targets)) {
    const bucket = buckets.get(p.tokens[0]);
    if (bucket) bucket.push(p);
    else buckets.set(p.tokens[0], [p]);
  }
  const phrases = extraPhrases.filter((p) => p.length > 0);
  const word = (i: number) => (i < heard.length ? heard[i].normalizedWord : null);

  const kept: W[] = [];
  const hits: _AnnouncementHit[] = [];
  let highest = -1;
  let j = 0;
  while (j < heard.length) {
    let pattern: _RefPattern | null = null;
    for (const p of buckets.get(heard[j].normalizedWord) ?? []) {
      if (pattern && p.tokens.length <= pattern.tokens.length) continue;
      if (p.targetIndex < highest) continue;
      if (matchesAt(heard, j, p.tokens)) pattern = p;
    }
    let phrase: readonly string[] | null = null;
    for (const ph of phrases) {
      if (ph.length <= (phrase?.length ?? 0) || ph.length <= (pattern?.tokens.length ?? 0)) continue;
      if (matchesAt(heard, j, ph)) phrase = ph;
    }
    if (!pattern && !phrase) {
      kept.push(heard[j]);
      j += 1;
      continue;
    }

    let g = pattern ? pattern.tokens.length : phrase!.length;
    if (pattern) {
      const connector = word(j + g);
      if (connector !== null && CONNECTORS.has(connector) && j + g + 1 < heard.length) {
        let taken = 0;
        for (let q = j + g + 1; q < heard.length && taken < 4; q++) {
          const w = heard[q].normalizedWord;
          if (!DIGITS.test(w) && !RANGE_WORDS.has(w)) break;
          taken += 1;
        }
        if (taken > 0) g += 1 + taken;
      }
      const next = word(j + g);
      if (pattern.verse !== undefined && next !== null && DIGITS.test(next)) {
        const end = Number(next);
        if (end > pattern.verse && end <= pattern.verse + 50) g += 1;
      }
      const after = word(j + g);
      if (after !== null && AFTER.has(after)) g += 1;
    }

    const verseIndex = pattern ? pattern.targetIndex : -1;
    const text = heard
      .slice(j, j + g)
      .map((w) => w.asHeard)
      .join(' ');
    const announcement = new ReferenceAnnouncement(verseIndex, verseIndex >= 0 ? targets[verseIndex].reference : '', text);
    hits.push({ announcement, position: kept.length });
    if (pattern && pattern.targetIndex > highest) highest = pattern.targetIndex;
    j += g;
  }
  return [kept, hits];
}
