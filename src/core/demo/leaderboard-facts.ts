// What the leaderboard reads of each stored entry, submission and score, kept
// between calls. Reading tens of thousands of stored rows is what makes a
// leaderboard slow, far more than its sums: each row and its texts lie
// somewhere else in memory, and an id is matched by its characters. Stored
// rows are never changed in place (a write puts its rows into a new list, and
// a changed row is a new row), so a row met again keeps what was read of it,
// and only the rows a write added are read. Texts are kept as numbers
// (`Names`), so matching a score to its entry compares two numbers. A
// document just read from the store has every row to read: the demo worker
// reads them ahead, a slice at a time between calls (`readAhead`).

import { RecitationSheet, essayCriterionMarks, isDisqualified, ESSAY_CRITERIA } from '../competition-marking';
import { isJsonMap, str, toNumber, type JsonMap } from '../json-util';
import { ESSAY_MARK, RECITATION_SHEET } from './scores';

/** Every text the facts of one document name, each given a number once. */
export class Names {
  private readonly numbers = new Map<string, number>();
  private readonly texts: string[] = [];

  private readonly lastText: (string | undefined)[] = [];
  private readonly lastNumber: number[] = [];

  /**
   * The number of a text, given one when it has none yet. Rows in turn often
   * share a field's text (an organisation, an event): `field` keeps the last
   * one of each field apart, so such a text is not looked up again.
   */
  of(text: string, field = 0): number {
    if (text === this.lastText[field]) return this.lastNumber[field];
    const n = this.numberOf(text);
    this.lastText[field] = text;
    this.lastNumber[field] = n;
    return n;
  }

  private numberOf(text: string): number {
    let n = this.numbers.get(text);
    if (n === undefined) {
      this.numbers.set(text, (n = this.texts.length));
      this.texts.push(text);
    }
    return n;
  }

  /** The number of a text, or -1 when no fact names it. */
  peek(text: string): number {
    return this.numbers.get(text) ?? -1;
  }

  text(n: number): string {
    return this.texts[n];
  }

  get size(): number {
    return this.texts.length;
  }
}

// Fields whose texts rows in turn often share (see `Names.of`).
const ORG = 1;
const COMPETITION = 2;
const EVENT = 3;
const AGE = 4;
const UNIT = 5;
const TEAM = 6;

/** As `str`, without copying the row: stored rows are plain parsed objects, so a text value is used as it is. */
export function text(value: unknown, row: JsonMap, key: string): string {
  return typeof value === 'string' ? value : str(row, key);
}

/** How far past a row that is gone a row is looked for: a score saved again removes the judge's earlier one. */
const LOOK_AHEAD = 8;

/**
 * The runs of places where `rows` holds the rows of `before`, the list facts
 * were read from earlier, in order: a run starts where a row is met again at
 * its place, or a few places on past rows removed since. Each run is three
 * numbers: its start in `rows`, its start in `before`, its length. Only the
 * first `read` places of `before` have facts. Rows between runs are to be read.
 */
function sameRuns(rows: readonly unknown[], before: readonly unknown[], read: number): number[] {
  const runs: number[] = [];
  let i = 0;
  let j = 0;
  while (i < rows.length && j < read) {
    const end = Math.min(read, j + LOOK_AHEAD);
    let k = j;
    while (k < end && before[k] !== rows[i]) k++;
    if (k === end) {
      i++;
      continue;
    }
    let length = 1;
    while (i + length < rows.length && k + length < read && rows[i + length] === before[k + length]) length++;
    runs.push(i, k, length);
    i += length;
    j = k + length;
  }
  return runs;
}

/** One fact of every place of a stored list, or the same number of facts for each place (a score's numbers). */
type Column = Uint8Array | Int32Array | Float64Array | unknown[];

/** Facts of one stored list, by each row's place in it. */
type Table<C> = C & {
  /** The stored list these facts were read from. */
  readonly rows: readonly unknown[];
  /** 1 where the place holds a row; the other facts of a place without one are as made. */
  readonly row: Uint8Array;
  /** The places read so far, from the first: all of them but while facts are read ahead, a slice at a time. */
  read: number;
};

