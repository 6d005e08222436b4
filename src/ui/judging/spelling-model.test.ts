/*
 * Checks the spelling bee rules as plain functions, with no rendering and no back end. Small
 * builders pass raw records through the core readers, so the rules receive the same record shapes
 * as the program's readers produce. The cases follow a spelling's course: what each viewer may
 * see, how a judge's tile describes it, what a press of submit plans, and how a new word is
 * stored. Nothing mutable is shared between the tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readContentItem, readEntry, readSubmission } from '../../core/records';
import {
  autoCheckMatches,
  entryLabel,
  hasSubmitted,
  introLine,
  isJudgingViewer,
  myStatus,
  newWordRecord,
  ownEntry,
  planSubmission,
  queuedSpellings,
  sectionMinutes,
  shownSentence,
  spellerName,
  tileSubtitle,
  tileTitle,
  wordHeading,
} from './spelling-model';

/**
 * The overrides are spread last and so win over the defaults; a test names just the fields it is
 * about.
 */
const word = (over: Record<string, unknown> = {}) =>
  readContentItem({ id: 'w1', eventId: 'ev', word: 'Righteousness', section: 'bible', sentence: '', ...over });
/**
 * By default this matches the default `word()`: its `wordId` is `w1` and its text differs from the
 * word in capitals alone.
 */
const sub = (over: Record<string, unknown> = {}) =>
  readSubmission({ id: 's1', kind: 'spelling', eventId: 'ev', wordId: 'w1', text: 'righteousness', displayName: 'Ada', status: 'received', ...over });
const entry = (over: Record<string, unknown> = {}) => readEntry({ id: 'e1', userId: 'u1', ageCategory: 'Upper Junior 9-12', ...over });

describe('what each viewer sees', () => {
  it('counts the two sections in the intro, anything but "bible" counting as English', () => {
    // The match is exact and case-sensitive: `english`, `Bible` and the empty section all fall to
    // English, giving 3 against 1. Typed sections are normalised earlier, by `newWordRecord`.
    const words = [word({ section: 'bible' }), word({ section: 'english' }), word({ section: 'Bible' }), word({ section: '' })];
    expect(introLine(words)).toBe(
      'Section A English: 3/50 words · Section B Bible: 1/50 words. Timer: 30 minutes ages 6-12, 25 minutes ages 13-19 per section. Listen, then type your spelling — it saves offline and sends when there is signal. Replay is currently unlimited (limit to confirm with Velmora).',
    );
  });

  it.each([
    ['Super Teens 16-19', 25],
    ['Lower Teens 13-15', 25],
    ['Upper Junior 9-12', 30],
    ['', 30],
  ])('gives %s a %i-minute section, and a viewer with no entry 30', (age, minutes) => {
    const entries = [entry({ ageCategory: age })];
    expect(sectionMinutes(ownEntry(entries, 'u1'))).toBe(minutes);
    // No entry belongs to `judge`, so `ownEntry` gives null and the length falls back to 30
    // whatever the age in the table.
    expect(sectionMinutes(ownEntry(entries, 'judge'))).toBe(30);
    // An empty user id is turned away before the search, so it cannot pair with an entry whose own
    // user id is empty.
    expect(ownEntry(entries, '')).toBeNull();
  });

  it.each([
    ['teacher', true],
    ['regional_coordinator', true],
    ['judge', true],
    ['timekeeper', true],
    ['student', false],
    ['invigilator', false],
    ['', false],
  ])('treats %s as judging: %s', (role, judging) => {
    expect(isJudgingViewer(role)).toBe(judging);
    // The heading follows the judging flag alone, so a role wrongly counted as judging would
    // reveal the word to be spelled.
    expect(wordHeading(2, word(), judging)).toBe(judging ? 'Word 2: Righteousness' : 'Word 2');
  });

  // A match may not touch a letter or digit on either side. In "Unrighteousnesses" the word
  // follows an "n", so it stays, while "righteousness:" and "righteousness!" are blanked and keep
  // their punctuation.
  it.each([
    ['Blessed are they which hunger after righteousness: for they shall be filled.', 'Blessed are they which hunger after ____: for they shall be filled.'],
    ['Righteousness exalteth a nation; righteousness!', '____ exalteth a nation; ____!'],
    // Another word that merely contains it stays.
    ['Unrighteousnesses abound.', 'Unrighteousnesses abound.'],
  ])('blanks the word in the sentence for participants: %s', (sentence, blanked) => {
    expect(shownSentence(word({ sentence }), false)).toBe(blanked);
    expect(shownSentence(word({ sentence }), true)).toBe(sentence);
  });

  it('leaves a sentence alone when the word is empty or holds pattern characters', () => {
    // Two spaces trim to nothing, and the function returns early. An empty pattern would match
    // after the final full stop and give "Any text.____".
    expect(shownSentence(word({ word: '  ', sentence: 'Any text.' }), false)).toBe('Any text.');
    // The dot is escaped before it enters the pattern; unescaped, it would match any character and
    // blank "axb" too.
    expect(shownSentence(word({ word: 'a.b', sentence: 'axb and a.b' }), false)).toBe('axb and ____');
  });
});

