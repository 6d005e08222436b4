/*
 * Exercises the recitation page's logic as plain functions, without rendering. Sheets and
 * timekeepers are values: each action takes one and returns the next, and marks and totals are
 * worked out from the counts and the settings when asked for. Times are passed in as milliseconds,
 * so no test waits on a real clock. The remaining groups cover role rights, the settings and
 * passage forms, and the text form in which a sheet or a running timekeeper is kept and read back.
 */
import { describe, expect, it } from 'vitest';
import { RecitationSettings } from '../../core/competition-marking';
import { readContentItem, readScore } from '../../core/records';
import {
  BONUS_NOT_POSITIVE,
  currentEntry,
  decodeTimekeeper,
  elapsedToSend,
  encodeTimekeeper,
  FRESH_SHEET,
  decodeSheetDraft,
  encodeSheetDraft,
  hasUnsavedMarks,
  IDLE_TIMEKEEPER,
  MARKS_NOT_POSITIVE,
  markVerse,
  previousSheets,
  readPassageForm,
  readSettingsForm,
  recitationRights,
  REFERENCE_EMPTY,
  resetSheet,
  rulesText,
  settingsForm,
  sheetFigures,
  sheetRecord,
  steppedMarks,
  stepperValue,
  switchEntry,
  TEXT_EMPTY,
  timekeeperSeconds,
  timeLabel,
  toggleTimekeeper,
  totalVerses,
  VERSES_NEGATIVE,
  type SheetMark,
  type SheetState,
} from './recitation-model';

/**
 * Applies the marks from left to right, handing each the sheet the one before returned, starting
 * from a fresh sheet unless another is given.
 */
const marks = (...ms: SheetMark[]) => (total: number, from: SheetState = FRESH_SHEET) => ms.reduce((s, m) => markVerse(s, m, total), from);

describe('who sees what', () => {
  // The two staff rows differ in role and in mode, and only the teacher in demo mode may remove
  // passages. Judges and timekeepers can judge without being staff.
  it.each([
    ['teacher', 'demo', { staff: true, removePassage: true, judging: true }],
    ['national_coordinator', 'server', { staff: true, removePassage: false, judging: true }],
    ['judge', 'demo', { staff: false, removePassage: false, judging: true }],
    ['timekeeper', 'demo', { staff: false, removePassage: false, judging: true }],
    ['student', 'demo', { staff: false, removePassage: false, judging: false }],
  ])('%s in %s mode', (role, mode, rights) => {
    expect(recitationRights(role, mode)).toEqual(rights);
  });
});

describe('the timekeeper', () => {
  const T0 = Date.UTC(2026, 3, 1, 10);

  // Minutes are not carried into hours: 6000 seconds are 100 minutes, so the label grows to three
  // digits.
  it.each([
    [0, '00:00'],
    [95, '01:35'],
    [6000, '100:00'],
  ])('writes %i seconds as %s', (s, label) => {
    expect(timeLabel(s)).toBe(label);
  });

  it('counts from its start instant, holds the count when stopped and starts again from zero', () => {
    const started = toggleTimekeeper(IDLE_TIMEKEEPER, T0);
    // 95,400 ms count as 95 because part of a second is dropped.
    expect(timekeeperSeconds(started, T0 + 95_400)).toBe(95);
    const stopped = toggleTimekeeper(started, T0 + 95_400);
    // Once stopped, the time passed in no longer matters: a later instant and the start instant
    // both give the recorded 95.
    expect(timekeeperSeconds(stopped, T0 + 500_000)).toBe(95);
    expect(timeLabel(timekeeperSeconds(stopped, T0))).toBe('01:35');
    const again = toggleTimekeeper(stopped, T0 + 600_000);
    expect(timekeeperSeconds(again, T0 + 600_000)).toBe(0);
    expect(timekeeperSeconds(again, T0 + 603_000)).toBe(3);
  });

  it('never counts below zero when the clock is set back before the start', () => {
    const started = toggleTimekeeper(IDLE_TIMEKEEPER, T0);
    expect(timekeeperSeconds(started, T0 - 3_600_000)).toBe(0);
    expect(timeLabel(timekeeperSeconds(started, T0 - 3_600_000))).toBe('00:00');
  });

  it('keeps its start instant, not the count, through a reload', () => {
    const started = toggleTimekeeper(IDLE_TIMEKEEPER, T0);
    const restored = decodeTimekeeper(encodeTimekeeper(started));
    expect(restored).toEqual(started);
    // The start instant is what gets stored, so the seconds that pass during a reload are counted
    // too.
    expect(timekeeperSeconds(restored!, T0 + 61_000)).toBe(61);
    const stopped = toggleTimekeeper(started, T0 + 42_000);
    expect(decodeTimekeeper(encodeTimekeeper(stopped))).toEqual(stopped);
  });

  // Null stands for nothing stored. The last two rows are valid JSON with a usable flag, but one
  // runs without a start instant and the other holds its count as text, so the caller gets null
  // and not a half-filled timekeeper.
  it.each([null, 'not json', '{}', '{"running":true}', '{"running":false,"recordedSeconds":"x"}'])(
    'reads nothing from %s',
    (text) => {
      expect(decodeTimekeeper(text)).toBeNull();
    },
  );
});