/** How a family's facts are made empty for a number of places, and read from one row. */
interface Family<C extends Record<string, Column>> {
  make(places: number): C;
  read(facts: C, at: number, row: JsonMap, names: Names): void;
}

/** Copies the facts of `length` places from `from` in the earlier table to `at` in the columns of a new one. */
function copyPlaces(to: Table<Record<string, Column>>, source: Table<Record<string, Column>>, places: number, at: number, from: number, length: number): void {
  for (const key of Object.keys(to)) {
    // The stored list and the count of places read are no columns.
    if (key === 'rows' || key === 'read') continue;
    const column = to[key];
    const earlier = source[key];
    const width = places === 0 ? 1 : column.length / places;
    if (Array.isArray(column)) {
      for (let k = 0; k < length * width; k++) column[at * width + k] = earlier[from * width + k];
    } else {
      column.set((earlier as typeof column).subarray(from * width, (from + length) * width), at * width);
    }
  }
}

/** Facts for every place of `rows`, none read yet. */
function emptyTable<C extends Record<string, Column>>(family: Family<C>, rows: readonly unknown[]): Table<C> {
  const places = rows.length;
  return { ...family.make(places), row: new Uint8Array(places), rows, read: 0 };
}

/** Reads the places of `facts` from the first one not read, at most `limit` of them. */
function readOn<C extends Record<string, Column>>(family: Family<C>, facts: Table<C>, names: Names, limit: number): void {
  const { rows } = facts;
  const end = Math.min(rows.length, facts.read + limit);
  for (let at = facts.read; at < end; at++) {
    const row = rows[at];
    if (!isJsonMap(row)) continue;
    facts.row[at] = 1;
    family.read(facts, at, row, names);
  }
  facts.read = end;
}

/** The facts of `rows`, copied from `earlier` for the rows it has read and read for the others. */
function tableOf<C extends Record<string, Column>>(family: Family<C>, rows: readonly unknown[], earlier: Table<C> | undefined, names: Names): Table<C> {
  const places = rows.length;
  const facts = emptyTable(family, rows);
  const runs = earlier ? sameRuns(rows, earlier.rows, earlier.read) : [];
  for (let r = 0; r < runs.length; r += 3) {
    readOn(family, facts, names, runs[r] - facts.read);
    copyPlaces(facts, earlier!, places, runs[r], runs[r + 1], runs[r + 2]);
    facts.read = runs[r] + runs[r + 2];
  }
  readOn(family, facts, names, places);
  return facts;
}

interface Kept {
  names: Names;
  tables: Map<string, Table<Record<string, Column>>>;
}

const keptOf = new WeakMap<object, Kept>();

function keptFor(owner: object): Kept {
  let kept = keptOf.get(owner);
  if (!kept) keptOf.set(owner, (kept = { names: new Names(), tables: new Map() }));
  return kept;
}

/** The numbers a document's facts name their texts by. */
export function namesOf(owner: object): Names {
  return keptFor(owner).names;
}

/**
 * The facts of a stored list of a document, read again only where the list
 * changed since the last call. `owner` is the document: a document read
 * again from the store starts anew.
 */
function factsOf<C extends Record<string, Column>>(owner: object, name: string, family: Family<C>, rows: readonly unknown[]): Table<C> {
  const kept = keptFor(owner);
  const earlier = kept.tables.get(name) as Table<C> | undefined;
  if (earlier?.rows === rows) {
    // Read ahead in part: the rest is read now.
    readOn(family, earlier, kept.names, rows.length);
    return earlier;
  }
  const facts = tableOf(family, rows, earlier, kept.names);
  kept.tables.set(name, facts);
  return facts;
}

// ---------------------------------------------------------------------------
// Entries

function entryColumns(n: number) {
  return {
    id: new Int32Array(n),
    org: new Int32Array(n),
    competition: new Int32Array(n),
    /** 1 where the entry names no event: it is listed under every event. */
    noEvent: new Uint8Array(n),
    event: new Int32Array(n),
    age: new Int32Array(n),
    unit: new Int32Array(n),
    team: new Int32Array(n),
    /** -1 where the entry names no participant. */
    user: new Int32Array(n),
    disqualified: new Uint8Array(n),
    // The texts of its leaderboard row, as they are stored.
    idText: new Array<string>(n),
    eventText: new Array<string>(n),
    ageText: new Array<string>(n),
    unitText: new Array<string>(n),
    tagCode: new Array<string>(n),
    displayName: new Array<string>(n),
    status: new Array<string>(n),
  };
}

