/*
 * Checks the rubric page's pure helpers: which criteria apply, how marks are bounded, the record
 * sent on saving, the texts shown to judges and staff, and how saved scores and drafts are read
 * back. Plain objects go through the record readers first, so the helpers receive the shapes they
 * get from core code, and the results are compared with literal values. The essay cases run on
 * settings that differ from the defaults, so a helper that ignored its settings would fail.
 * Nothing is mutated between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { EssaySettings } from '../../core/competition-marking';
import { readCompetitionEvent, readEntry, readScore, readSubmission } from '../../core/records';
import {
  clampMark,
  criteriaFor,
  criteriaProblem,
  crossMarking,
  decodeRubricDraft,
  encodeRubricDraft,
  marksOn,
  ownSavedScore,
  rubricCriteria,
  rubricHeroTitle,
  rubricScoreRecord,
  schemeGuidance,
  scoreEntryName,
  scoreSubtitle,
  scoreTitle,
  scriptHeading,
  scriptLine,
  sliderStep,
  sumMarks,
} from './rubric-model';

describe('rubric', () => {
  it('the debate rubric is eight criteria out of 100', () => {
    const c = rubricCriteria('debate');
    expect([...c.keys()]).toEqual(['Appearance', 'Boldness', 'Introduction', 'Logical Arrangement', 'Grammar', 'Time Management', 'Validity of Points', 'Conclusion']);
    expect(sumMarks(c)).toBe(100);
    expect(rubricHeroTitle('debate')).toBe('Debate rubric — /100');
    expect(rubricHeroTitle('poetry')).toBe('Judge scoring');
  });

  // A mark that is not finite becomes 0 before the bounds apply, since Math.min and Math.max would
  // pass NaN through. Otherwise 7 of 5 gives min(5, 7) = 5, -2 gives max(0, -2) = 0, and the
  // fraction 3.5 is kept, not rounded.
  it.each([
    [7, 5, 5],
    [-2, 5, 0],
    [3.5, 5, 3.5],
    [Number.NaN, 5, 0],
  ])('clamps %d to 0 … %d as %d', (mark, max, expected) => {
    expect(clampMark(mark, max)).toBe(expected);
  });

  it('records the fixture as target and the chosen entry as subject', () => {
    const entries = [
      { id: 'e1', teamId: 'team-a', userId: null },
      { id: 'e2', teamId: '', userId: 'u2' },
    ].map(readEntry);
    // Only two of the eight criteria carry a mark. The record sends these two as they are, without
    // filling the rest with 0, while criteriaMaxima still lists all eight.
    const values = new Map([
      ['Appearance', 5],
      ['Grammar', 12.5],
    ]);
    // No criteria are passed, so the maxima fall back to the event type's rubric. The padded
    // comment shows that trimming happens when the record is built.
    const base = { event: readCompetitionEvent({ id: 'ev', type: 'debate' }), entries, values, comment: '  well argued \n' };
    expect(rubricScoreRecord({ ...base, entryId: 'e1', fixtureId: 'fx' })).toEqual({
      eventId: 'ev',
      eventType: 'debate',
      entryId: 'e1',
      submissionId: null,
      criteriaMaxima: {
        Appearance: 5,
        Boldness: 5,
        Introduction: 10,
        'Logical Arrangement': 10,
        Grammar: 20,
        'Time Management': 10,
        'Validity of Points': 30,
        Conclusion: 10,
      },
      targetType: 'debate_fixture',
      targetId: 'fx',
      subjectTeamId: 'team-a',
      subjectUserId: null,
      criteria: { Appearance: 5, Grammar: 12.5 },
      comment: 'well argued',
    });
    // Without a fixture or a script, the target's type and id are both null. The empty teamId of
    // e2 also becomes null, so the subject is named by the user alone.
    expect(rubricScoreRecord({ ...base, entryId: 'e2', fixtureId: null })).toMatchObject({ targetType: null, targetId: null, subjectTeamId: null, subjectUserId: 'u2' });
    // An entry id missing from the list does not throw: the record is still built, with neither
    // subject set.
    expect(rubricScoreRecord({ ...base, entryId: 'gone', fixtureId: 'fx' })).toMatchObject({ subjectTeamId: null, subjectUserId: null });
  });
});

describe('the essay path', () => {
  // These maxima add up to 100 like the default 20, 20, 40 and 20, so the individual numbers, not
  // the total, tell the two apart. The marker count and word minimum are used by the guidance and
  // script line below.
  const custom = new EssaySettings({ contentMax: 25, organizationMax: 25, expressionMax: 30, mechanicalAccuracyMax: 20, markerCount: 5, minWords: 300 });
  const event = readCompetitionEvent({ id: 'ev-essay', type: 'essay', title: 'Essay Writing' });
  const entries = [readEntry({ id: 'e1', userId: 'u1', teamId: null, tagCode: 'TAG-001', displayName: 'Ada' })];
  const script = readSubmission({ id: 's1', kind: 'essay', entryId: 'e1', candidateCode: 'TAG-001', displayName: 'Ada', topicTitle: 'The Good Shepherd', wordCount: 250, underLength: true });

  it('marks on the settings’ criteria and names the scheme from them', () => {
    expect([...criteriaFor('essay', custom)]).toEqual([
      ['Content', 25],
      ['Organization', 25],
      ['Expression', 30],
      ['Mechanical Accuracy', 20],
    ]);
    expect(rubricHeroTitle('essay', custom)).toBe('Essay marking — C25 · O25 · E30 · MA20');
    // Settings left out keep their defaults, so only the C part changes, and a fractional maximum
    // is printed with its decimal.
    expect(rubricHeroTitle('essay', new EssaySettings({ contentMax: 12.5 }))).toBe('Essay marking — C12.5 · O20 · E40 · MA20');
    expect([...criteriaFor('debate', custom).keys()]).toHaveLength(8);
  });

  it('sends an essay mark on the script, its maxima and the script as target', () => {
    const values = new Map([
      ['Content', 20],
      ['Organization', 18],
      ['Expression', 25],
      ['Mechanical Accuracy', 15],
    ]);
    const record = rubricScoreRecord({ event, entries, entryId: 'e1', fixtureId: null, submission: script, criteria: custom.criteriaMaxima, values, comment: ' ok ' });
    // toEqual ignores key order, so the order is checked separately; kind comes first because it
    // is spread in ahead of the other fields, and only for essay events.
    expect(Object.keys(record)).toEqual([
      'kind', 'eventId', 'eventType', 'entryId', 'submissionId', 'criteriaMaxima', 'targetType', 'targetId', 'subjectTeamId', 'subjectUserId', 'criteria', 'comment',
    ]);
    expect(record).toEqual({
      kind: 'essay_mark',
      eventId: 'ev-essay',
      eventType: 'essay',
      entryId: 'e1',
      submissionId: 's1',
      criteriaMaxima: { Content: 25, Organization: 25, Expression: 30, 'Mechanical Accuracy': 20 },
      targetType: 'essay_submission',
      targetId: 's1',
      subjectTeamId: null,
      subjectUserId: 'u1',
      criteria: { Content: 20, Organization: 18, Expression: 25, 'Mechanical Accuracy': 15 },
      comment: 'ok',
    });
  });

  // The NaN row matters because the check is written as !(max > 0): NaN > 0 is false, so NaN is
  // refused too, which max <= 0 would let through. It is worded as "none" in the message.
  it.each([
    [[20, 20, 40, 20], null],
    [[0, 20, 40, 20], /Content \(0\)/],
    [[20, -5, 40, 20], /Organization \(-5\)/],
    [[20, 20, 40, Number.NaN], /Mechanical Accuracy \(none\)/],
  ])('refuses maxima of 0 or less: %j', (maxima, expected) => {
    const [contentMax, organizationMax, expressionMax, mechanicalAccuracyMax] = maxima;
    const problem = criteriaProblem(new EssaySettings({ contentMax, organizationMax, expressionMax, mechanicalAccuracyMax }).criteriaMaxima);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  // The maximum is divided by its whole part so that the last step lands on it: 12.5 / 12 is about
  // 1.04, and twelve such steps reach 12.5, where steps of 1 would stop at 12. For 0.5 the whole
  // part is 0, so the maximum itself is the step, avoiding a division by zero.
  it.each([
    [20, 1],
    [12.5, 12.5 / 12],
    [0.5, 0.5],
  ])('a slider of maximum %d steps by %d', (max, step) => {
    expect(sliderStep(max)).toBeCloseTo(step);
  });

  it('shows the script by code to judges and by name to staff, flagged under length with the settings’ minimum', () => {
    expect(scriptHeading(script, true)).toBe('Code TAG-001 — The Good Shepherd');
    expect(scriptHeading(readSubmission({ id: 's', topicTitle: 'T' }), true)).toBe('Code anonymous — T');
    expect(scriptHeading(script, false)).toBe('Ada (TAG-001) — The Good Shepherd');
    // The warning follows the stored underLength flag, not a comparison of 250 with 300. The
    // minimum comes from the settings because this script carries none of its own.
    expect(scriptLine(script, custom)).toBe('250 words · UNDER the 300-word minimum (flagged) · visible only to writer, teachers and markers.');
    expect(scriptLine(readSubmission({ id: 's', status: 'disqualified', dqReason: 'Gadget use' }), custom)).toBe(
      '0 words · DISQUALIFIED: Gadget use · visible only to writer, teachers and markers.',
    );
    expect(schemeGuidance(custom)).toMatch(/\nScheme: Content 25 · Organization 25 · Expression 30 · Mechanical Accuracy 20 = 100\. Cross-marked by 5 distinct markers/);
  });

  it('names scores by code on an essay event, by tag on others for judges, by name for staff', () => {
    const score = readScore({ id: 'x', entryId: 'e1', total: 71.25, kind: 'essay_mark', markerCode: 'M1', createdAt: '', comment: 'neat' });
    expect(scoreTitle(score, entries, true, true)).toBe('Code TAG-001 — 71.3 pts');
    expect(scoreEntryName(score, entries, true, false)).toBe('Tag TAG-001');
    expect(scoreEntryName(score, entries, false, true)).toBe('Ada');
    expect(scoreEntryName(readScore({ entryId: 'gone' }), entries, false, true)).toBe('Entry');
    expect(scoreSubtitle(score)).toBe('Marker M1 · —\nneat');
    expect(scoreSubtitle(readScore({ judgeName: 'Demo Judge' }))).toBe('Judge Demo Judge · —');
  });

  it('sums up the cross-marking of the script being marked', () => {
    const settings = new EssaySettings({});
    // Content and Organization give 40, so Expression 30 and 33 make totals of 70 and 73,
    // averaging 71.5. The mark without a code still counts and is listed as M-?.
    const m = (code: string | null, expression: number) => readScore({ id: `m${expression}`, kind: 'essay_mark', submissionId: 's1', markerCode: code, criteria: { Content: 20, Organization: 20, Expression: expression } });
    expect(crossMarking([m('M1', 30), m(null, 33)], script, settings)).toEqual({ title: 'Cross-marking: 2/3 markers · average 71.5 / 100', marks: 'M1 70 · M-? 73' });
    // A script with no marks of its own gives null, so no row reading 0/3 is shown.
    expect(crossMarking([readScore({ kind: 'essay_mark', submissionId: 'other' })], script, settings)).toBeNull();
    expect(crossMarking([m('M1', 30)], null, settings)).toBeNull();
  });
});

describe('the judge’s own saved score', () => {
  const entries = [readEntry({ id: 'en-1', teamId: 'team-a', userId: null }), readEntry({ id: 'en-2', teamId: 'team-b', userId: null })];
  const script = readSubmission({ id: 'sub-1', entryId: 'en-1' });
  // The defaults match onFixture in every respect, so each case overrides just the field whose
  // effect it tests.
  const rubric = (over: Record<string, unknown>) => readScore({ id: 'r', eventId: 'ev', entryId: 'en-1', targetId: 'fx-1', judgeId: 'me', total: 5, ...over });
  const onFixture = { userId: 'me', entryId: 'en-1', fixtureId: 'fx-1', submission: null, entries };
  const onScript = { ...onFixture, fixtureId: null, submission: script };

  // "Latest" means last in the list; dates are not compared. A score's own entry id decides when
  // present, and the subject team or user is consulted only when it is empty. Script scores are
  // matched on submissionId and never on the fixture path, even when judge, entry and target all
  // agree.
  it.each([
    ['my rubric score on the entry and fixture', onFixture, [rubric({})], 'r'],
    ['the latest of two', onFixture, [rubric({ id: 'old' }), rubric({ id: 'new' })], 'new'],
    ['another judge’s', onFixture, [rubric({ judgeId: 'other' })], null],
    ['mine on another fixture', onFixture, [rubric({ targetId: 'fx-2' })], null],
    ['mine on another entry', onFixture, [rubric({ entryId: 'en-2' })], null],
    ['a server score naming the entry’s team, not the entry', onFixture, [rubric({ entryId: null, subjectTeamId: 'team-a' })], 'r'],
    ['a server score naming another team', onFixture, [rubric({ entryId: null, subjectTeamId: 'team-b' })], null],
    ['a demo essay mark, anonymous but mine', onScript, [readScore({ id: 'm', kind: 'essay_mark', submissionId: 'sub-1', mine: true })], 'm'],
    ['a demo essay mark of another marker', onScript, [readScore({ id: 'm', kind: 'essay_mark', submissionId: 'sub-1', mine: false })], null],
    ['a server essay score by its target', onScript, [readScore({ id: 's', targetType: 'essay_submission', submissionId: 'sub-1', judgeId: 'me' })], 's'],
    ['an essay mark is never a fixture score', onFixture, [rubric({ kind: 'essay_mark' })], null],
  ] as const)('%s', (_label, a, scores, id) => {
    expect(ownSavedScore(scores, a)?.id ?? null).toBe(id);
  });

  it('reads saved marks onto the criteria, within each maximum', () => {
    const criteria = rubricCriteria('debate');
    // The result is built from the criteria, not from the stored marks, so Bonus is dropped and
    // the missing Introduction becomes 0. Numeric text is converted, unreadable text counts as 0,
    // and 9 is cut to Appearance's maximum of 5.
    const marks = marksOn(criteria, { Appearance: 9, Grammar: '12.5', Boldness: 'lots', Bonus: 40, Conclusion: -2 });
    expect(Object.fromEntries(marks)).toMatchObject({ Appearance: 5, Grammar: 12.5, Boldness: 0, Conclusion: 0, Introduction: 0 });
    expect(marks.has('Bonus')).toBe(false);
  });

  it('reads a kept draft back, and nothing from text that is not one', () => {
    const criteria = rubricCriteria('debate');
    const kept = encodeRubricDraft({ values: new Map([['Grammar', 19]]), comment: 'so far' });
    expect(decodeRubricDraft(kept, criteria)).toEqual({ values: marksOn(criteria, { Grammar: 19 }), comment: 'so far' });
    // Each text fails at a different point: the empty check, the parser's exception, a parsed
    // null, and an object without values.
    for (const text of ['', 'not json', 'null', '{"comment":"x"}']) expect(decodeRubricDraft(text, criteria)).toBeNull();
  });
});
