// The demo leaderboard: points per entry from confirmed spellings, essay
// totals, recitation sheets and debate rubric scores, best first.

import type { LeaderboardFilters } from '../backend';
import {
  EssaySettings,
  RecitationSettings,
  RecitationSheet,
  essayMarkerTotal,
  recitationSheetTotal,
} from '../competition-marking';
import { isJsonMap, str, textForm, toNumber, type JsonMap } from '../json-util';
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

/** One essay of an entry, its markers' totals summed as the marks are read. */
interface EssayTally {
  id: string;
  /** The verified total, which stands whatever the marks. */
  adjusted: number | null;
  /** The settings its marks are totalled with; null when the verified total stands. */
  settings: EssaySettings | null;
  sum: number;
  marks: number;
}

/** An entry's recitation sheets of one event, summed as they are read. */
interface SheetTally {
  eventId: string;
  sum: number;
  sheets: number;
}

const NO_SHEETS: readonly SheetTally[] = [];
const NO_ESSAYS: readonly EssayTally[] = [];

/** Correct spellings of one participant: how many, and how many of them name each entry. */
interface UserSpellings {
  total: number;
  byEntry: Map<string, number>;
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
      (unitFilter === '' || text(e.unitId, e, 'unitId') === unitFilter) &&
      !disqualified(e),
  );

  // One slot per listed entry id; rows of entries not listed are passed over
  // as they are read, and what a slot needs is summed on the way, so a long
  // collection is read once and nothing is kept per row of it.
  const slotOf = new Map<string, number>();
  const slotOfEntry = new Uint32Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const id = text(e.id, e, 'id');
    let slot = slotOf.get(id);
    if (slot === undefined) slotOf.set(id, (slot = slotOf.size));
    slotOfEntry[i] = slot;
  }
  const slots = slotOf.size;
  const flagged = new Uint8Array(slots);
  const dropped = new Uint8Array(slots);
  const spelled = new Uint32Array(slots);
  const essays: (EssayTally[] | undefined)[] = new Array(slots);
  const recitals: (SheetTally[] | undefined)[] = new Array(slots);
  const elapsed: (number | null)[] = new Array(slots).fill(null);
  const rubricSum = new Float64Array(slots);
  const rubricCount = new Uint32Array(slots);
  const spellingsByUser = new Map<string, UserSpellings>();

  const teams = byId(inOrg('teams'));
  const units = byId(inOrg('units'));
  const events = byId(inOrg('events'));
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

  for (const s of ctx.stored(db, 'submissions')) {
    if (!isJsonMap(s) || text(s.orgId, s, 'orgId') !== orgId) continue;
    const entryId = text(s.entryId, s, 'entryId');
    const kind = s.kind;
    const correctSpelling = kind === 'spelling' && s.correct === true;
    if (correctSpelling) {
      // Spellings count for every entry of their participant, listed or not here.
      const userId = text(s.userId, s, 'userId');
      let mine = spellingsByUser.get(userId);
      if (!mine) spellingsByUser.set(userId, (mine = { total: 0, byEntry: new Map() }));
      mine.total++;
      mine.byEntry.set(entryId, (mine.byEntry.get(entryId) ?? 0) + 1);
    }
    const slot = slotOf.get(entryId);
    if (slot === undefined) continue;
    if (correctSpelling) spelled[slot]++;
    if (disqualified(s)) {
      flagged[slot] = 1;
      if (eventFilter !== '' && text(s.eventId, s, 'eventId') === eventFilter) dropped[slot] = 1;
    } else if (kind === 'essay') {
      const adjusted = adjustedTotal(s);
      const settings = adjusted === null ? essayFor(text(s.eventId, s, 'eventId')) : null;
      (essays[slot] ??= []).push({ id: text(s.id, s, 'id'), adjusted, settings, sum: 0, marks: 0 });
    }
  }

  // Sheets and marks are totalled while they are read, in stored order as the
  // averages sum them, so no score is visited twice.
  for (const s of ctx.stored(db, 'scores')) {
    if (!isJsonMap(s) || text(s.orgId, s, 'orgId') !== orgId) continue;
    const slot = slotOf.get(text(s.entryId, s, 'entryId'));
    if (slot === undefined) continue;
    const kind = s.kind;
    if (kind === RECITATION_SHEET) {
      // Every sheet of this kind counts towards its event's average, even an all-zero one.
      const eventId = text(s.eventId, s, 'eventId');
      const tallies = (recitals[slot] ??= []);
      let tally: SheetTally | undefined;
      for (const t of tallies) {
        if (t.eventId === eventId) {
          tally = t;
          break;
        }
      }
      if (!tally) tallies.push((tally = { eventId, sum: 0, sheets: 0 }));
      tally.sum += recitationSheetTotal(RecitationSheet.fromJson(s), recitationFor(eventId));
      tally.sheets++;
      const t = finite(s.elapsedSeconds);
      const best = elapsed[slot];
      if (t !== null && (best === null || t < best)) elapsed[slot] = t;
    } else if (kind === ESSAY_MARK) {
      const mine = essays[slot];
      if (!mine) continue;
      const submissionId = text(s.submissionId, s, 'submissionId');
      for (const essay of mine) {
        if (essay.settings === null || essay.id !== submissionId) continue;
        essay.sum += essayMarkerTotal(s.criteria, essay.settings);
        essay.marks++;
      }
    } else {
      rubricSum[slot] += toNumber(s.total) ?? 0;
      rubricCount[slot]++;
    }
  }

  const rows: JsonMap[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const slot = slotOfEntry[i];
    if (dropped[slot] === 1) continue;
    const entryId = text(entry.id, entry, 'id');

    let recitation = 0;
    for (const tally of recitals[slot] ?? NO_SHEETS) recitation += tally.sum / tally.sheets;

    let essay = 0;
    for (const e of essays[slot] ?? NO_ESSAYS) essay += e.adjusted ?? (e.marks === 0 ? 0 : e.sum / e.marks);

    const debate = rubricCount[slot] === 0 ? 0 : rubricSum[slot] / rubricCount[slot];

    // The participant's spellings that name another entry (or none) add to
    // the entry's own; one that names both still counts once.
    let spelledCount = spelled[slot];
    const userId = entry.userId != null ? text(entry.userId, entry, 'userId') : '';
    const byUser = userId !== '' ? spellingsByUser.get(userId) : undefined;
    if (byUser) spelledCount += byUser.total - (byUser.byEntry.get(entryId) ?? 0);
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
      disqualified: flagged[slot] === 1,
      eventId: text(entry.eventId, entry, 'eventId'),
      eventTitle: event ? text(event.title, event, 'title') : '',
      ageCategory: text(entry.ageCategory, entry, 'ageCategory'),
      unitId: text(entry.unitId, entry, 'unitId'),
      unitName: unit ? text(unit.name, unit, 'name') : '',
      teamName: team ? text(team.name, team, 'name') : '',
      status: text(entry.status, entry, 'status'),
      elapsedSeconds: elapsed[slot],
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