describe('judge confirmation', () => {
  it('matches a trimmed, any-case spelling; a deleted word shows "?" and never matches', () => {
    const words = [word()];
    // The comparison trims and lowers the case of both sides, but the tile quotes the text as it
    // was given, spaces included, so the judge sees what was really entered.
    const typed = sub({ text: '  RIGHTEOUSNESS ' });
    expect(autoCheckMatches(typed, words)).toBe(true);
    expect(tileTitle('Ada', typed, words)).toBe('Ada spelled "  RIGHTEOUSNESS " (word: Righteousness)');
    expect(tileSubtitle(typed, words)).toBe('Auto-check: matches — judge to confirm.');
    // With no listed word to compare against, the check answers false instead of throwing, and the
    // tile can still be shown.
    const orphan = sub({ wordId: 'gone' });
    expect(tileTitle('Ada', orphan, words)).toBe('Ada spelled "righteousness" (word: ?)');
    expect(tileSubtitle(orphan, words)).toBe('Auto-check: does not match — judge to confirm.');
  });

  // The columns after the role are the speller with a known entry, the speller with a missing
  // entry, and the entry's own label. "Ada" comes from the submission and "Ada Entry" from the
  // entry, which shows the source used. A judge gets a dash for a missing entry, not the
  // submission's name.
  it.each([
    ['judge', 'Tag TAG-7 (anonymous)', 'Tag — (anonymous)', 'Tag TAG-7 (anonymous)'],
    ['chief_judge', 'Tag TAG-7 (anonymous)', 'Tag — (anonymous)', 'Tag TAG-7 (anonymous)'],
    ['teacher', 'Ada', 'Ada', 'Ada Entry'],
  ])('names the speller to a %s by %s', (role, named, unknownEntry, entryName) => {
    const entries = [entry({ id: 'e7', tagCode: 'TAG-7', displayName: 'Ada Entry' })];
    expect(spellerName(sub({ entryId: 'e7' }), entries, role)).toBe(named);
    expect(spellerName(sub({ entryId: 'gone' }), entries, role)).toBe(unknownEntry);
    expect(entryLabel(entries[0], role)).toBe(entryName);
  });

  // Once confirmed, the judge's verdict replaces the automatic check: the second row's text
  // matches the word, yet it reads as incorrect.
  it.each([
    [{ status: 'confirmed', correct: true }, 'Confirmed correct ✓', 'correct'],
    [{ status: 'confirmed', correct: false }, 'Confirmed incorrect', 'incorrect'],
    [{ status: 'received' }, 'Auto-check: matches — judge to confirm.', 'waiting'],
  ] as const)('reads %o as "%s" for judges and %s for the participant', (over, judged, mine) => {
    expect(tileSubtitle(sub(over), [word()])).toBe(judged);
    expect(myStatus(sub(over))).toBe(mine);
  });
});

