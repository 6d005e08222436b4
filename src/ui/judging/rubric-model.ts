// The rubric page's arithmetic and the record it saves.

import { defaultRubricCriteria } from '../../core/rubric-criteria';
import { str, type JsonMap } from '../../core/json-util';

export const CRITERION_COLORS = ['#7C3AED', '#F5B301', '#0F766E', '#BE185D', '#1D4ED8', '#B45309', '#15803D', '#3B1D7A'];

/** Label to maximum, in order, for an event type that is not an essay. */
export function rubricCriteria(type: string): Map<string, number> {
  return defaultRubricCriteria(type);
}

export function rubricHeroTitle(type: string): string {
  if (type === 'essay') return 'Essay marking — C20 · O20 · E40 · MA20';
  if (type === 'debate') return 'Debate rubric — /100';
  return 'Judge scoring';
}

/** A mark kept within 0 … the criterion's maximum. */
export function clampMark(mark: number, max: number): number {
  if (!Number.isFinite(mark)) return 0;
  return Math.min(Math.max(0, max), Math.max(0, mark));
}

export function sumMarks(values: ReadonlyMap<string, number>): number {
  let t = 0;
  for (const v of values.values()) t += v;
  return t;
}

/** The score record sent for an entry of a debate fixture (or another non-essay event). */
export function rubricScoreRecord(a: {
  event: JsonMap;
  entries: readonly JsonMap[];
  entryId: string;
  fixtureId: string | null;
  values: ReadonlyMap<string, number>;
  comment: string;
}): JsonMap {
  const entry = a.entries.find((e) => str(e, 'id') === a.entryId);
  return {
    eventId: str(a.event, 'id'),
    eventType: str(a.event, 'type'),
    entryId: a.entryId,
    submissionId: null,
    targetType: a.fixtureId ? 'debate_fixture' : null,
    targetId: a.fixtureId,
    subjectTeamId: entry && str(entry, 'teamId') !== '' ? str(entry, 'teamId') : null,
    subjectUserId: entry && str(entry, 'userId') !== '' ? str(entry, 'userId') : null,
    criteria: Object.fromEntries(a.values),
    comment: a.comment.trim(),
  };
}
