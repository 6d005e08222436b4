// The demo leaderboard: points per entry from confirmed spellings, essay
// totals, recitation sheets and debate rubric scores, best first.

import type { LeaderboardFilters } from '../backend';
import {
  EssaySettings,
  RecitationSettings,
  essayAverage,
  recitationAverage,
} from '../competition-marking';
import { str, textForm, toNumber, type JsonMap } from '../json-util';
import type { DemoContext } from './context';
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

/**
 * The text under a field of a stored row, as `str` reads it, given the value
 * read straight off the row (`row.orgId`): stored rows are plain parsed objects
 * and these field names are never inherited, so a text value is used as it is; a scan of 50,000 rows stays cheap.
 */
function text(value: unknown, row: JsonMap, key: string): string {
  return typeof value === 'string' ? value : str(row, key);
}

/** As `isDisqualified`, without copying the row. */
function disqualified(row: JsonMap): boolean {
  return row.disqualified === true || row.dq === true || (row.status != null && textForm(row.status) === 'disqualified');
}

/** An entry's scores by kind; the rubric scores only as their sum and count. */
interface EntryScores {
  /** Recitation sheets by event, and the shortest time any of them gives. */
  sheets: Map<string, JsonMap[]>;
  elapsed: number | null;
  /** Essay marks by submission. */
  essayMarks: Map<string, JsonMap[]>;
  rubricSum: number;
  rubricCount: number;
}

const NO_ROWS: readonly JsonMap[] = [];
const NO_SCORES: EntryScores = { sheets: new Map(), elapsed: null, essayMarks: new Map(), rubricSum: 0, rubricCount: 0 };

function push(map: Map<string, JsonMap[]>, key: string, row: JsonMap): void {
  const list = map.get(key);
  if (list) list.push(row);
  else map.set(key, [row]);
}

export async function leaderboard(ctx: DemoContext, competitionId: string, opts?: LeaderboardFilters): Promise<JsonMap[]> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  // Read straight from the stored rows: nothing here changes them, and copying every row per call grows with the data.
  const inOrg = (name: string) => ctx.view(db, name).filter((r) => text(r.orgId, r, 'orgId') === orgId);
  const eventFilter = opts?.eventId ?? '';
  const ageFilter = opts?.ageCategory ?? '';
  const unitFilter = opts?.unitId ?? '';

  const entries = ctx.view(db, 'entries').filter(
    (e) =>
      text(e.orgId, e, 'orgId') === orgId &&
      text(e.competitionId, e, 'competitionId') === competitionId &&
      (eventFilter === '' || e.eventId == null || text(e.eventId, e, 'eventId') === eventFilter) &&
      (ageFilter === '' || text(e.ageCategory, e, 'ageCategory') === ageFilter) &&
      (unitFilter === '' || text(e.unitId, e, 'unitId') === unitFilter),
  );

  // Index everything once, in one pass per collection: a leaderboard of thousands of entries must not scan per entry.
  const teams = byId(inOrg('teams'));
  const units = byId(inOrg('units'));
  const events = byId(inOrg('events'));
  const submissionsByEntry = new Map<string, JsonMap[]>();
  const spellingsByEntry = new Map<string, JsonMap[]>();
  const spellingsByUser = new Map<string, JsonMap[]>();
  for (const s of ctx.view(db, 'submissions')) {
    if (text(s.orgId, s, 'orgId') !== orgId) continue;
    push(submissionsByEntry, text(s.entryId, s, 'entryId'), s);
    if (s.kind === 'spelling' && s.correct === true) {
      push(spellingsByEntry, text(s.entryId, s, 'entryId'), s);
      push(spellingsByUser, text(s.userId, s, 'userId'), s);
    }
  }
  // Each score is sorted by kind while it is read, so the per-entry work never touches the long list again.
  const scoresByEntry = new Map<string, EntryScores>();
  for (const s of ctx.view(db, 'scores')) {
    if (text(s.orgId, s, 'orgId') !== orgId) continue;
    const entryId = text(s.entryId, s, 'entryId');
    let mine = scoresByEntry.get(entryId);
    if (!mine) {
      mine = { sheets: new Map(), elapsed: null, essayMarks: new Map(), rubricSum: 0, rubricCount: 0 };
      scoresByEntry.set(entryId, mine);
    }
    if (s.kind === RECITATION_SHEET) {
      push(mine.sheets, text(s.eventId, s, 'eventId'), s);
      const t = finite(s.elapsedSeconds);
      if (t !== null && (mine.elapsed === null || t < mine.elapsed)) mine.elapsed = t;
    } else if (s.kind === ESSAY_MARK) push(mine.essayMarks, text(s.submissionId, s, 'submissionId'), s);
    else {
      mine.rubricSum += toNumber(s.total) ?? 0;
      mine.rubricCount++;
    }
  }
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
    if (disqualified(entry)) continue;
    const entryId = text(entry.id, entry, 'id');
    const own = submissionsByEntry.get(entryId) ?? NO_ROWS;
    const dqSubmissions = own.length === 0 ? NO_ROWS : own.filter(disqualified);
    if (eventFilter !== '' && dqSubmissions.some((s) => text(s.eventId, s, 'eventId') === eventFilter)) continue;
    const { sheets, elapsed, essayMarks, rubricSum, rubricCount } = scoresByEntry.get(entryId) ?? NO_SCORES;

    let recitation = 0;
    for (const [eventId, group] of sheets) {
      recitation += recitationAverage(group, recitationFor(eventId)) ?? 0;
    }

    let essay = 0;
    for (const submission of own) {
      if (submission.kind !== 'essay' || disqualified(submission)) continue;
      const adjusted = adjustedTotal(submission);
      if (adjusted !== null) {
        essay += adjusted;
        continue;
      }
      essay += essayAverage(essayMarks.get(str(submission, 'id')) ?? [], essayFor(str(submission, 'eventId'))) ?? 0;
    }

    const debate = rubricCount === 0 ? 0 : rubricSum / rubricCount;

    // A spelling may match the entry both ways; it still counts once.
    const byEntry = spellingsByEntry.get(entryId);
    const userId = entry.userId != null ? text(entry.userId, entry, 'userId') : '';
    const byUser = userId !== '' ? spellingsByUser.get(userId) : undefined;
    // The user's spellings that name another entry (or none) add to the entry's own.
    let spelledCount = byEntry?.length ?? 0;
    for (const s of byUser ?? NO_ROWS) if (text(s.entryId, s, 'entryId') !== entryId) spelledCount++;
    const spelling = spelledCount * SPELLING_POINTS;

    const event = events.get(text(entry.eventId, entry, 'eventId'));
    const unit = units.get(text(entry.unitId, entry, 'unitId'));
    const team = teams.get(text(entry.teamId, entry, 'teamId'));
    rows.push({
      rank: 0,
      points: spelling + essay + recitation + debate,
      breakdown: { quiz: 0, spelling, essay, recitation, debate },
      entryId,
      tagCode: text(entry.tagCode, entry, 'tagCode'),
      displayName: text(entry.displayName, entry, 'displayName'),
      disqualified: dqSubmissions.length > 0,
      eventId: text(entry.eventId, entry, 'eventId'),
      eventTitle: event ? text(event.title, event, 'title') : '',
      ageCategory: text(entry.ageCategory, entry, 'ageCategory'),
      unitId: text(entry.unitId, entry, 'unitId'),
      unitName: unit ? text(unit.name, unit, 'name') : '',
      teamName: team ? text(team.name, team, 'name') : '',
      status: text(entry.status, entry, 'status'),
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
