// Judges' scores in the demo back end: rubric scores, essay marks under
// anonymous panel codes, and recitation verse sheets.

import { BackendException } from '../backend';
import {
  EssaySettings,
  RecitationSettings,
  RecitationSheet,
  essayAverage,
  essayMarkerTotal,
  isDisqualified,
  markerCodeFor,
  recitationAverage,
  recitationSheetTotal,
} from '../competition-marking';
import { asJson, str, toNumber, type JsonMap } from '../json-util';
import { MSG_NOT_EVENT_JUDGE, mayMarkEvent } from '../event-judges';
import { sheetVerseTotal } from '../recitation-verses';
import { defaultRubricCriteria, rubricTotal } from '../rubric-criteria';
import type { DemoContext } from './context';
import { built, type OperationTable } from '../operations';
import type { ScoreOperations } from '../backend';
import type { Score } from '../records';

/**
 * Stored in a score's `kind`. Rubric scores carry no `kind`, and both the replacement filters in
 * createScore and the branches in publicScore depend on that difference.
 */
export const ESSAY_MARK = 'essay_mark';
/**
 * seedScores writes this same string as a literal, so a change here has to be made there too, or
 * the seeded sheet is no longer recognised as a verse sheet.
 */
export const RECITATION_SHEET = 'recitation_sheet';

export function disqualifiedScriptMessage(reason: string): string {
  return `This candidate was disqualified (${reason}) and cannot be marked.`;
}

export function panelFullMessage(markerCount: number): string {
  return `This script already has ${markerCount} distinct markers (cross-marking panel is full).`;
}

export const MSG_FIXTURE_SCORES_LOCKED = 'This fixture is finalised by the chief judge; its scores can no longer be changed.';
export const MSG_TIME_NEGATIVE = 'Time taken must be 0 seconds or more.';

export function verseCountsMessage(total: number): string {
  return `Verse counts must be whole numbers from 0 to ${total}, the verses of this passage, and together no more than ${total}.`;
}

/**
 * Empty strings, 0 and false count as given; only a missing or null value is none. That lets a
 * count of 0 or a time of 0 seconds go through the checks as a real value.
 */
function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The judge's panel code ("M1", "M2", ...). A code belongs to the first judge
 * that claims it, judge assignments (in stored order) before stored scores
 * (in stored order), so an assigned code is never handed to another judge who
 * happens to score first. A judge whose codes all belong to others gets "M"
 * and the smallest number that no assignment and no stored score uses.
 */
export function panelCode(ctx: DemoContext, db: JsonMap, judgeId: string): string {
  // Maps each code to the judge who claimed it first; later rows with the same code do not change
  // the owner.
  const owner = new Map<string, string>();
  const claim = (row: JsonMap) => {
    const code = str(row, 'markerCode');
    if (code !== '' && !owner.has(code)) owner.set(code, str(row, 'judgeId'));
  };
  const assignments = ctx.col(db, 'judgeAssignments');
  const scores = ctx.col(db, 'scores');
  assignments.forEach(claim);
  scores.forEach(claim);

  // The rows are walked in the same order as the claims, so a judge who owns several codes gets
  // the one from an assignment before one from a score.
  for (const row of [...assignments, ...scores]) {
    if (str(row, 'judgeId') !== judgeId) continue;
    const code = str(row, 'markerCode');
    // A judge's own row may carry a code that another judge claimed earlier. The owner test skips
    // such a row and goes on looking.
    if (code !== '' && owner.get(code) === judgeId) return code;
  }
  let n = 1;
  // Gaps are filled: with M1 and M3 taken the result is M2. With the two seeded assignments, M1
  // and M2, a third judge gets M3.
  while (owner.has(`M${n}`)) n++;
  return `M${n}`;
}