describe('the verse sheet', () => {
  const settings = (v: ConstructorParameters<typeof RecitationSettings>[0] = {}) => new RecitationSettings(v);
  const passages = [{ verseCount: 3 }, { verseCount: 2 }];

  // Passages come first: 3 + 2 gives 5 although the entry has an age category. The category
  // decides only when there are no passages, and ten is the last resort.
  it.each([
    ['the passages’ verse counts', passages, { ageCategory: 'Upper Junior 9-12' }, 5],
    ['a verse count given as text', [{ verseCount: '4' }], null, 4],
    ['the age category without passages', [], { ageCategory: 'Lower Teens 13-15' }, 175],
    ['ten for an entry with no category', [], { ageCategory: '' }, 10],
    ['ten with no entry', [], null, 10],
  ])('counts its verses from %s', (_label, ps, entry, total) => {
    expect(totalVerses(ps.map(readContentItem), entry)).toBe(total);
  });

  it('completes after the last verse; only bonus still counts', () => {
    const done = marks('correct', 'correct', 'correct', 'correct', 'correct')(5);
    const f = sheetFigures(done, 5, settings());
    expect(f).toMatchObject({ complete: true, progress: 1, marks: 5, maxMarks: 5, remaining: 0 });
    // toBe compares identity, so a mark that cannot count must return the same sheet object and
    // not an equal copy.
    expect(markVerse(done, 'correct', 5)).toBe(done);
    expect(markVerse(done, 'skip', 5)).toBe(done);
    expect(markVerse(done, 'bonus', 5).bonus).toBe(1);
  });

  // Bonus marks do not move the verse on, so completing the sheet cannot stop them; the verse
  // total is their own limit.
  it('counts no more bonus verses than the passage has', () => {
    const full = marks('bonus', 'bonus', 'bonus')(3);
    expect(full.bonus).toBe(3);
    expect(markVerse(full, 'bonus', 3)).toBe(full);
  });

  it('gives half marks only when allowed', () => {
    const s = marks('correct', 'correct', 'correct', 'half')(10);
    // Four verses marked from verse 1 leave the sheet at verse 5, and the half counts as a marked
    // verse whatever the settings say. At 2 per verse the marks are 3 × 2 + 1 = 7 with halves
    // allowed and 6 without.
    expect(s.verse).toBe(5);
    expect(sheetFigures(s, 10, settings({ marksPerVerse: 2, halfMarksAllowed: true })).marks).toBe(7);
    expect(sheetFigures(s, 10, settings({ marksPerVerse: 2 })).marks).toBe(6);
  });

  it('adds bonus marks without moving on, and sends them', () => {
    const bonus = settings({ bonusAllowed: true, bonusMarks: 1.5 });
    const s = marks('bonus', 'bonus')(10);
    expect(s.verse).toBe(1);
    // Two bonus verses at 1.5 each give 3. The record carries this product, not the number of
    // bonus verses, as bonusMarks.
    expect(sheetFigures(s, 10, bonus).marks).toBe(3);
    const record = sheetRecord({ ...s, entryId: 'e1' }, { eventId: 'ev', entryId: 'e1', totalVerses: 10, settings: bonus, timekeeper: null });
    expect(record.bonusMarks).toBe(3);
  });

  it('recounts the same sheet at changed settings', () => {
    const s = marks('correct', 'correct', 'incorrect')(5);
    expect(sheetFigures(s, 5, settings()).marks).toBe(2);
    // Two correct verses at 2.5 give 5 of a possible 5 × 2.5 = 12.5. The counts in the sheet stay
    // the same; only the settings passed in differ.
    expect(sheetFigures(s, 5, settings({ marksPerVerse: 2.5 }))).toMatchObject({ marks: 5, maxMarks: 12.5, complete: false });
  });

  it('sends the record with its keys in order', () => {
    const s = { ...marks('correct', 'correct', 'incorrect', 'skip')(5), entryId: 'e1' };
    const record = sheetRecord(s, { eventId: 'ev', entryId: 'e1', totalVerses: 5, settings: settings({ marksPerVerse: 2 }), timekeeper: 95 });
    // The order of the keys needs a check of its own, because toMatchObject ignores it.
    expect(Object.keys(record)).toEqual([
      'kind', 'eventId', 'eventType', 'entryId', 'correctVerses', 'incorrectVerses', 'skippedVerses',
      'halfVerses', 'bonusVerses', 'bonusMarks', 'elapsedSeconds', 'criteria', 'comment',
    ]);
    // The criterion holds the 2 correct verses and not the 4 marks they earn at 2 per verse; the
    // rate appears only in the comment text.
    expect(record).toMatchObject({
      kind: 'recitation_sheet',
      eventType: 'recitation',
      correctVerses: 2,
      incorrectVerses: 1,
      skippedVerses: 1,
      elapsedSeconds: 95,
      criteria: { 'Verses correct': 2 },
      comment: 'Recitation verse sheet: 2 correct, 1 incorrect, 1 skipped of 5 at 2 mark(s)/verse (judge/setter setting).',
    });
  });

  // Typed time wins over the timekeeper when the whole text reads as a number. "12a" is not cut
  // down to 12 but ignored, and with neither source the result is null.
  it.each([
    ['', 95, 95],
    ['', null, null],
    ['120', 95, 120],
    ['12a', 95, 95],
    ['  ', null, null],
  ])('sends the time typed %j with the timekeeper at %s as %s', (text, keeper, sent) => {
    expect(elapsedToSend(text, keeper)).toBe(sent);
  });

  // Both actions clear the counts and keep the typed time; they differ in whether the entry stays.
  // A time alone does not count as unsaved marks, and a single bonus does.
  it('resets and switches to a fresh sheet, keeping the time field', () => {
    const s = { ...marks('correct', 'skip')(5), entryId: 'e1', timeText: '80' };
    expect(hasUnsavedMarks(s)).toBe(true);
    expect(resetSheet(s)).toEqual({ ...FRESH_SHEET, entryId: 'e1', timeText: '80' });
    expect(switchEntry(s, 'e2')).toEqual({ ...FRESH_SHEET, entryId: 'e2', timeText: '80' });
    expect(hasUnsavedMarks(switchEntry(s, 'e2'))).toBe(false);
    expect(hasUnsavedMarks(marks('bonus')(5))).toBe(true);
  });

  it('stays on its participant while listed, else the first', () => {
    const entries = [{ id: 'e1' }, { id: 'e2' }];
    expect(currentEntry(FRESH_SHEET, entries)?.id).toBe('e1');
    expect(currentEntry({ ...FRESH_SHEET, entryId: 'e2' }, entries)?.id).toBe('e2');
    // An entry that has left the list falls back to the first one, and an empty list gives null.
    expect(currentEntry({ ...FRESH_SHEET, entryId: 'gone' }, entries)?.id).toBe('e1');
    expect(currentEntry(FRESH_SHEET, [])).toBeNull();
  });

  it('lists earlier sheets at the current settings, not their stored totals', () => {
    // The stored totals of 2 and 3 are there to be ignored: at 2 per verse the sheets give 4 and
    // 6, so the average is 5. The sheet of e2 and the score without a kind are left out, a count
    // stored as text is still read, and a missing judge name or time has its own wording.
    const scores = [
      { kind: 'recitation_sheet', entryId: 'e1', judgeName: 'Demo Judge', correctVerses: 2, incorrectVerses: 1, skippedVerses: 0, elapsedSeconds: 95, total: 2 },
      { kind: 'recitation_sheet', entryId: 'e1', correctVerses: '3', incorrectVerses: 0, skippedVerses: 0, total: 3 },
      { kind: 'recitation_sheet', entryId: 'e2', correctVerses: 1 },
      { entryId: 'e1', criteria: { Content: 5 } },
    ].map(readScore);
    expect(previousSheets(scores, 'e1', settings({ marksPerVerse: 2 }))).toEqual({
      heading: 'Judges so far: 2 · average 5 marks (three judges averaged; recalculated at 2/verse)',
      lines: ['· Demo Judge: 2 correct, 1 incorrect, 0 skipped, 95s = 4 marks', '· Judge: 3 correct, 0 incorrect, 0 skipped = 6 marks'],
    });
    expect(previousSheets(scores, 'e3', settings())).toBeNull();
  });
});