type EntryColumns = ReturnType<typeof entryColumns>;

const entryFamily: Family<EntryColumns> = {
  make: entryColumns,
  read(f: EntryColumns, i: number, e: JsonMap, names: Names) {
    const id = text(e.id, e, 'id');
    const eventId = text(e.eventId, e, 'eventId');
    const age = text(e.ageCategory, e, 'ageCategory');
    const unit = text(e.unitId, e, 'unitId');
    const user = e.userId == null ? '' : text(e.userId, e, 'userId');
    f.id[i] = names.of(id);
    f.org[i] = names.of(text(e.orgId, e, 'orgId'), ORG);
    f.competition[i] = names.of(text(e.competitionId, e, 'competitionId'), COMPETITION);
    f.noEvent[i] = e.eventId == null ? 1 : 0;
    f.event[i] = names.of(eventId, EVENT);
    f.age[i] = names.of(age, AGE);
    f.unit[i] = names.of(unit, UNIT);
    f.team[i] = names.of(text(e.teamId, e, 'teamId'), TEAM);
    f.user[i] = user === '' ? -1 : names.of(user);
    f.disqualified[i] = isDisqualified(e) ? 1 : 0;
    f.idText[i] = id;
    f.eventText[i] = eventId;
    f.ageText[i] = age;
    f.unitText[i] = unit;
    f.tagCode[i] = text(e.tagCode, e, 'tagCode');
    f.displayName[i] = text(e.displayName, e, 'displayName');
    f.status[i] = text(e.status, e, 'status');
  },
};

export type EntryFacts = Table<EntryColumns>;

export function entriesOf(owner: object, rows: readonly unknown[]): EntryFacts {
  return factsOf(owner, 'entries', entryFamily, rows);
}

// ---------------------------------------------------------------------------
// Submissions

export const SPELLING = 1;
export const ESSAY = 2;

function submissionColumns(n: number) {
  return {
    org: new Int32Array(n),
    entry: new Int32Array(n),
    /** SPELLING for a correct spelling, ESSAY for an essay, else 0. */
    kind: new Uint8Array(n),
    disqualified: new Uint8Array(n),
    /** An essay's id. */
    id: new Int32Array(n),
    /** The event of an essay or of a disqualified submission. */
    event: new Int32Array(n),
    /** The participant of a correct spelling. */
    user: new Int32Array(n),
    /** An essay's verified total; NaN when it has none. */
    adjusted: new Float64Array(n),
  };
}

type SubmissionColumns = ReturnType<typeof submissionColumns>;

const submissionFamily: Family<SubmissionColumns> = {
  make: submissionColumns,
  read(f: SubmissionColumns, i: number, s: JsonMap, names: Names) {
    f.org[i] = names.of(text(s.orgId, s, 'orgId'), ORG);
    f.entry[i] = names.of(text(s.entryId, s, 'entryId'));
    const kind = s.kind === 'spelling' && s.correct === true ? SPELLING : s.kind === 'essay' ? ESSAY : 0;
    const dq = isDisqualified(s);
    f.kind[i] = kind;
    f.disqualified[i] = dq ? 1 : 0;
    // Only what the leaderboard reads of each kind: a name is a lookup.
    if (kind === SPELLING) f.user[i] = names.of(text(s.userId, s, 'userId'));
    if (kind === ESSAY || dq) f.event[i] = names.of(text(s.eventId, s, 'eventId'), EVENT);
    if (kind === ESSAY) {
      f.id[i] = names.of(text(s.id, s, 'id'));
      f.adjusted[i] = adjustedTotal(s);
    }
  },
};

/** A verification's adjusted total when it holds a number, else NaN. */
function adjustedTotal(submission: JsonMap): number {
  const v = submission.verification;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return Number.NaN;
  const record = v as JsonMap;
  return finiteOrNaN(record.adjustedScore ?? record.adjustedTotal);
}

export type SubmissionFacts = Table<SubmissionColumns>;

export function submissionsOf(owner: object, rows: readonly unknown[]): SubmissionFacts {
  return factsOf(owner, 'submissions', submissionFamily, rows);
}

