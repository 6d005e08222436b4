/*
 * Checks announcement removal from its smallest part up: number words first, then the patterns
 * built from them, then the stripping that uses those patterns. The stripping cases go through
 * strip, which turns plain text into heard words and targets and reduces each hit to a verse
 * index, the removed text and a position. No case passes extra phrases, so every expected hit here
 * belongs to a target.
 */
import { describe, expect, it } from 'vitest';
import { _cardinalWords, _numberForms, _referencePatterns, _stripAnnouncements, ReferenceAnnouncement } from './reference-announcements';
import { normalizeWord, tokenizeWords } from './words';

const heard = (text: string) => tokenizeWords(text).map((w) => ({ asHeard: w, normalizedWord: normalizeWord(w) }));
const targets = (...references: string[]) => references.map((reference) => ({ reference }));

/**
 * The third value of a hit counts the words kept before it, so it equals the index in the
 * transcript only while nothing has been removed earlier.
 */
function strip(transcript: string, ...references: string[]) {
  const [kept, hits] = _stripAnnouncements(heard(transcript), targets(...references));
  return {
    kept: kept.map((w) => w.asHeard).join(' '),
    hits: hits.map((h) => [h.announcement.verseIndex, h.announcement.text, h.position]),
  };
}

describe('numbers as spoken', () => {
  it.each([
    [7, ['seven']],
    [23, ['twenty', 'three']],
    [40, ['forty']],
    [119, ['one', 'hundred', 'and', 'nineteen']],
    [300, ['three', 'hundred']],
    [1000, ['1000']],
  ])('%i', (n, words) => {
    expect(_cardinalWords(n)).toEqual(words);
  });

  it('gives each form of a number once, in order', () => {
    expect(_numberForms(23)).toEqual([['23'], ['twenty', 'three']]);
    expect(_numberForms(119)).toEqual([
      ['119'],
      ['one', 'hundred', 'and', 'nineteen'],
      ['one', 'nineteen'],
      ['one', 'hundred', 'nineteen'],
      ['one', 'one', 'nine'],
    ]);
    // The cardinal form of 1000 is again '1000', so it is dropped as a repeat; the forms with a
    // hundreds word stop at 999, while the digit-by-digit form does not.
    expect(_numberForms(1000)).toEqual([['1000'], ['one', 'zero', 'zero', 'zero']]);
  });
});

describe('_referencePatterns', () => {
  it('sorts longest first, then by target, and makes none for a reference without a chapter', () => {
    // 'Passage' yields no pattern but still takes up index 1, so the third reference keeps index
    // 2.
    const patterns = _referencePatterns(targets('Psalm 23:1', 'Passage', 'Psalm 23:2'));
    const lengths = patterns.map((p) => p.tokens.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => b - a));
    expect(patterns.some((p) => p.targetIndex === 1)).toBe(false);
    // A full form needs at least book, chapter and verse, so two tokens can only be the verse-only
    // forms.
    const shortest = patterns.filter((p) => p.tokens.length === 2);
    expect(shortest.map((p) => [p.targetIndex, p.tokens.join(' '), p.verseOnly])).toEqual([
      [0, 'verse 1', true],
      [0, 'verses 1', true],
      [0, 'verse one', true],
      [0, 'verses one', true],
      [2, 'verse 2', true],
      [2, 'verses 2', true],
      [2, 'verse two', true],
      [2, 'verses two', true],
    ]);
  });
});

describe('_stripAnnouncements', () => {
  // In the range case the pattern covers four words, 'to 4' makes six and 'reads' seven. A bare
  // number after the verse counts as a range end only from verse + 1 to verse + 50: after verse 1,
  // 4 is taken but 99 exceeds 51 and stays.
  it.each([
    [
      'a spoken reference before the verse',
      'psalm twenty three verse one the lord is my shepherd',
      ['Psalm 23:1', 'Psalm 23:2'],
      'the lord is my shepherd',
      [[0, 'psalm twenty three verse one', 0]],
    ],
    [
      'a later verse announced alone; earlier ones are then no longer taken',
      'the lord is my shepherd verse two he maketh me verse one',
      ['Psalm 23:1', 'Psalm 23:2'],
      'the lord is my shepherd he maketh me verse one',
      [[1, 'verse two', 5]],
    ],
    [
      'a range and a closing word',
      'psalms 23 verses 1 to 4 reads the lord',
      ['Psalms 23:1'],
      'the lord',
      [[0, 'psalms 23 verses 1 to 4 reads', 0]],
    ],
    ['a chapter with a leading phrase', 'the book of psalm 23 the lord', ['Psalms 23'], 'the lord', [[0, 'the book of psalm 23', 0]]],
    ['leading phrases never combine', 'in the book of psalm 23', ['Psalms 23'], 'in', [[0, 'the book of psalm 23', 1]]],
    ['a numbered book as an ordinal', 'first john four seven beloved', ['1 John 4:7'], 'beloved', [[0, 'first john four seven', 0]]],
    ['a numbered book as a ones word', 'one john chapter four verse seven beloved', ['1 John 4:7'], 'beloved', [[0, 'one john chapter four verse seven', 0]]],
    ['a range end in digits', 'psalm 23 1 4 the lord', ['Psalm 23:1'], 'the lord', [[0, 'psalm 23 1 4', 0]]],
    ['a digit too far above the verse stays', 'psalm 23 1 99 the lord', ['Psalm 23:1'], '99 the lord', [[0, 'psalm 23 1', 0]]],
    ['no announcement', 'the lord is my shepherd', ['Psalm 23:1', 'Passage'], 'the lord is my shepherd', []],
  ])('%s', (_name, transcript, references, kept, hits) => {
    expect(strip(transcript, ...references)).toEqual({ kept, hits });
  });

  it('writes an announcement with absent times as null', () => {
    // toEqual tells null from undefined, so both time keys must be written out as null.
    expect(new ReferenceAnnouncement(-1, '', 'amen').toJson()).toEqual({ verseIndex: -1, reference: '', text: 'amen', startMs: null, endMs: null });
  });
});