/** What a viewer sees of a stored score, with totals following the event's current settings. */
export function publicScore(score: JsonMap, viewer: JsonMap, event: JsonMap): JsonMap {
  // The copy is shallow. Replacing or deleting top-level fields below leaves the stored row alone,
  // but nested values such as `criteria` are still shared with it.
  const out: JsonMap = { ...score };
  if (score.kind === RECITATION_SHEET) {
    out.total = recitationSheetTotal(RecitationSheet.fromJson(score), RecitationSettings.fromEvent(event));
  } else if (score.kind === ESSAY_MARK) {
    // Both the total and the maximum are worked out again here, so a change to the event's essay
    // settings shows on marks stored before it. Rubric scores match neither branch and keep their
    // stored total.
    const settings = EssaySettings.fromEvent(event);
    out.total = essayMarkerTotal(score.criteria, settings);
    out.maxTotal = settings.totalMax;
    // The fallback code is derived from the judge's id, so this line and the `mine` test must both
    // run before `judgeId` is deleted.
    if (str(score, 'markerCode') === '') out.markerCode = markerCodeFor(str(score, 'judgeId'));
    // Markers stay anonymous to everyone, staff included.
    out.mine = str(score, 'judgeId') === str(viewer, 'id');
    delete out.judgeId;
    delete out.judgeName;
  }
  return out;
}

/**
 * Indexes one organisation's events by id. If an id occurs twice the first row wins, which matches
 * what `find` picks in createScore.
 */
function eventIndex(ctx: DemoContext, db: JsonMap, orgId: string): Map<string, JsonMap> {
  const index = new Map<string, JsonMap>();
  for (const ev of ctx.col(db, 'events')) {
    const id = str(ev, 'id');
    if (str(ev, 'orgId') === orgId && !index.has(id)) index.set(id, ev);
  }
  return index;
}

/**
 * Lists the scores of the user's organisation, narrowed to one event when an id is given. A
 * missing, null or empty `eventId` means no narrowing. A score whose event is not found is shown
 * against an empty event.
 */
export async function listScores(ctx: DemoContext, opts?: { eventId?: string | null }): Promise<JsonMap[]> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  const eventId = opts?.eventId ?? '';
  const events = eventIndex(ctx, db, orgId);
  return ctx
    .col(db, 'scores')
    .filter((s) => str(s, 'orgId') === orgId && (eventId === '' || str(s, 'eventId') === eventId))
    .map((s) => publicScore(s, user, events.get(str(s, 'eventId')) ?? {}));
}

type Kind = 'essay' | 'recitation' | 'rubric';

/**
 * The order of the tests decides: a verse sheet in a recitation event stays a recitation even if
 * it has a `submissionId`. A recitation score with neither verse fields nor a submission falls
 * through to 'rubric'.
 */
function kindOf(score: JsonMap, eventType: string): Kind {
  // Object.hasOwn asks whether the key is present, not whether it has a value, so `verses: null`
  // is enough to make a recitation score a verse sheet.
  if (
    eventType === 'recitation' &&
    (score.kind === RECITATION_SHEET || Object.hasOwn(score, 'correctVerses') || Object.hasOwn(score, 'verses'))
  ) {
    return 'recitation';
  }
  if (eventType === 'essay' || !isNone(score.submissionId)) return 'essay';
  return 'rubric';
}

const COUNT_KEYS = ['correctVerses', 'incorrectVerses', 'skippedVerses', 'halfVerses', 'bonusVerses'] as const;

/** Why a verse sheet cannot be stored: counts outside the passage or a negative time. */
function sheetProblem(score: JsonMap, sheet: RecitationSheet, total: number): string | null {
  // Bonus verses stand last on purpose: the slice below sums the first four counts and leaves the
  // bonus out.
  const counts = [sheet.correctVerses, sheet.incorrectVerses, sheet.skippedVerses, sheet.halfVerses, sheet.bonusVerses];
  // A count that is not a number at all would otherwise read as 0.
  const unreadable = COUNT_KEYS.some((k) => !isNone(score[k]) && toNumber(score[k]) === null);
  const outside = counts.some((n) => !Number.isInteger(n) || n < 0 || n > total);
  // For a passage of 3 verses, 2 correct and 1 incorrect give 3 and pass, even with 3 bonus
  // verses. One half verse more makes 4 and is refused. The bonus is limited only by its own range
  // check.
  const marked = counts.slice(0, 4).reduce((a, n) => a + n, 0);
  if (unreadable || outside || marked > total) return verseCountsMessage(total);
  // The time is optional and 0 is accepted. A value that cannot be read as a number gets the same
  // message as a negative one.
  if (!isNone(score.elapsedSeconds)) {
    const seconds = toNumber(score.elapsedSeconds);
    if (seconds === null || seconds < 0) return MSG_TIME_NEGATIVE;
  }
  return null;
}