describe('submitting a spelling', () => {
  // A press that succeeds; each test below overrides the one field it is about.
  const base = { text: '  Covenant ', eventId: 'ev', wordId: 'w1', entry: entry(), queuedId: null, keptId: null, newId: () => 'new-id' };

  it('queues the trimmed text with its capital, under the own entry', () => {
    expect(planSubmission(base)).toEqual({
      kind: 'queue',
      payload: { id: 'new-id', kind: 'spelling', eventId: 'ev', entryId: 'e1', wordId: 'w1', text: 'Covenant' },
    });
  });

  // Each row breaks one precondition. Comparing the whole plan with `{ kind }` also proves that no
  // payload comes along.
  it.each([
    ['an empty text', { text: '   ' }, 'empty'],
    ['no entry of their own', { entry: null }, 'no-entry'],
    ['a spelling of the word already waiting in the queue', { queuedId: 'first' }, 'waiting'],
  ] as const)('adds nothing for %s', (_label, over, kind) => {
    expect(planSubmission({ ...base, ...over })).toEqual({ kind });
  });

  it('reuses the id of the word’s first submission once it has left the queue', () => {
    // `newId` would give `new-id`, so the result shows that the kept id takes precedence. The
    // `kind` test narrows the union, and any other plan yields false and fails.
    const plan = planSubmission({ ...base, keptId: 'first' });
    expect(plan.kind === 'queue' && plan.payload.id).toBe('first');
  });

  it('reads the waiting spellings of this event from the queue, first one per word', () => {
    // Each operation between the first and the last is skipped for one reason: a repeated word,
    // another event, another kind, another operation type, or no object at all. The last one shows
    // that the loop carries on past them.
    const queue = [
      { type: 'submit_submission', payload: { id: 'a', kind: 'spelling', eventId: 'ev', wordId: 'w1' } },
      { type: 'submit_submission', payload: { id: 'b', kind: 'spelling', eventId: 'ev', wordId: 'w1' } },
      { type: 'submit_submission', payload: { id: 'c', kind: 'spelling', eventId: 'other', wordId: 'w2' } },
      { type: 'submit_submission', payload: { id: 'd', kind: 'essay', eventId: 'ev', wordId: 'w3' } },
      { type: 'submit_attempt', payload: { id: 'e', kind: 'spelling', eventId: 'ev', wordId: 'w4' } },
      null,
      { type: 'submit_submission', payload: { id: 'f', kind: 'spelling', eventId: 'ev', wordId: 'w5' } },
    ];
    expect([...queuedSpellings(queue, 'ev')]).toEqual([
      ['w1', 'a'],
      ['w5', 'f'],
    ]);
    // A queue that is not an array reads as empty, not as an error.
    expect(queuedSpellings(undefined, 'ev').size).toBe(0);
  });

  it('finds a listed spelling only for the same word and user', () => {
    const listed = [sub({ userId: 'u1' })];
    expect(hasSubmitted(listed, 'w1', 'u1')).toBe(true);
    expect(hasSubmitted(listed, 'w2', 'u1')).toBe(false);
    expect(hasSubmitted(listed, 'w1', 'u2')).toBe(false);
    // Two empty user ids are equal, so without the guard a viewer with no id would seem to have
    // submitted.
    expect(hasSubmitted([sub({ userId: '' })], 'w1', '')).toBe(false);
  });
});

describe('adding a word', () => {
  // The section is trimmed and lowered, then compared whole, so "bibles" is not taken for "bible".
  it.each([
    [' Bible ', 'bible'],
    ['BIBLE', 'bible'],
    ['', 'english'],
    ['bibles', 'english'],
  ])('stores the section %o as %s, trims word and tag, keeps the rest as typed', (section, stored) => {
    // The values are positional, in the order of the dialog's fields; swapping two fields there
    // would store texts under the wrong names without an error.
    expect(newWordRecord([' grace ', ' GRAYS ', ' Favour ', ' By grace. ', section, ' AOC 1 '])).toEqual({
      word: 'grace',
      pronunciation: ' GRAYS ',
      definition: ' Favour ',
      sentence: ' By grace. ',
      section: stored,
      aoc: 'AOC 1',
    });
  });
});
