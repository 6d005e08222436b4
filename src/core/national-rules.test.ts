/*
 * Fixes the exact wording and order of the competition rules' texts: the form of a Bible
 * reference, age eligibility, verses to learn, event age rules and the warnings for a question
 * being written. Small builders compose the expected sentences, so a case names only the parts
 * that vary. Most of the cases exercise authoringWarnings, where a row gives one question and the
 * full list of warnings it must bring.
 */
import { describe, expect, it } from 'vitest';
import {
  authoringWarnings,
  eligibilityExplanation,
  eventAgeRule,
  recitationVerseLoad,
  referencePattern,
} from './national-rules';

const DOUBLE = 'Double spacing found — use single spacing between words.';
/**
 * The short form is passed as the warning prints it, in lower case, even when the question writes
 * "Rom." or "Matt".
 */
const abbr = (full: string, short: string) => `Do not abbreviate Bible book names: write ${full}, not ${short}.`;
const spelling = (right: string, wrong: string) => `Check book spelling: ${right}, not ${wrong}.`;
const finalS = (full: string, short: string) => `Keep the final "s": ${full}, not ${short}.`;
/**
 * The found text is quoted with its wrong spacing untouched, so "Psalm 23 :1" must appear in the
 * warning just as it stands in the question.
 */
const format = (found: string) =>
  `Reference format must be exact, e.g. "1 Peter 2:24" or "1 John 4:7-8" (single spaces, no space around : or -). Found: "${found}".`;
/**
 * The opening is the answer's first four words: "For God so loved the world John 3:16" is quoted
 * as "For God so loved". A shorter answer is quoted whole, as with "Jesus wept".
 */
const memory = (opening: string) =>
  `Memory verse answers: Bible reference first, then the verse (starts with "${opening}…"). Single space between reference and verse; omission/addition scores zero.`;
const CENTRAL = 'Do not set questions on Central Truth / Child Related Truth.';
const CHILD = 'Do not set questions on Child Related Truth.';
const HYMN = 'Do not ask candidates to recite the song/hymn of a lesson.';
const VAGUE = 'Be direct and specific: e.g. "Mention six names…" not "Mention the names…".';

describe('referencePattern', () => {
  it.each(['John 3:16', '1 Peter 2:24', '1 John 4:7-8', 'Song Solomon 2:4'])('accepts %j', (ref) => {
    expect(referencePattern.test(ref)).toBe(true);
  });
  // Each row breaks the form in one way: spaces around the colon or hyphen, no space after the
  // book number, a book number of 4, a lower-case or all-capital name, a doubled space, or a space
  // at the end.
  it.each(['John 3 : 16', '1John 4:7', '4 John 1:1', 'john 3:16', 'John  3:16', 'John 3:16 ', 'John 3:16 - 18', 'JOHN 3:16'])(
    'refuses %j',
    (ref) => {
      expect(referencePattern.test(ref)).toBe(false);
    },
  );
});

describe('eligibilityExplanation', () => {
  // The age counts birthdays up to the end of August. A child born on the last day of August 2012
  // is 14 at the 2026 cut-off, while one born on the first of September 2013 is still 12, because
  // the thirteenth birthday comes one day too late. The first row passes a Date and the second a
  // text, so both kinds of input are covered.
  it.each([
    [
      new Date(2012, 7, 31),
      'Age 14 at the August 2026 cut-off — qualifies for Lower Teens 13-15. (Turning 9/13/16/20 during August moves a participant up.)',
    ],
    [
      '2013-09-01',
      'Age 12 at the August 2026 cut-off — qualifies for Upper Junior 9-12. (Turning 9/13/16/20 during August moves a participant up.)',
    ],
    [new Date(2020, 8, 1), 'Age 5 at the August 2026 cut-off — outside the 6-19 national categories.'],
    [new Date(2006, 0, 1), 'Age 20 at the August 2026 cut-off — outside the 6-19 national categories.'],
  ])('born %s', (dob, sentence) => {
    expect(eligibilityExplanation(dob, 2026)).toBe(sentence);
  });
});

describe('recitationVerseLoad', () => {
  // The age range in the label decides, not the name: "Ages 9-12" gives the same 150 as "Upper
  // Junior 9-12", and "Super Teens" without its range gives 0.
  it.each([
    ['Lower Junior 6-8', 0],
    ['Upper Junior 9-12', 150],
    ['Lower Teens 13-15', 175],
    ['Super Teens 16-19', 200],
    ['Ages 9-12', 150],
    ['', 0],
    ['Super Teens', 0],
  ])('%j learns %i verses', (label, verses) => {
    expect(recitationVerseLoad(label)).toBe(verses);
  });
});

describe('eventAgeRule', () => {
  it('gives each competition kind its rule', () => {
    expect(eventAgeRule('debate')).toBe('Impromptu debate: ages 9-19 only.');
    expect(eventAgeRule('spelling_bee')).toBe(
      'Spelling Bee: 50 words per section; 30 minutes ages 6-12, 25 minutes ages 13-19.',
    );
    for (const key of ['essay', 'recitation', 'bible_quiz']) expect(eventAgeRule(key)).not.toBe('');
  });

  // Keys match by exact case, and names inherited from Object.prototype must not be taken for
  // rules.
  it.each(['Debate', 'quiz', '', 'constructor', '__proto__'])('gives no rule for %j', (key) => {
    expect(eventAgeRule(key)).toBe('');
  });
});

