// The demo leaderboard: points per entry from confirmed spellings, essay
// totals, recitation sheets and debate rubric scores, best first.

import type { LeaderboardFilters } from '../backend';
import {
  EssaySettings,
  RecitationSettings,
  essayMarksTotal,
  recitationVersesTotal,
} from '../competition-marking';
import { str, type JsonMap } from '../json-util';
import type { DemoContext } from './context';
import { ESSAY, MARK, SHEET, SPELLING, VALUES, entriesOf, namesOf, scoresOf, submissionsOf, text, type Names } from './leaderboard-facts';
import { built, type OperationTable } from '../operations';
import type { LeaderboardOperations } from '../backend';
import type { LeaderboardRow } from '../records';

/** Points for each confirmed-correct spelling. */
export const SPELLING_POINTS = 10;

/** The first row of each id, by the number of its id; ids no fact names are left out, as no entry names them. */
function byName(rows: readonly JsonMap[], names: Names): Map<number, JsonMap> {
  const out = new Map<number, JsonMap>();
  for (const row of rows) {
    const name = names.peek(str(row, 'id'));
    if (name !== -1 && !out.has(name)) out.set(name, row);
  }
  return out;
}

/** One essay of an entry, its markers' totals summed as the marks are read. */
interface EssayTally {
  /** The number its marks name it by. */
  name: number;
  /** The verified total, which stands whatever the marks; NaN when there is none. */
  adjusted: number;
  /** The settings its marks are totalled with; null when the verified total stands. */
  settings: EssaySettings | null;
  sum: number;
  marks: number;
}

/** An entry's recitation sheets of an event other than its first, summed as they are read. */
interface SheetTally {
  event: number;
  sum: number;
  sheets: number;
}

const NO_SHEETS: readonly SheetTally[] = [];
const NO_ESSAYS: readonly EssayTally[] = [];

/** Correct spellings of one participant: how many, and how many of them name each entry. */
interface UserSpellings {
  total: number;
  byEntry: Map<number, number>;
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

  // What earlier calls read of the rows, with only the rows written since read now.
  const stored = entriesOf(db, ctx.stored(db, 'entries'));
  const sent = submissionsOf(db, ctx.stored(db, 'submissions'));
  const marked = scoresOf(db, ctx.stored(db, 'scores'));
  // Texts are compared by their numbers; a text no row names is -1, which no row has.
  const names = namesOf(db);
  const org = names.peek(orgId);
  const competition = names.peek(competitionId);
  const eventName = names.peek(eventFilter);
  const ageName = names.peek(ageFilter);
  const unitName = names.peek(unitFilter);

  // The listed entries, in stored order, and one slot per listed entry id.
  const listed: number[] = [];
  const slotOfEntry: number[] = [];
  const slotOfName = new Int32Array(names.size).fill(-1);
  let slots = 0;
  for (let i = 0; i < stored.rows.length; i++) {
    if (
      stored.row[i] === 0 ||
      stored.org[i] !== org ||
      stored.competition[i] !== competition ||
      (eventFilter !== '' && stored.noEvent[i] === 0 && stored.event[i] !== eventName) ||
      (ageFilter !== '' && stored.age[i] !== ageName) ||
      (unitFilter !== '' && stored.unit[i] !== unitName) ||
      stored.disqualified[i] === 1
    ) {
      continue;
    }
    const id = stored.id[i];
    if (slotOfName[id] === -1) slotOfName[id] = slots++;
    listed.push(i);
    slotOfEntry.push(slotOfName[id]);
  }

  const flagged = new Uint8Array(slots);
  const dropped = new Uint8Array(slots);
  const spelled = new Uint32Array(slots);
  const essays: (EssayTally[] | undefined)[] = new Array(slots);
  // An entry's sheets of the first event met; any of another event go to moreSheets.
  const sheetEvent = new Int32Array(slots).fill(-1);
  const sheetSum = new Float64Array(slots);
  const sheetCount = new Uint32Array(slots);
  let moreSheets: Map<number, SheetTally[]> | undefined;
  const elapsed = new Float64Array(slots).fill(Number.NaN);
  const rubricSum = new Float64Array(slots);
  const rubricCount = new Uint32Array(slots);
  const spellingsByUser = new Map<number, UserSpellings>();

