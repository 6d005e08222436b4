/*
 * Checks the size and maximum total of each event type's rubric, then how raw marks are summed
 * against the debate rubric. Types without a rubric, the inherited name 'constructor' among them,
 * get the single fallback criterion worth 10.
 */
import { describe, expect, it } from 'vitest';
import { defaultRubricCriteria, rubricTotal } from './rubric-criteria';

describe('defaultRubricCriteria', () => {
  it.each([
    ['recitation', 5, 50],
    ['debate', 8, 100],
    ['spelling_bee', 2, 15],
    ['bible_quiz', 1, 10],
    ['poetry', 1, 10],
    ['constructor', 1, 10],
  ])('gives %s %i criteria out of %i', (type, count, max) => {
    const rubric = defaultRubricCriteria(type);
    expect(rubric.size).toBe(count);
    expect([...rubric.values()].reduce((a, b) => a + b, 0)).toBe(max);
  });

  it('hands out a new map each time', () => {
    // Changes one returned map and asks for another; a shared map would give 500 here instead of
    // 5.
    defaultRubricCriteria('debate').set('Appearance', 500);
    expect(defaultRubricCriteria('debate').get('Appearance')).toBe(5);
  });
});

describe('rubricTotal', () => {
  const debate = defaultRubricCriteria('debate');

  // In the second row Appearance 9 is cut to 5 and Validity of Points 31 to 30, giving 35. Each
  // mark is clamped before it is added, so -5 for Grammar does not eat into the 10 for Conclusion.
  it.each([
    ['marks within the maxima', { Appearance: 4, Grammar: 18.5 }, 22.5],
    ['marks over a maximum, cut to it', { Appearance: 9, 'Validity of Points': 31 }, 35],
    ['negative marks, as 0', { Grammar: -5, Conclusion: 10 }, 10],
    ['numeric text, read as numbers; other text as 0', { Grammar: '12', Boldness: 'loud' }, 12],
    ['labels outside the rubric, ignored', { Charisma: 100, Appearance: 1 }, 1],
    ['no record at all', null, 0],
  ])('sums %s', (_label, criteria, total) => {
    expect(rubricTotal(criteria, debate)).toBe(total);
  });
});
