// The demo leaderboard: points per entry from confirmed spellings, essay
// totals, recitation sheets and debate rubric scores, best first.

import type { LeaderboardFilters } from '../backend';
import {
  EssaySettings,
  RecitationSettings,
  essayAverage,
  isDisqualified,
  recitationAverage,
} from '../competition-marking';
import { str, toNumber, type JsonMap } from '../json-util';
import { groupBy, type DemoContext } from './context';
import { ESSAY_MARK, RECITATION_SHEET } from './scores';
import { built, type OperationTable } from '../operations';
import type { LeaderboardOperations } from '../backend';
import type { LeaderboardRow } from '../records';

/** Points for each confirmed-correct spelling. */
export const SPELLING_POINTS = 10;

/** The first row of each id. */
function byId(rows: readonly JsonMap[]): Map<string, JsonMap> {
  const out = new Map<string, JsonMap>();
  for (const row of rows) {
    const id = str(row, 'id');
    if (!out.has(id)) out.set(id, row);
  }
  return out;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A verification's adjusted total when it holds a number. */
function adjustedTotal(submission: JsonMap): number | null {
  const v = submission.verification;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const record = v as JsonMap;
  const value = record.adjustedScore ?? record.adjustedTotal;
  return finite(value);
}

export async function leaderboard(ctx: DemoContext, competitionId: string, opts?: LeaderboardFilters): Promise<JsonMap[]> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  const inOrg = (name: string) => ctx.col(db, name).filter((r) => str(r, 'orgId') === orgId);
  const eventFilter = opts?.eventId ?? '';
  const ageFilter = opts?.ageCategory ?? '';
  const unitFilter = opts?.unitId ?? '';

  let entries = inOrg('entries').filter((e) => str(e, 'competitionId') === competitionId);
  if (eventFilter !== '') entries = entries.filter((e) => e.eventId == null || str(e, 'eventId') === eventFilter);
  if (ageFilter !== '') entries = entries.filter((e) => str(e, 'ageCategory') === ageFilter);
  if (unitFilter !== '') entries = entries.filter((e) => str(e, 'unitId') === unitFilter);

  // Index everything once: a leaderboard of thousands of entries must not scan per entry.
  const teams = byId(inOrg('teams'));
  const units = byId(inOrg('units'));
  const events = byId(inOrg('events'));
  const submissions = inOrg('submissions');
  const submissionsByEntry = groupBy(submissions, 'entryId');
  const spellings = submissions.filter((s) => s.kind === 'spelling' && s.correct === true);
  const spellingsByEntry = groupBy(spellings, 'entryId');
  const spellingsByUser = groupBy(spellings, 'userId');
  const scoresByEntry = groupBy(inOrg('scores'), 'entryId');
  const recitationSettings = new Map<string, RecitationSettings>();
  const essaySettings = new Map<string, EssaySettings>();
  const recitationFor = (eventId: string) => {
    let s = recitationSettings.get(eventId);
    if (!s) recitationSettings.set(eventId, (s = RecitationSettings.fromEvent(events.get(eventId) ?? {})));
    return s;
  };
  const essayFor = (eventId: string) => {
    let s = essaySettings.get(eventId);
    if (!s) essaySettings.set(eventId, (s = EssaySettings.fromEvent(events.get(eventId) ?? {})));
    return s;
  };

  const rows: JsonMap[] = [];
  for (const entry of entries) {
    if (isDisqualified(entry)) continue;
    const entryId = str(entry, 'id');
    const own = submissionsByEntry.get(entryId) ?? [];
    const dqSubmissions = own.filter(isDisqualified);
    if (eventFilter !== '' && dqSubmissions.some((s) => str(s, 'eventId') === eventFilter)) continue;
    const scores = scoresByEntry.get(entryId) ?? [];

    let recitation = 0;
    let elapsed: number | null = null;
    const sheets = scores.filter((s) => s.kind === RECITATION_SHEET);
    for (const [eventId, group] of groupBy(sheets, 'eventId')) {
      recitation += recitationAverage(group, recitationFor(eventId)) ?? 0;
    }
    for (const sheet of sheets) {
      const t = finite(sheet.elapsedSeconds);
      if (t !== null && (elapsed === null || t < elapsed)) elapsed = t;
    }

    let essay = 0;
    const marksBySubmission = groupBy(
      scores.filter((s) => s.kind === ESSAY_MARK),
      'submissionId',
    );
    for (const submission of own) {
      if (submission.kind !== 'essay' || isDisqualified(submission)) continue;
      const adjusted = adjustedTotal(submission);
      essay +=
        adjusted ??
        essayAverage(marksBySubmission.get(str(submission, 'id')) ?? [], essayFor(str(submission, 'eventId'))) ??
        0;
    }

    const rubric = scores.filter((s) => s.kind !== RECITATION_SHEET && s.kind !== ESSAY_MARK);
    const debate =
      rubric.length === 0 ? 0 : rubric.reduce((sum, s) => sum + (toNumber(s.total) ?? 0), 0) / rubric.length;

    // A spelling may match the entry both ways; it still counts once.
    const spelled = new Set(spellingsByEntry.get(entryId) ?? []);
    if (entry.userId != null && str(entry, 'userId') !== '') {
      for (const s of spellingsByUser.get(str(entry, 'userId')) ?? []) spelled.add(s);
    }
    const spelling = spelled.size * SPELLING_POINTS;

    const event = events.get(str(entry, 'eventId'));
    const unit = units.get(str(entry, 'unitId'));
    const team = teams.get(str(entry, 'teamId'));
    rows.push({
      rank: 0,
      points: spelling + essay + recitation + debate,
      breakdown: { quiz: 0, spelling, essay, recitation, debate },
      entryId,
      tagCode: str(entry, 'tagCode'),
      displayName: str(entry, 'displayName'),
      disqualified: dqSubmissions.length > 0,
      eventId: str(entry, 'eventId'),
      eventTitle: event ? str(event, 'title') : '',
      ageCategory: str(entry, 'ageCategory'),
      unitId: str(entry, 'unitId'),
      unitName: unit ? str(unit, 'name') : '',
      teamName: team ? str(team, 'name') : '',
      status: str(entry, 'status'),
      elapsedSeconds: elapsed,
    });
  }

  const timeTieBreak = eventFilter === '' || recitationFor(eventFilter).timeTieBreak;
  const time = (row: JsonMap) => (row.elapsedSeconds as number | null) ?? Number.POSITIVE_INFINITY;
  rows.sort((a, b) => {
    const byPoints = (b.points as number) - (a.points as number);
    if (byPoints !== 0 || !timeTieBreak) return byPoints;
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
  rows.forEach((row, i) => {
    row.rank = i + 1;
  });
  return rows;
}

/** The leaderboard operations of this back end. */
export const leaderboardOperations: OperationTable<LeaderboardOperations, DemoContext> = {
  leaderboard: built<LeaderboardRow[]>()(leaderboard),
};