  const teams = byName(inOrg('teams'), names);
  const units = byName(inOrg('units'), names);
  const events = byName(inOrg('events'), names);
  const recitationSettings = new Map<number, RecitationSettings>();
  const essaySettings = new Map<number, EssaySettings>();
  const eventRow = (event: number) => events.get(event) ?? {};
  const recitationFor = (event: number) => {
    let s = recitationSettings.get(event);
    if (!s) recitationSettings.set(event, (s = RecitationSettings.fromEvent(eventRow(event))));
    return s;
  };
  const essayFor = (event: number) => {
    let s = essaySettings.get(event);
    if (!s) essaySettings.set(event, (s = EssaySettings.fromEvent(eventRow(event))));
    return s;
  };

  for (let i = 0; i < sent.rows.length; i++) {
    if (sent.row[i] === 0 || sent.org[i] !== org) continue;
    const entry = sent.entry[i];
    const kind = sent.kind[i];
    if (kind === SPELLING) {
      // Spellings count for every entry of their participant, listed or not here.
      const userName = sent.user[i];
      let mine = spellingsByUser.get(userName);
      if (!mine) spellingsByUser.set(userName, (mine = { total: 0, byEntry: new Map() }));
      mine.total++;
      mine.byEntry.set(entry, (mine.byEntry.get(entry) ?? 0) + 1);
    }
    const slot = slotOfName[entry];
    if (slot === -1) continue;
    if (kind === SPELLING) spelled[slot]++;
    if (sent.disqualified[i] === 1) {
      flagged[slot] = 1;
      if (eventFilter !== '' && sent.event[i] === eventName) dropped[slot] = 1;
    } else if (kind === ESSAY) {
      const adjusted = sent.adjusted[i];
      const settings = Number.isNaN(adjusted) ? essayFor(sent.event[i]) : null;
      (essays[slot] ??= []).push({ name: sent.id[i], adjusted, settings, sum: 0, marks: 0 });
    }
  }

  // Sheets and marks are totalled in stored order, as the averages sum them.
  for (let i = 0; i < marked.rows.length; i++) {
    if (marked.row[i] === 0 || marked.org[i] !== org) continue;
    const slot = slotOfName[marked.entry[i]];
    if (slot === -1) continue;
    const kind = marked.kind[i];
    if (kind === SHEET) {
      // Every sheet of this kind counts towards its event's average, even an all-zero one.
      const event = marked.target[i];
      const at = i * VALUES;
      const total = recitationVersesTotal(marked.values[at], marked.values[at + 1], marked.values[at + 2], recitationFor(event));
      if (sheetEvent[slot] === -1 || sheetEvent[slot] === event) {
        sheetEvent[slot] = event;
        sheetSum[slot] += total;
        sheetCount[slot]++;
      } else {
        // A sheet of a second event of the entry: rare, so kept apart.
        const others = (moreSheets ??= new Map<number, SheetTally[]>()).get(slot) ?? [];
        if (others.length === 0) moreSheets.set(slot, others);
        let tally = others.find((t) => t.event === event);
        if (!tally) others.push((tally = { event, sum: 0, sheets: 0 }));
        tally.sum += total;
        tally.sheets++;
      }
      const t = marked.values[at + 3];
      if (t < elapsed[slot] || (Number.isNaN(elapsed[slot]) && !Number.isNaN(t))) elapsed[slot] = t;
    } else if (kind === MARK) {
      const mine = essays[slot];
      if (!mine) continue;
      const submission = marked.target[i];
      for (const essay of mine) {
        if (essay.settings === null || essay.name !== submission) continue;
        essay.sum += essayMarksTotal(marked.values, i * VALUES, essay.settings);
        essay.marks++;
      }
    } else {
      rubricSum[slot] += marked.values[i * VALUES];
      rubricCount[slot]++;
    }
  }

