/*
 * Checks the functions that turn essay settings, topics and submissions into the panel's texts,
 * and the rules that decide what each role sees and may do. Records pass through the core readers
 * instead of being built by hand, so odd stored values, such as a number kept as text, arrive the
 * way the readers deliver them. Expected sentences are written out in full, so a change of wording
 * in the model has to be made here as well. The tests share one default settings object, which
 * none of them changes.
 */
import { describe, expect, it } from 'vitest';
import { EssaySettings } from '../../core/competition-marking';
import { readContentItem, readEntry, readSubmission } from '../../core/records';
import { useTimeZone } from '../../testing/time-zone';
import {
  essayBreakdownEntries,
  essayRights,
  mySubmissionLine,
  newTopicRecord,
  ownEntryId,
  schemeLine,
  splitHeading,
  splitLine,
  topicControl,
  topicLine,
  topicMinWords,
} from './essay-model';

const DEFAULTS = new EssaySettings();
/**
 * The case's fields are spread last, so they can add to the base topic or override any part of it.
 */
const topic = (fields: Record<string, unknown>) => readContentItem({ id: 't1', eventId: 'e1', title: 'T', prompt: 'P', ...fields });

describe('scheme texts follow the settings', () => {
  it('reads as the national scheme with the defaults', () => {
    expect(schemeLine(DEFAULTS)).toBe(
      'Content 20 · Organization 20 · Expression 40 · Mechanical Accuracy 20 = 100. Cross-marked by 3 markers (code only, no names), averaged. Minimum 400 words in 60 minutes. No gadgets while writing — automatic disqualification.',
    );
    expect(splitHeading(DEFAULTS)).toBe('How the 100 marks split');
    expect(splitLine(DEFAULTS)).toBe('Expression carries the most weight (40). Cross-marked by 3 markers by code, then averaged.');
  });

  it('follows edited maxima, marker count, minimum and minutes', () => {
    // The total is the sum of the maxima and not a fixed 100: 12.5 + 20 + 30 + 35 = 97.5, with the
    // half mark kept in every text. Mechanical Accuracy now has the highest maximum, so it must
    // take Expression's place in the split line.
    const s = new EssaySettings({ contentMax: 12.5, organizationMax: 20, expressionMax: 30, mechanicalAccuracyMax: 35, markerCount: 5, minWords: 350, timerMinutes: 45 });
    expect(schemeLine(s)).toBe(
      'Content 12.5 · Organization 20 · Expression 30 · Mechanical Accuracy 35 = 97.5. Cross-marked by 5 markers (code only, no names), averaged. Minimum 350 words in 45 minutes. No gadgets while writing — automatic disqualification.',
    );
    expect(splitHeading(s)).toBe('How the 97.5 marks split');
    expect(splitLine(s)).toBe('Mechanical Accuracy carries the most weight (35). Cross-marked by 5 markers by code, then averaged.');
    expect(essayBreakdownEntries(s).map((e) => [e.label, e.value])).toEqual([
      ['C · Content', 12.5],
      ['O · Organization', 20],
      ['E · Expression', 30],
      ['MA · Mech. Accuracy', 35],
    ]);
  });

  // In the first case Content and Expression tie at 30 while the other two keep their default 20.
  // A tie lists all the leaders and changes the verb from "carries" to "carry".
  it.each([
    [{ contentMax: 30, expressionMax: 30 }, 'Content and Expression carry the most weight (30).'],
    [{ contentMax: 25, organizationMax: 25, expressionMax: 25, mechanicalAccuracyMax: 25 }, 'Content, Organization, Expression and Mechanical Accuracy carry the most weight (25).'],
  ])('names every criterion that shares the top maximum: %j', (values, start) => {
    expect(splitLine(new EssaySettings(values))).toBe(`${start} Cross-marked by 3 markers by code, then averaged.`);
  });
});

describe('topics', () => {
  // The rows give the order of fallback: the topic's own minimum, then its word limit, then the
  // event's 400. Text that reads as a number counts, and text that doesn't is passed over.
  it.each<[string, Record<string, unknown>, number]>([
    ['its own minimum', { minWords: 250, wordLimit: 600 }, 250],
    ['a minimum stored as text', { minWords: '350' }, 350],
    ['the word limit when it has no minimum', { wordLimit: 300 }, 300],
    ['the event’s minimum when it has neither', {}, 400],
    ['a minimum that does not read', { minWords: 'many' }, 400],
  ])('the minimum is %s', (_name, fields, expected) => {
    expect(topicMinWords(topic(fields), DEFAULTS)).toBe(expected);
  });

  it('says the minimum, the event’s minutes (not the topic’s) and whether it is released', () => {
    expect(topicLine(topic({ minWords: '350', timerMinutes: 90, released: true }), DEFAULTS)).toBe('Write at least 350 words in 60 minutes · Released');
    // Only a real true counts as released; the text "yes" leaves the topic unreleased.
    expect(topicLine(topic({ released: 'yes' }), DEFAULTS)).toBe('Write at least 400 words in 60 minutes · Not released');
  });

  // Blanks around the number are dropped, and what remains must be a plain whole number. So
  // "350.5" is not cut to 350 but falls back to the event's 400, as "-20" and an empty field do.
  it.each<[string, string, number]>([
    ['a whole number', '350', 350],
    ['blanks around it', ' 300 ', 300],
    ['letters', 'four hundred', 400],
    ['a decimal', '350.5', 400],
    ['a negative number', '-20', 400],
    ['nothing', '', 400],
  ])('a new topic’s minimum from %s', (_name, typed, expected) => {
    const record = newTopicRecord(['Title as typed ', ' Prompt', typed], DEFAULTS);
    // Title and prompt keep their blanks exactly as typed. The one number fills both wordLimit and
    // minWords, and a new topic always starts unreleased.
    expect(record).toEqual({ title: 'Title as typed ', prompt: ' Prompt', wordLimit: expected, minWords: expected, timerMinutes: 60, released: false });
  });
});

