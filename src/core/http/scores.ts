// Scores on the REST server: recitation sheets, and rubric scores (essay
// marks and debate fixtures) against the server's rubric of the event type.

import { BackendException } from '../backend';
import { RecitationSheet, markerCodeFor } from '../competition-marking';
import { asJson, asJsonList, str, textForm, toNumber, type JsonMap } from '../json-util';
import { defaultRubricCriteria } from '../rubric-criteria';
import { userNames } from './entries';
import type { HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { ScoreOperations } from '../backend';
import { readScore } from '../records';

export const MSG_SCORE_NEEDS_TARGET = 'Server scoring needs a target (essay submission or debate fixture).';
export const MSG_NO_RUBRIC = 'No scoring rubric exists for this event yet. Ask a teacher to create one.';

function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Copies the keys the caller gave into the body; a key not given is not sent. */
function given(source: JsonMap, keys: readonly string[], into: JsonMap): JsonMap {
  for (const key of keys) if (source[key] !== undefined) into[key] = source[key];
  return into;
}

/** One verse row per counted verse, for a sheet sent without its own verse list. */
function versesFromCounts(sheet: RecitationSheet): JsonMap[] {
  const verses: JsonMap[] = [];
  for (let i = 1; i <= sheet.correctVerses; i++) verses.push({ ref: `Verse ${i}`, correct: true });
  for (let i = 0; i < sheet.incorrectVerses; i++) verses.push({ ref: 'Verse', correct: false });
  for (let i = 0; i < sheet.skippedVerses; i++) verses.push({ ref: 'Verse', correct: false, skipped: true });
  for (let i = 0; i < sheet.halfVerses; i++) verses.push({ ref: 'Verse', correct: false, half: true });
  return verses;
}

async function createRecitationSheet(t: HttpTransport, score: JsonMap): Promise<JsonMap> {
  const sheet = RecitationSheet.fromJson(score);
  const body = given(score, ['eventId', 'entryId', 'assignmentId'], {});
  body.verses = Array.isArray(score.verses) && score.verses.length > 0 ? score.verses : versesFromCounts(sheet);
  body.correctVerses = sheet.correctVerses;
  body.incorrectVerses = sheet.incorrectVerses;
  body.skippedVerses = sheet.skippedVerses;
  body.halfVerses = sheet.halfVerses;
  body.bonusVerses = sheet.bonusVerses;
  given(score, ['bonusMarks', 'elapsedSeconds'], body);
  const reply = await t.post('/recitation/sheets', body);
  const record = asJson(reply.sheet ?? reply.score ?? reply);
  return {
    ...record,
    kind: 'recitation_sheet',
    entryId: score.entryId ?? null,
    correctVerses: sheet.correctVerses,
    total: record.total ?? reply.total ?? null,
    average: reply.average ?? null,
  };
}

/** Each value of a map made a number; text that does not parse counts 0. */
function numbers(value: unknown): Map<string, number> {
  return new Map(Object.entries(asJson(value)).map(([k, v]) => [k, toNumber(v) ?? 0]));
}

function criterionLabels(rubric: JsonMap): string[] {
  return asJsonList(rubric.criteria).map((c) => str(c, 'label'));
}

/** The server's rubric for the event type that names every marked criterion, made when there is none. */
async function rubricFor(
  t: HttpTransport,
  eventType: string,
  marks: Map<string, number>,
  maxima: Map<string, number> | null,
): Promise<JsonMap> {
  const rubrics = asJsonList((await t.get('/rubrics')).rubrics);
  const found = rubrics.find((r) => {
    if (str(r, 'eventType') !== eventType) return false;
    const labels = new Set(criterionLabels(r));
    return [...marks.keys()].every((label) => labels.has(label));
  });
  if (found) return found;
  // Without the caller's maxima the type's own rubric gives them; a mark is the last resort.
  const defaults = defaultRubricCriteria(eventType);
  const criteria = [...marks].map(([label, mark]) => ({ label, max: maxima?.get(label) ?? defaults.get(label) ?? mark }));
  try {
    return asJson((await t.post('/rubrics', { name: `${eventType} rubric`, eventType, criteria })).rubric);
  } catch (e) {
    if (e instanceof BackendException) throw new BackendException(MSG_NO_RUBRIC);
    throw e;
  }
}

export async function createScore(t: HttpTransport, score: JsonMap): Promise<JsonMap> {
  if (score.kind === 'recitation_sheet') return createRecitationSheet(t, score);
  const missing = (key: string) => isNone(score[key]) || textForm(score[key]) === '';
  if (missing('targetType') || missing('targetId')) throw new BackendException(MSG_SCORE_NEEDS_TARGET, 400);

  const eventType = str(score, 'eventType');
  const marks = numbers(score.criteria);
  const maximaGiven = numbers(score.criteriaMaxima);
  const rubric = await rubricFor(t, eventType, marks, maximaGiven.size > 0 ? maximaGiven : null);
  const body: JsonMap = {
    rubricId: rubric.id ?? null,
    targetType: textForm(score.targetType),
    targetId: textForm(score.targetId),
  };
  given(score, ['subjectTeamId', 'subjectUserId'], body);
  body.scores = asJsonList(rubric.criteria).map((c) => ({
    criterionId: c.id ?? null,
    score: marks.get(str(c, 'label')) ?? 0,
  }));
  given(score, ['comment'], body);
  const reply = await t.post('/rubric-scores', body);

  const saved = asJson(reply.rubricScore);
  const summary = asJson(reply.summary);
  const out: JsonMap = { ...saved, entryId: score.entryId ?? null, criteria: Object.fromEntries(marks) };
  if (eventType === 'essay') out.kind = 'essay_mark';
  out.markerCode = str(saved, 'markerCode') || markerCodeFor(str(saved, 'judgeId'));
  out.average = reply.average ?? summary.averageTotal ?? summary.average ?? null;
  out.summary = reply.summary ?? null;
  return out;
}

/**
 * Whether a listed score belongs to the event: by its own `eventId`, else
 * through its entry (a rubric score is posted without an event), named by
 * `entryId` or by the entry's participant or team as the score's subject.
 */
async function eventMatcher(t: HttpTransport, eventId: string, scores: readonly JsonMap[]): Promise<(score: JsonMap) => boolean> {
  const byEvent = (s: JsonMap) => str(s, 'eventId') === eventId;
  if (scores.every((s) => !isNone(s.eventId))) return byEvent;
  const entries = asJsonList((await t.get('/entries', t.filters({ eventId }))).entries).filter(
    (e) => isNone(e.eventId) || str(e, 'eventId') === eventId,
  );
  const ids = (key: string) => new Set(entries.filter((e) => !isNone(e[key]) && str(e, key) !== '').map((e) => str(e, key)));
  const entryIds = ids('id');
  const userIds = ids('userId');
  const teamIds = ids('teamId');
  return (s) => {
    if (!isNone(s.eventId)) return byEvent(s);
    if (!isNone(s.entryId)) return entryIds.has(str(s, 'entryId'));
    return userIds.has(str(s, 'subjectUserId')) || teamIds.has(str(s, 'subjectTeamId'));
  };
}

export async function listScores(t: HttpTransport, opts?: { eventId?: string | null }): Promise<JsonMap[]> {
  // The server lists every rubric score and takes no event filter, so the
  // event's scores are picked out here: the scoring pages rely on them alone.
  const eventId = opts?.eventId ?? '';
  let scores = asJsonList((await t.get('/rubric-scores')).rubricScores);
  if (eventId !== '') scores = scores.filter(await eventMatcher(t, eventId, scores));
  const names = await userNames(t);
  return scores.map((s) => {
    const essay = str(s, 'targetType') === 'essay_submission' || s.kind === 'essay_mark';
    const judgeId = str(s, 'judgeId');
    return {
      ...s,
      judgeName: essay ? null : (names.get(judgeId) ?? 'Judge'),
      markerCode: str(s, 'markerCode') || markerCodeFor(judgeId),
      submissionId: s.targetId ?? s.submissionId ?? null,
      criteria: asJson(s.criteria),
    };
  });
}

/** The score operations of this back end. */
export const scoreOperations: OperationTable<ScoreOperations, HttpTransport> = {
  listScores: decodingList(readScore, listScores),
  createScore: decoding(readScore, createScore),
};
