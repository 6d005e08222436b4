/*
 * Pins down where text is cut into tokens and what remains of a token once it is reduced for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWord, tokenizeWords } from './words';

describe('tokenizeWords', () => {
  it.each([
    ['', []],
    [' — / : , . ', []],
    ['Psalm 23:1-4', ['Psalm', '23', '1', '4']],
    ['well—done and/or so–so', ['well', 'done', 'and', 'or', 'so', 'so']],
    ['“Thou,” said he', ['Thou', 'said', 'he']],
    ["don't e.g.", ["don't", 'e.g']],
    ['   leading space', ['leading', 'space']],
    ['Ésaïe 40:31', ['Ésaïe', '40', '31']],
  ])('%j', (text, words) => {
    expect(tokenizeWords(text)).toEqual(words);
  });
});

describe('normalizeWord', () => {
  // Accented letters are dropped, not folded to their base letter, and a token of punctuation
  // alone becomes empty.
  it.each([
    ['Don’t', 'dont'],
    ["don't", 'dont'],
    ['LORD,', 'lord'],
    ['café', 'caf'],
    ['-', ''],
    ['23', '23'],
  ])('%s → %j', (word, form) => {
    expect(normalizeWord(word)).toBe(form);
  });
});