describe('who sees and does what', () => {
  const t = topic({ assigneeId: 'me' });
  const other = topic({ assigneeId: 'someone' });
  // Each row holds a role, a mode, the rights to check, and the control shown on a topic assigned
  // to the user and on someone else's. Rights are matched in part, so one that a row leaves out is
  // not checked for that role.
  it.each<[string, string, Record<string, boolean>, [string, string]]>([
    ['student', 'demo', { settingsCard: false, addTopic: false, deleteTopic: false, queue: false, mySubmissions: true, writer: true }, ['none', 'none']],
    ['teacher', 'demo', { settingsCard: true, addTopic: true, deleteTopic: true, queue: true, names: true, mySubmissions: false }, ['release', 'gate']],
    ['assistant', 'server', { settingsCard: true, addTopic: true, deleteTopic: false, queue: true, names: true }, ['release', 'gate']],
    ['national_coordinator', 'demo', { settingsCard: true, addTopic: true, deleteTopic: true, queue: true, names: true }, ['release', 'release']],
    ['regional_coordinator', 'server', { settingsCard: true, deleteTopic: false }, ['release', 'release']],
    ['chief_judge', 'demo', { settingsCard: true, addTopic: false, deleteTopic: false, queue: true, names: false }, ['release', 'gate']],
    ['judge', 'demo', { settingsCard: false, addTopic: false, queue: true, names: false, mySubmissions: false }, ['release', 'gate']],
    ['timekeeper', 'demo', { settingsCard: false, queue: true, names: false }, ['release', 'gate']],
    ['invigilator', 'demo', { settingsCard: false, addTopic: false, queue: false, mySubmissions: true, writer: false }, ['release', 'none']],
  ])('%s in %s mode', (role, mode, expected, [onMine, onOther]) => {
    const rights = essayRights(role, mode);
    expect(rights).toMatchObject(expected);
    expect([topicControl(t, rights, 'me'), topicControl(other, rights, 'me')]).toEqual([onMine, onOther]);
  });

  it('an assignee named under either key may release; an empty user id is nobody', () => {
    const judge = essayRights('judge', 'demo');
    expect(topicControl(topic({ releaseAssigneeId: 'me' }), judge, 'me')).toBe('release');
    // Both ids are empty here and would be equal in a plain comparison, which must not make a user
    // without an id the assignee.
    expect(topicControl(topic({ assigneeId: '' }), judge, '')).toBe('gate');
  });

  it('finds the writer’s own entry', () => {
    const entries = [readEntry({ id: 'x1', userId: 'other' }), readEntry({ id: 'x2', userId: 'me' }), readEntry({ id: 'x3', userId: 'me' })];
    // Two entries belong to the same user, and the first in list order wins.
    expect(ownEntryId(entries, 'me')).toBe('x2');
    expect(ownEntryId(entries, 'nobody')).toBeNull();
    // An entry without a user must not match an empty user id, or someone without an id would be
    // given a stranger's entry.
    expect(ownEntryId([readEntry({ id: 'x4', userId: null })], '')).toBeNull();
  });
});

describe('my submitted essays', () => {
  // The received time is printed in the local time zone, so 09:05Z reads as 09:05 only while the
  // zone is fixed to UTC.
  useTimeZone('UTC');
  // The second row shows that the stored flag decides and not the count: 12 words are far below
  // 400, yet with underLength false no warning appears. A missing count reads as 0 and an
  // unreadable time as a dash.
  it.each<[string, Record<string, unknown>, string]>([
    ['a flagged essay', { wordCount: 120, underLength: true, receivedAt: '2026-03-10T09:05:00Z' }, '120 words · under the 400-word minimum (flagged) · received 2026-03-10 09:05'],
    ['flagged by its flag alone', { wordCount: 12, underLength: false, receivedAt: '2026-03-10T09:05:00Z' }, '12 words · received 2026-03-10 09:05'],
    ['no count and an unreadable time', { receivedAt: 'soon' }, '0 words · received —'],
  ])('%s', (_name, fields, expected) => {
    expect(mySubmissionLine(readSubmission({ id: 's', kind: 'essay', ...fields }), DEFAULTS)).toBe(expected);
  });
});