// ---------------------------------------------------------------------------
// Scores

export const RUBRIC = 1;
export const SHEET = 2;
export const MARK = 3;

/** Numbers kept per score: a sheet's four, or an essay mark's criteria. */
export const VALUES = Math.max(4, ESSAY_CRITERIA);

function finiteOrNaN(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
}

function scoreColumns(n: number) {
  return {
    /** RUBRIC, SHEET or MARK. */
    kind: new Uint8Array(n),
    org: new Int32Array(n),
    entry: new Int32Array(n),
    /** A sheet's event; an essay mark's submission. */
    target: new Int32Array(n),
    /**
     * VALUES numbers per place: a rubric score's total; a sheet's correct,
     * half and bonus verses and its time in seconds (NaN for none); an essay
     * mark's criterion marks.
     */
    values: new Float64Array(n * VALUES),
  };
}

type ScoreColumns = ReturnType<typeof scoreColumns>;

const scoreFamily: Family<ScoreColumns> = {
  make: scoreColumns,
  read(f: ScoreColumns, i: number, s: JsonMap, names: Names) {
    f.org[i] = names.of(text(s.orgId, s, 'orgId'), ORG);
    f.entry[i] = names.of(text(s.entryId, s, 'entryId'));
    const kind = s.kind;
    if (kind === RECITATION_SHEET) {
      f.kind[i] = SHEET;
      f.target[i] = names.of(text(s.eventId, s, 'eventId'), EVENT);
      const sheet = RecitationSheet.fromJson(s);
      const at = i * VALUES;
      f.values[at] = sheet.correctVerses;
      f.values[at + 1] = sheet.halfVerses;
      f.values[at + 2] = sheet.bonusVerses;
      f.values[at + 3] = finiteOrNaN(s.elapsedSeconds);
    } else if (kind === ESSAY_MARK) {
      f.kind[i] = MARK;
      f.target[i] = names.of(text(s.submissionId, s, 'submissionId'));
      essayCriterionMarks(s.criteria, f.values, i * VALUES);
    } else {
      f.kind[i] = RUBRIC;
      f.values[i * VALUES] = toNumber(s.total) ?? 0;
    }
  },
};

export type ScoreFacts = Table<ScoreColumns>;

export function scoresOf(owner: object, rows: readonly unknown[]): ScoreFacts {
  return factsOf(owner, 'scores', scoreFamily, rows);
}

// ---------------------------------------------------------------------------
// Read ahead

/** Rows read in one slice ahead of any call: a few milliseconds' work, which a call that comes meanwhile waits for at most. */
const SLICE_ROWS = 2000;

const FAMILIES: [string, Family<Record<string, Column>>][] = [
  ['entries', entryFamily as unknown as Family<Record<string, Column>>],
  ['submissions', submissionFamily as unknown as Family<Record<string, Column>>],
  ['scores', scoreFamily as unknown as Family<Record<string, Column>>],
];

/**
 * Reads the facts of a document just read from the store, a slice at a time,
 * so the first leaderboard finds them read: the first reading of every row is
 * what a first call would wait for. `pause` waits for idle time and tells
 * whether `owner` is still the document in use. A call that comes before the
 * end reads on from where this stopped; a list a write replaced meanwhile is
 * left to the next call, which keeps what was read of it.
 */
export async function readAhead(
  owner: object,
  rowsOf: (name: string) => readonly unknown[],
  pause: () => Promise<boolean>,
  sliceRows = SLICE_ROWS,
): Promise<void> {
  const kept = keptFor(owner);
  try {
    for (const [name, family] of FAMILIES) {
      if (!(await pause())) return;
      const rows = rowsOf(name);
      // A call came first.
      if (kept.tables.has(name)) continue;
      const table = emptyTable(family, rows);
      kept.tables.set(name, table);
      while (table.read < rows.length) {
        readOn(family, table, kept.names, sliceRows);
        if (table.read === rows.length) break;
        if (!(await pause())) return;
        if (rowsOf(name) !== rows) break;
      }
    }
  } catch {
    // Only a fault of this code lands here: forget what it read, and the next call reads it all.
    keptOf.delete(owner);
  }
}