describe('the settings form', () => {
  const form = settingsForm(new RecitationSettings());

  it.each([
    ['0', MARKS_NOT_POSITIVE],
    ['-1', MARKS_NOT_POSITIVE],
    ['-0.5', MARKS_NOT_POSITIVE],
  ])('refuses marks per verse of %s', (text, error) => {
    expect(readSettingsForm({ ...form, marks: text })).toEqual({ error });
  });

  it('refuses bonus marks of zero or less while bonus marks are allowed, and keeps them otherwise', () => {
    expect(readSettingsForm({ ...form, bonusAllowed: true, bonusMarks: '0' })).toEqual({ error: BONUS_NOT_POSITIVE });
    expect(readSettingsForm({ ...form, bonusAllowed: true, bonusMarks: '-2' })).toEqual({ error: BONUS_NOT_POSITIVE });
    const off = readSettingsForm({ ...form, bonusAllowed: false, bonusMarks: '2.5' });
    // The in test narrows the result to its success form. Had the form been refused, the
    // expression would be false and the comparison with 2.5 would fail.
    expect('settings' in off && off.settings.bonusMarks).toBe(2.5);
  });

  // Unreadable text becomes 1 and so passes the check for more than zero, unlike a typed 0. The
  // rate and the bonus and half-mark switches are each written under two names, which must agree.
  it('reads unreadable fields as 1 and writes every switch', () => {
    const read = readSettingsForm({ marks: '', bonusMarks: 'x', bonusAllowed: true, halfMarksAllowed: true, timeTieBreak: false });
    expect('settings' in read && read.settings.toJson()).toEqual({
      marksPerVerse: 1, markPerVerse: 1, bonusAllowed: true, bonusEnabled: true, bonusMarks: 1,
      halfMarksAllowed: true, halfMarksEnabled: true, timeTieBreak: false,
    });
  });

  // The stepper works on numbers while the field holds text, so one function reads the field and
  // the other gives back the text, raised to at least 1.
  it('steps the marks field, never below 1', () => {
    expect(stepperValue('2.5')).toBe(2.5);
    expect(stepperValue('abc')).toBe(1);
    expect(steppedMarks(0)).toBe('1');
    expect(steppedMarks(3.5)).toBe('3.5');
  });

  it('states the rules at the settings', () => {
    expect(rulesText(new RecitationSettings({ marksPerVerse: 2, bonusAllowed: true, bonusMarks: 0.5 }))).toBe(
      'Lower Junior: set chapters. Upper Junior 150 verses, Lower Teens 175, Super Teens 200 (five topics). Accuracy only — 2 mark(s) per verse, set by the judge/setter · bonus on (+0.5) · half marks off · time tie-break on. Any added/removed word makes the verse incorrect. Judges see tag numbers, not names.',
    );
  });
});