// Repeats count differently by check: "Matt" written twice brings one warning, but each failing
// reference brings its own. Warnings follow the order of the checks and their tables, not of the
// text, so "Child related truth versus central truth" still gives the Central Truth message first.
// One passage can break two rules at once, as "Psalm 23 :1" does with its dropped s and its spaced
// colon.
describe('authoringWarnings', () => {
  // answer, category, prompt, warnings
  it.each([
    ['clean question', 'Moses', 'Old Testament', 'Who led Israel out of Egypt?', []],
    ['abbreviation with a full stop', '', '', 'Who wrote Rom. 8:28?', [abbr('Romans', 'rom')]],
    ['abbreviation before chapter:verse', '', '', 'Read matt 5:3 aloud', [abbr('Matthew', 'matt')]],
    ['abbreviation written twice', '', '', 'Compare Matt 5:3 with Matt 6:9', [abbr('Matthew', 'matt')]],
    ['two abbreviations in table order', '', '', 'Gen. 1 and Ex. 20', [abbr('Genesis', 'gen'), abbr('Exodus', 'ex')]],
    ['full name is no abbreviation', '', '', 'Genesis 1:1 and Exodus 20:3', []],
    ['abbreviation inside a word', '', '', 'A complex 3: question', []],
    ['misspelt book', '', '', 'Who wrote the book of mathew?', [spelling('Matthew', 'mathew')]],
    ['misspelling only as a whole word', '', '', 'Mathews wrote this', []],
    ['dropped final s', '', '', 'Read Roman 8:28', [finalS('Romans', 'Roman')]],
    ['dropped final s, spaced colon', '', '', 'Read Psalm 23 :1', [finalS('Psalms', 'Psalm'), format('Psalm 23 :1')]],
    ['dropped final s with the full name present', '', '', 'Romans 8:28 and Roman 8:1', []],
    ['dropped final s of Acts', '', '', 'In act 2:38, who spoke?', [finalS('Acts', 'Act')]],
    ['spaced reference', '', '', 'Quote John 3 : 16', [format('John 3 : 16')]],
    ['exact verse range', '', '', 'Quote John 3:16-18', []],
    ['book number without its space', '', '', 'Quote 1John 4:7', [format('1John 4:7')]],
    ['two failing references', '', '', 'Compare John 3 :16 with Mark 1: 1', [format('John 3 :16'), format('Mark 1: 1')]],
    ['exact two-word and numbered books', '', '', 'Quote 1 Peter 2:24 and Song Solomon 2:4', []],
    ['prompt ending in a space, empty answer', '', '', 'Who was Moses? ', [DOUBLE]],
    ['answer with two spaces', 'Moses  Aaron', '', 'Name two brothers', [DOUBLE]],
    ['accepted answers joined by |', 'Moses | Aaron'.replaceAll('|', ' '), '', 'Name one brother', [DOUBLE]],
    ['memory answer without a leading reference', 'For God so loved the world John 3:16', 'A Memory Verse', 'Recite the verse', [memory('For God so loved')]],
    ['memory answer starting with a reference', 'John 3:16 For God so loved the world', 'A Memory Verse', 'Recite the verse', []],
    ['memory answer with a numbered book', '1 John 4:7 Beloved, let us love', 'memory verses', 'Recite', []],
    ['short memory answer', 'Jesus wept', 'MEMORY', 'Recite', [memory('Jesus wept')]],
    ['blank memory answer', '', 'A Memory Verse', 'Recite the verse', []],
    ['memory rule only in memory categories', 'For God so loved the world', 'Book of the Bible', 'Recite', []],
    ['Central Truth only', '', '', 'What is the Central Truth of the lesson?', [CENTRAL]],
    ['both truths in table order', '', '', 'Child related truth versus central truth', [CENTRAL, CHILD]],
    ['vague instruction', '', '', 'Mention the names of the apostles', [VAGUE]],
    ['vague instruction in capitals', '', '', 'MENTION THE NAMES', [VAGUE]],
    ['no vague instruction inside a longer word', '', '', 'Mention the namesake of Peter', []],
    [
      'every check in order',
      '',
      'Memory Verse',
      'Mention the names in mathew  and Rom 8:28 (hymn)',
      [DOUBLE, abbr('Romans', 'rom'), spelling('Matthew', 'mathew'), HYMN, VAGUE],
    ],
  ] as [string, string, string, string, string[]][])('%s', (_name, answer, category, prompt, warnings) => {
    // Comparing whole lists makes a surplus, missing or misplaced warning fail the row, so the
    // rows that expect no warnings also guard against false alarms.
    expect(authoringWarnings(answer, category, prompt)).toEqual(warnings);
  });

  it('examines the answer after the prompt', () => {
    // Prompt and answer are joined by one space, so "Roman" + " 8:1" across them counts.
    expect(authoringWarnings('8:1', '', 'Roman')).toEqual([finalS('Romans', 'Roman')]);
  });

  it('gives each topic phrase its own message', () => {
    expect(
      authoringWarnings('', '', 'lesson aim, life application, devotional, cite the bible text'),
    ).toEqual([
      'Do not set questions on the lesson aim (teacher-only).',
      'Do not ask for Life Application quotation.',
      'Do not set questions on the daily devotional guide.',
      'Do not ask candidates to cite the Bible text of a lesson; read the passage and ask from it.',
    ]);
  });
});
