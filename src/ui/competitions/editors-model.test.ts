/*
 * Checks the plain functions behind the competition editors, without drawing a screen. Stored
 * records become drafts or form fields, the tests change those, and the result is compared with
 * the record, patch or refusal that would be sent. Refusals are returned as values rather than
 * thrown, so they are compared like any other result. Nothing is shared but fixed fixtures, so the
 * order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readCompetitionEvent } from '../../core/records';
import { eventDraft, eventRecord, serverDropsDetails, toggleJudge, typeLabel } from './event-editor-model';
import { YEAR_NOT_A_NUMBER, yearlyFields, yearlyPatch } from './yearly-config-model';
import { BLANK_TEAM_NAME, BLANK_UNIT_NAME, levelLabel, memberLabels, teamRecord, unitRecord } from './units-teams-model';

describe('event record', () => {
  // Closed, with a linked test and two judges, so each test can show what an edit keeps and what
  // it clears.
  const closed = readCompetitionEvent({ id: 'e1', type: 'debate', title: 'Finals', status: 'closed', judgeIds: ['j1', 'j9'], testId: 't1' });

  it.each([
    ['a new essay with a blank title takes the type label', null, { type: 'essay', title: '   ' }, { title: 'Essay Writing', status: 'open' }],
    ['a title is trimmed', null, { title: '  Cup  ' }, { title: 'Cup', status: 'open' }],
    ['editing keeps a closed event closed', closed, {}, { title: 'Finals', status: 'closed' }],
    ['an edited event without a status opens', readCompetitionEvent({ ...closed, status: undefined }), {}, { status: 'open' }],
    ['an unknown stored type is written back, labelled by its own words', readCompetitionEvent({ type: 'poetry_slam' }), {}, { type: 'poetry_slam', title: 'Poetry Slam' }],
  ])('%s', (_case, stored, change, expected) => {
    // The change is laid over the draft as a user's edit would be, and the stored event is passed
    // again beside it, null standing for a new event.
    const record = eventRecord({ ...eventDraft(stored), ...change }, stored);
    expect(record).toMatchObject(expected);
  });

  it('links a test only for a Bible Quiz and clears it with a present null otherwise', () => {
    const draft = { ...eventDraft(closed), type: 'bible_quiz', testId: 't2' };
    expect(eventRecord(draft, closed).testId).toBe('t2');
    const debate = eventRecord({ ...draft, type: 'debate' }, closed);
    // The key has to be present and hold null. An omitted key would read as undefined and fail
    // here.
    expect(Object.hasOwn(debate, 'testId') && debate.testId === null).toBe(true);
  });

  it('keeps judges in their order, stored ids of unlisted accounts included', () => {
    const draft = eventDraft(closed);
    expect(eventRecord({ ...draft, judgeIds: toggleJudge(draft.judgeIds, 'j2', true) }, closed).judgeIds).toEqual(['j1', 'j9', 'j2']);
    expect(toggleJudge(['j1', 'j9'], 'j1', false)).toEqual(['j9']);
  });

  // Either a description or a linked test is enough to make the answer true; only a record with
  // neither loses nothing.
  it.each([
    [{ description: '', testId: null }, false],
    [{ description: 'Bring a pen', testId: null }, true],
    [{ description: '', testId: 't1' }, true],
  ])('the server drops %j: %s', (record, expected) => {
    expect(serverDropsDetails(record)).toBe(expected);
  });

  it('labels an empty type "Event"', () => {
    expect(typeLabel('')).toBe('Event');
  });
});

describe('yearly configuration', () => {
  // Months count from 0, so this is June 2027. Passing the date in keeps the default year
  // independent of the clock.
  const NOW = new Date(2027, 5, 1);

  it('starts with the current year and empty facts without a configuration', () => {
    expect(yearlyFields({}, NOW)).toEqual({ year: '2027', setBook: '', spellingAoc: '', recitationTopics: '', recitationChapters: '' });
    expect(yearlyFields({ config: { year: '2030' } }, NOW).year).toBe('2030');
  });

  // Looser parsing would let some of these through as another year: parseInt reads '20.5' as 20
  // and '2 030' as 2, and Number turns an empty string into 0.
  it.each([['words'], [''], ['20.5'], ['-2030'], ['2 030']])('refuses the year %j instead of saving another', (year) => {
    expect(yearlyPatch({ ...yearlyFields({}, NOW), year })).toEqual({ refusal: YEAR_NOT_A_NUMBER });
  });

  // Only the outer whitespace goes: '\n Love\nFaith \n' becomes 'Love\nFaith'. The year arrives as
  // text and leaves as the number 2031, and an empty fact is still sent as an empty string.
  it('replaces the whole configuration with five trimmed facts, line breaks between topics kept', () => {
    expect(
      yearlyPatch({ year: ' 2031 ', setBook: ' John ', spellingAoc: 'AOC', recitationTopics: '\n Love\nFaith \n', recitationChapters: '' }),
    ).toEqual({
      patch: { config: { year: 2031, setBook: 'John', spellingAoc: 'AOC', recitationTopics: 'Love\nFaith', recitationChapters: '' } },
    });
  });
});

describe('units and teams', () => {
  it.each([
    ['parish', 'Parish'],
    ['region', 'Region'],
    ['Region', 'Region'],
    ['zonal_office', 'Zonal Office'],
  ])('level %s reads %s', (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });

  // The calls are wrapped in functions so that they run inside the test and a failure is reported
  // against its own row.
  it.each([
    ['a unit', () => unitRecord(['  ', 'parish']), BLANK_UNIT_NAME],
    ['a team', () => teamRecord(' ', 'u1'), BLANK_TEAM_NAME],
  ])('refuses %s without a name', (_case, make, refusal) => {
    expect(make()).toEqual({ refusal });
  });

  it('sends a team with the unit chosen for it, and a unit with its level trimmed', () => {
    expect(teamRecord('Grace', 'u2')).toEqual({ record: { name: 'Grace', unitId: 'u2', memberIds: [] } });
    expect(teamRecord('Grace', null)).toEqual({ record: { name: 'Grace', unitId: null, memberIds: [] } });
    // The level loses its spaces but the name is sent as typed, trailing space included.
    expect(unitRecord(['North ', ' region '])).toEqual({ record: { name: 'North ', level: 'region' } });
  });

  it('shows a deleted member by their id', () => {
    expect(memberLabels({ memberIds: ['u1', 'gone'] }, new Map([['u1', 'Ada']]))).toEqual(['Ada', 'gone']);
  });
});