/**
 * Saves a judge's score and returns it as that judge may see it, with the panel average. Each kind
 * follows the same path: check, drop the judge's earlier score from the working list, build the
 * new row, add it, then save.
 */
export async function createScore(ctx: DemoContext, score: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireJudgeOrStaff();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  const judgeId = str(user, 'id');
  const eventId = str(score, 'eventId');
  const entryId = str(score, 'entryId');
  const submissionId = str(score, 'submissionId');

  // An unknown event becomes an empty object, so the permission check and the settings below still
  // have something to read.
  const event = ctx.col(db, 'events').find((e) => str(e, 'orgId') === orgId && str(e, 'id') === eventId) ?? {};
  const eventType = isNone(score.eventType) ? str(event, 'type') : str(score, 'eventType');
  const criteria = asJson(score.criteria);
  // Worked out while the judge's earlier score is still in the database, so a code held only by
  // that score survives its replacement.
  const code = panelCode(ctx, db, judgeId);
  const kind = kindOf(score, eventType);
  if (!mayMarkEvent(event, judgeId, str(user, 'role'))) throw new BackendException(MSG_NOT_EVENT_JUDGE, 403);

  // Every check runs before the first change, so a refusal leaves the database as it was.
  // The rows are only filtered and added to: the stored ones stay as they are.
  let scores = ctx.rows(db, 'scores');
  // Reads `scores` at the moment of the call, not when it is defined. Before the replacement it
  // sees the old rows; for the average it sees the list with the new score in it.
  const orgScores = (keep: (s: JsonMap) => boolean) => scores.filter((s) => str(s, 'orgId') === orgId && keep(s));
  // A new id is drawn on each save, so a score that replaces an earlier one does not keep the
  // earlier id.
  const base: JsonMap = {
    id: ctx.uuid(),
    orgId,
    eventId: score.eventId ?? null,
  };
  let stored: JsonMap;

  if (kind === 'essay') {
    const settings = EssaySettings.fromEvent(event);
    const submission = ctx
      .col(db, 'submissions')
      .find((s) => str(s, 'orgId') === orgId && str(s, 'id') === submissionId);
    // `||` rather than `??`, so an empty reason also falls back to the default wording.
    if (submission && isDisqualified(submission)) {
      throw new BackendException(disqualifiedScriptMessage(str(submission, 'dqReason') || 'no-gadgets rule'), 409);
    }
    const isMarkOnScript = (s: JsonMap) => s.kind === ESSAY_MARK && str(s, 'submissionId') === submissionId;
    // Counts distinct other judges. With a panel of 2 marked by A and B, A may save again because
    // only B counts, while C finds 2 others and is refused.
    const otherMarkers = new Set(
      orgScores((s) => isMarkOnScript(s) && str(s, 'judgeId') !== judgeId).map((s) => str(s, 'judgeId')),
    );
    if (otherMarkers.size >= settings.markerCount) {
      throw new BackendException(panelFullMessage(settings.markerCount), 409);
    }
    scores = scores.filter((s) => !(str(s, 'orgId') === orgId && isMarkOnScript(s) && str(s, 'judgeId') === judgeId));
    stored = {
      ...base,
      kind: ESSAY_MARK,
      eventType: 'essay',
      entryId: score.entryId ?? null,
      submissionId: score.submissionId ?? null,
      judgeId,
      markerCode: code,
      criteria,
      total: essayMarkerTotal(criteria, settings),
      maxTotal: settings.totalMax,
      comment: str(score, 'comment'),
    };
  } else if (kind === 'recitation') {
    const settings = RecitationSettings.fromEvent(event);
    const sheet = RecitationSheet.fromJson(score);
    const passages = ctx.col(db, 'passages').filter((p) => str(p, 'orgId') === orgId && str(p, 'eventId') === eventId);
    const entry = ctx.col(db, 'entries').find((e) => str(e, 'orgId') === orgId && str(e, 'id') === entryId);
    // The verse limit comes from this event's passages and the entry's age category; an entry that
    // is not found passes null as the category.
    const problem = sheetProblem(score, sheet, sheetVerseTotal(passages, entry ? str(entry, 'ageCategory') : null));
    if (problem !== null) throw new BackendException(problem, 400);
    scores = scores.filter(
      (s) =>
        !(
          str(s, 'orgId') === orgId &&
          s.kind === RECITATION_SHEET &&
          str(s, 'judgeId') === judgeId &&
          str(s, 'eventId') === eventId &&
          str(s, 'entryId') === entryId
        ),
    );
    stored = {
      ...base,
      kind: RECITATION_SHEET,
      eventType: 'recitation',
      entryId: score.entryId ?? null,
      submissionId: score.submissionId ?? null,
      judgeId,
      judgeName: user.displayName ?? null,
      markerCode: code,
      criteria: { 'Verses correct': sheet.correctVerses },
      total: recitationSheetTotal(sheet, settings),
      marksPerVerse: settings.marksPerVerse,
      correctVerses: sheet.correctVerses,
      incorrectVerses: sheet.incorrectVerses,
      skippedVerses: sheet.skippedVerses,
      halfVerses: sheet.halfVerses,
      bonusVerses: sheet.bonusVerses,
      verses: score.verses ?? null,
      elapsedSeconds: score.elapsedSeconds ?? null,
      comment: str(score, 'comment'),
    };
  } else {
    // Saving again updates the judge's score for this entry and target instead of adding another.
    const targetId = isNone(score.targetId) ? null : str(score, 'targetId');
    // The lock applies to debate fixtures only, and only when `finalised` is exactly true.
    if (str(score, 'targetType') === 'debate_fixture' && targetId !== null) {
      const fixture = ctx.col(db, 'fixtures').find((f) => str(f, 'orgId') === orgId && str(f, 'id') === targetId);
      if (fixture?.finalised === true) throw new BackendException(MSG_FIXTURE_SCORES_LOCKED, 409);
    }
    // A missing target equals only another missing target, so a judge's general score for an entry
    // and the score for one fixture stand side by side.
    scores = scores.filter(
      (s) =>
        !(
          str(s, 'orgId') === orgId &&
          isNone(s.kind) &&
          str(s, 'judgeId') === judgeId &&
          str(s, 'eventId') === eventId &&
          str(s, 'entryId') === entryId &&
          (isNone(s.targetId) ? null : str(s, 'targetId')) === targetId
        ),
    );
    stored = {
      ...base,
      eventType,
      entryId: score.entryId ?? null,
      submissionId: score.submissionId ?? null,
      judgeId,
      judgeName: user.displayName ?? null,
      markerCode: code,
      criteria,
      total: rubricTotal(criteria, defaultRubricCriteria(eventType)),
      comment: str(score, 'comment'),
      ...(targetId === null ? {} : { targetId }),
    };
  }
  stored.createdAt = ctx.now();
  scores.push(stored);
  ctx.setCol(db, 'scores', scores);

  let average: number | null = null;
  if (kind !== 'rubric') {
    // Gathers the scores of all judges for this entry, the new one included because it has already
    // been pushed. Essays must also match on the submission.
    const slot = orgScores(
      (s) =>
        s.kind === stored.kind &&
        str(s, 'eventId') === eventId &&
        str(s, 'entryId') === entryId &&
        (kind !== 'essay' || str(s, 'submissionId') === submissionId),
    );
    average =
      kind === 'essay'
        ? essayAverage(slot, EssaySettings.fromEvent(event))
        : recitationAverage(slot, RecitationSettings.fromEvent(event));
  }
  // The average is worked out before the save and goes only into the answer; it is not written to
  // the stored row.
  await ctx.save(db);
  return { ...publicScore(stored, user, event), average };
}

/** The score operations of this back end. */
export const scoreOperations: OperationTable<ScoreOperations, DemoContext> = {
  listScores: built<Score[]>()(listScores),
  createScore: built<Score>()(createScore),
};
