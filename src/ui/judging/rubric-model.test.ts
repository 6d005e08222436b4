import { describe, expect, it } from 'vitest';
import { clampMark, rubricCriteria, rubricHeroTitle, rubricScoreRecord, sumMarks } from './rubric-model';

describe('rubric', () => {
  it('the debate rubric is eight criteria out of 100', () => {
    const c = rubricCriteria('debate');
    expect([...c.keys()]).toEqual(['Appearance', 'Boldness', 'Introduction', 'Logical Arrangement', 'Grammar', 'Time Management', 'Validity of Points', 'Conclusion']);
    expect(sumMarks(c)).toBe(100);
    expect(rubricHeroTitle('debate')).toBe('Debate rubric — /100');
    expect(rubricHeroTitle('poetry')).toBe('Judge scoring');
  });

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
    ];
    const values = new Map([
      ['Appearance', 5],
      ['Grammar', 12.5],
    ]);
    const base = { event: { id: 'ev', type: 'debate' }, entries, values, comment: '  well argued \n' };
    expect(rubricScoreRecord({ ...base, entryId: 'e1', fixtureId: 'fx' })).toEqual({
      eventId: 'ev',
      eventType: 'debate',
      entryId: 'e1',
      submissionId: null,
      targetType: 'debate_fixture',
      targetId: 'fx',
      subjectTeamId: 'team-a',
      subjectUserId: null,
      criteria: { Appearance: 5, Grammar: 12.5 },
      comment: 'well argued',
    });
    expect(rubricScoreRecord({ ...base, entryId: 'e2', fixtureId: null })).toMatchObject({ targetType: null, targetId: null, subjectTeamId: null, subjectUserId: 'u2' });
    expect(rubricScoreRecord({ ...base, entryId: 'gone', fixtureId: 'fx' })).toMatchObject({ subjectTeamId: null, subjectUserId: null });
  });
});
