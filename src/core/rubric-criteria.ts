// The judge rubric of each event type, shared by the scoring page and the
// demo back end, so a rubric total shown while scoring is the total stored.

import { asJson, toNumber } from './json-util';

const RUBRICS: Readonly<Record<string, readonly [string, number][]>> = {
  recitation: [
    ['Accuracy of text', 10],
    ['Memorisation', 10],
    ['Clarity & audibility', 10],
    ['Expression & reverence', 10],
    ['Confidence', 10],
  ],
  debate: [
    ['Appearance', 5],
    ['Boldness', 5],
    ['Introduction', 10],
    ['Logical Arrangement', 10],
    ['Grammar', 20],
    ['Time Management', 10],
    ['Validity of Points', 30],
    ['Conclusion', 10],
  ],
  spelling_bee: [
    ['Correct spelling', 10],
    ['Confidence', 5],
  ],
  bible_quiz: [['Overall performance', 10]],
};

const FALLBACK: readonly [string, number][] = [['Overall performance', 10]];

/** Criterion label → maximum for an event type, in scoring order; a new map on each call. */
export function defaultRubricCriteria(eventType: string): Map<string, number> {
  return new Map(Object.hasOwn(RUBRICS, eventType) ? RUBRICS[eventType] : FALLBACK);
}

/**
 * The sum of the marks, each clamped to 0..its criterion's maximum. Labels the
 * rubric does not name earn nothing, so an extra key cannot lift a total past
 * the rubric's maximum. Marks that are not numbers count 0.
 */
export function rubricTotal(criteria: unknown, maxima: ReadonlyMap<string, number>): number {
  const marks = asJson(criteria);
  let total = 0;
  for (const [label, max] of maxima) {
    if (!Object.hasOwn(marks, label)) continue;
    total += Math.max(0, Math.min(toNumber(marks[label]) ?? 0, max));
  }
  return total;
}