  // Each listed entry's points and time, sorted before any row is made: the
  // sort compares numbers, and the rows are made in their final order.
  const shown: number[] = [];
  const points = new Float64Array(listed.length);
  const parts = new Float64Array(listed.length * 4);
  for (let l = 0; l < listed.length; l++) {
    const i = listed[l];
    const slot = slotOfEntry[l];
    if (dropped[slot] === 1) continue;

    let recitation = 0;
    if (sheetCount[slot] > 0) recitation += sheetSum[slot] / sheetCount[slot];
    for (const tally of moreSheets?.get(slot) ?? NO_SHEETS) recitation += tally.sum / tally.sheets;

    let essay = 0;
    for (const e of essays[slot] ?? NO_ESSAYS) essay += Number.isNaN(e.adjusted) ? (e.marks === 0 ? 0 : e.sum / e.marks) : e.adjusted;

    const debate = rubricCount[slot] === 0 ? 0 : rubricSum[slot] / rubricCount[slot];

    // The participant's spellings that name another entry (or none) add to
    // the entry's own; one that names both still counts once.
    let spelledCount = spelled[slot];
    const userName = stored.user[i];
    const byUser = userName !== -1 ? spellingsByUser.get(userName) : undefined;
    if (byUser) spelledCount += byUser.total - (byUser.byEntry.get(stored.id[i]) ?? 0);
    const spelling = spelledCount * SPELLING_POINTS;

    points[l] = spelling + essay + recitation + debate;
    parts[l * 4] = spelling;
    parts[l * 4 + 1] = essay;
    parts[l * 4 + 2] = recitation;
    parts[l * 4 + 3] = debate;
    shown.push(l);
  }

  // The filtered event by its id itself: it may be an event that no row names.
  const filtered = eventFilter === '' ? undefined : inOrg('events').find((e) => str(e, 'id') === eventFilter);
  const timeTieBreak = eventFilter === '' || RecitationSettings.fromEvent(filtered ?? {}).timeTieBreak;
  const time = (l: number) => {
    const t = elapsed[slotOfEntry[l]];
    return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
  };
  // Stable, so entries that compare equal keep their stored order.
  shown.sort((a, b) => {
    const byPoints = points[b] - points[a];
    if (byPoints !== 0 || !timeTieBreak) return byPoints;
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });

  const rows: JsonMap[] = new Array(shown.length);
  for (let r = 0; r < shown.length; r++) {
    const l = shown[r];
    const i = listed[l];
    const slot = slotOfEntry[l];
    const event = events.get(stored.event[i]);
    const unit = units.get(stored.unit[i]);
    const team = teams.get(stored.team[i]);
    const t = elapsed[slot];
    rows[r] = {
      rank: r + 1,
      points: points[l],
      breakdown: { quiz: 0, spelling: parts[l * 4], essay: parts[l * 4 + 1], recitation: parts[l * 4 + 2], debate: parts[l * 4 + 3] },
      entryId: stored.idText[i],
      tagCode: stored.tagCode[i],
      displayName: stored.displayName[i],
      disqualified: flagged[slot] === 1,
      eventId: stored.eventText[i],
      eventTitle: event ? text(event.title, event, 'title') : '',
      ageCategory: stored.ageText[i],
      unitId: stored.unitText[i],
      unitName: unit ? text(unit.name, unit, 'name') : '',
      teamName: team ? text(team.name, team, 'name') : '',
      status: stored.status[i],
      elapsedSeconds: Number.isNaN(t) ? null : t,
    };
  }
  return rows;
}

/** The leaderboard operations of this back end. */
export const leaderboardOperations: OperationTable<LeaderboardOperations, DemoContext> = {
  leaderboard: built<LeaderboardRow[]>()(leaderboard),
};