describe('the passage form', () => {
  // The passage text is tested for being blank but kept with its outer spaces. A verse count that
  // is not a whole number, such as "three" or "2.5", becomes 0, while a negative one is refused.
  it.each([
    [['Psalms 23:1-3', 'The LORD is my shepherd', '3'], { passage: { reference: 'Psalms 23:1-3', text: 'The LORD is my shepherd', verseCount: 3 } }],
    [['Ps 1', ' text ', 'three'], { passage: { reference: 'Ps 1', text: ' text ', verseCount: 0 } }],
    [['Ps 1', 'text', '2.5'], { passage: { reference: 'Ps 1', text: 'text', verseCount: 0 } }],
    [['Ps 1', '   ', '3'], { error: TEXT_EMPTY }],
    [['', 'text', '3'], { error: REFERENCE_EMPTY }],
    [['Ps 1', 'text', '-2'], { error: VERSES_NEGATIVE }],
  ])('reads %j', (values, result) => {
    expect(readPassageForm(values)).toEqual(result);
  });
});

describe('a kept sheet', () => {
  // The numbers agree with one another: one correct and one incorrect verse take a sheet from
  // verse 1 to verse 3.
  const marked = { ...FRESH_SHEET, entryId: 'en-1', verse: 3, correct: 1, incorrect: 1, timeText: '42' };
  it('reads back what was kept', () => {
    expect(decodeSheetDraft(encodeSheetDraft(marked))).toEqual(marked);
  });
  // The rows with a bad number change one field of a sheet that otherwise reads back, so that
  // field alone causes the refusal. "null" is valid JSON and has to be caught after parsing.
  it.each([
    ['nothing kept', ''],
    ['text that is not JSON', '{verse'],
    ['a negative count', JSON.stringify({ ...marked, correct: -2 })],
    ['a count that is no whole number', JSON.stringify({ ...marked, skipped: 1.5 })],
    ['verse 0', JSON.stringify({ ...marked, verse: 0 })],
    ['null', 'null'],
  ])('reads %s as none', (_label, text) => {
    expect(decodeSheetDraft(text)).toBeNull();
  });
});
