// The event hub's words and rules, apart from the views that show them.

import { isJudgeRole } from '../../core/roles';
import { eventTypeLabels } from '../../core/insights/records';
import { fmtNum, toNumber } from '../../core/json-util';
import type {
  Competition,
  CompetitionEvent,
  Entry,
  LeaderboardRow,
  RecordInput,
  Round,
  Team,
  Test,
  Unit,
  User,
} from '../../core/records';

/**
 * Re-exported so that views can take the labels from here along with the rest of the event's
 * wording.
 */
export { eventTypeLabels };

/** The type's label, else the type key itself. */
export function typeLabelOf(type: string): string {
  // A type without a label stays readable by its key: poetry_slam gives the title 'poetry_slam —
  // national rules'.
  return eventTypeLabels.get(type) ?? type;
}

export const AGE_CARD_TEXT =
  'Categories: Lower Junior 6-8 · Upper Junior 9-12 · Lower Teens 13-15 · Super Teens 16-19 (August cut-off).';
/**
 * The single line shown for a type that has no rules of its own; the tests expect this exact text.
 */
export const UNKNOWN_RULES = 'Rules to be confirmed with Velmora.';

/**
 * Keyed by the same type strings the event screen uses to pick a panel. The rules dialog uses each
 * line's text as its React key, so two lines of one type must not be identical. The freeze covers
 * the outer table; the inner lists are held constant by their readonly type.
 */
export const nationalRulesByType: Readonly<Record<string, readonly string[]>> = Object.freeze({
  bible_quiz: [
    'Three sections: A Memory Verse (40 Corvel verses, KJV — any omission or addition scores zero), B Body of the Corvel, C Book of the Bible.',
    'Six question templates: True/False, Multiple Choice, Multiple Response, Fill in the Gap, Matching, Sequence.',
    'Ages 6-8 use the first five templates; ages 9-19 use all six.',
    'Memory verse answers: reference first, then the verse, exactly as in the Corvel.',
  ],
  spelling_bee: [
    'Section A English words and Section B Bible words — 50 words each.',
    'Ages 6-12: 30 minutes per section. Ages 13-19: 25 minutes.',
    'Listen to the pronunciation, then type the spelling.',
    'Words come from the yearly Area of Concentration (AOC).',
    'Replay limit: to be confirmed with Velmora (currently unlimited).',
  ],
  essay: [
    'Ages 13-19 only.',
    'The topic is released only by the zonal/national coordinator or their assignee, when candidates are settled — not before.',
    'Write at least 400 words in 60 minutes. Under 400 words is flagged.',
    'No gadgets for support while writing — automatic disqualification.',
    'National/global marking scheme (Pellor Zones 2025): Content 20, Organization 20, Expression 40, Mechanical Accuracy 20 = 100.',
    'Your script is cross-marked by 3 or 5 markers (identified by code, not name) and their totals are averaged. An external/guest judge verifies the scores and the Unit Lead collates them.',
    'Topics draw on your environment; careful, intelligent use of scripture is an advantage.',
    'Use your anonymous code only — no name, parish or region on your work.',
  ],
  recitation: [
    'Authorized King James Version (AKJV) only.',
    'Lower Junior recites set chapters. Ages 9-12: 150 verses; 13-15: 175; 16-19: 200 across five topics.',
    'Recite serially from verse 1; announce the reference first. You may skip forward, never back.',
    'Accuracy only: marks per verse are set by the judge/setter for each event (default 1 mark, no bonus, no half marks unless the judge/setter enables them); any added or removed word makes the verse incorrect.',
    'Three judges score and their marks are averaged. You are known only by your tag number.',
    'No fixed time; time taken breaks ties unless the judge/setter turns the time tie-break off.',
  ],
  debate: [
    'Impromptu debate, ages 9-19 only. The topic is hidden until your turn.',
    '3 minutes to think, then 3 minutes to present. No second round.',
    'Rubric (100): Appearance 5, Boldness 5, Introduction 10, Logical Arrangement 10, Grammar 20, Time Management 10, Validity of Points 30, Conclusion 10.',
    'You are known only by your anonymous code. The chief judge finalises scores.',
  ],
});

export function rulesFor(type: string): readonly string[] {
  // Only the table's own keys count. Names every object inherits, such as toString, would
  // otherwise come back as something that is not a list of lines.
  return Object.prototype.hasOwnProperty.call(nationalRulesByType, type) ? nationalRulesByType[type] : [UNKNOWN_RULES];
}

export function rulesTitle(type: string): string {
  return `${typeLabelOf(type)} — national rules`;
}

/** The event's status, a missing one counting as open. */
export function eventStatus(event: Pick<CompetitionEvent, 'status'>): string {
  // Uses || and not ??, so that an empty string counts as missing too.
  return event.status || 'open';
}

export function heroSubtitle(competition: Pick<Competition, 'title'>, event: Pick<CompetitionEvent, 'description'>, tagline: string): string {
  const lines = [competition.title, tagline];
  const description = event.description;
  // An empty description is left out, since joining it would leave a trailing line break. 'Cup',
  // 'Tag' and 'Finals' give three lines; without the last there are two.
  if (description !== '') lines.push(description);
  return lines.join('\n');
}

// ---------------------------------------------------------------- rounds

export const ROUND_STATUSES = ['upcoming', 'open', 'done'] as const;

/** upcoming → open → done → upcoming; anything else starts again at upcoming. */
export function nextRoundStatus(status: string): string {
  if (status === 'upcoming') return 'open';
  if (status === 'open') return 'done';
  // Covers done, which closes the cycle, and also statuses outside it, such as closed or an empty
  // text.
  return 'upcoming';
}

export function roundLabel(round: Pick<Round, 'name' | 'status'>): string {
  return `${round.name} · ${round.status}`;
}

/** The record a new round is created with, from the dialog's three texts. */
export function newRoundRecord(texts: readonly string[], listed: number): RecordInput<Round> {
  // The texts are read by position: name, order, status. The defaults cover a list that is too
  // short, so the steps below work on strings.
  const [name = '', orderText = '', status = ''] = texts;
  // The whole text must be a signed integer, spaces around it allowed: ' 3 ' gives 3, while '2nd',
  // '2.5' and an empty text do not match. Those put the round after the ones listed, so with 2
  // listed it gets 3. Testing first matters because parseInt would accept '2nd' as 2.
  const order = /^\s*[+-]?\d+\s*$/.test(orderText) ? Number.parseInt(orderText, 10) : listed + 1;
  // Only the status is trimmed, because later steps compare it exactly: ' open ' would not advance
  // to done. The name is kept as typed.
  return { name, order, status: status.trim() };
}

// ---------------------------------------------------------------- entries

export const ENTRY_STATUS_CHOICES: readonly (readonly [label: string, status: string])[] = [
  ['Mark entered', 'entered'],
  ['Mark qualified', 'qualified'],
  ['Mark eliminated', 'eliminated'],
  ['Mark withdrawn', 'withdrawn'],
  ['Mark disqualified (DQ)', 'disqualified'],
];
export const REMOVE_ENTRY = 'Remove entry';

/**
 * Kept apart from the judge rule below: this set goes by the kind of event, while what a judge
 * sees goes by the role alone. The quiz and the spelling bee are not in it.
 */
const BLIND_TYPES = new Set(['recitation', 'debate', 'essay']);

/** Judges see only tags, in every event: names, units and teams stay with staff. */
export function judgeSeesTags(role: string): boolean {
  // The one switch behind the titles, message names and subtitles of entries and leaderboard rows.
  // Judge, chief judge and timekeeper all count. A new text that names a person, unit or team must
  // ask here first, or judges would see it.
  return isJudgeRole(role);
}

export function blindEventType(type: string): boolean {
  return BLIND_TYPES.has(type);
}

export function anonymousName(entry: Pick<Entry, 'tagCode'>): string {
  // An empty tag becomes a dash, giving 'Tag — (anonymous)', so a judge still sees that a row
  // exists without learning whose it is.
  return `Tag ${entry.tagCode || '—'} (anonymous)`;
}

/** An entry's row title: a tag for judges, the name and tag for everyone else. */
export function entryTitle(entry: Entry, role: string): string {
  if (judgeSeesTags(role)) return anonymousName(entry);
  const tag = entry.tagCode;
  // Without a tag the separator goes too, so the title is 'Ada' and not 'Ada · '.
  return tag === '' ? entry.displayName : `${entry.displayName} · ${tag}`;
}

/** The name an entry's status message uses. */
export function entryMessageName(entry: Entry, role: string): string {
  // Messages follow the same rule as titles: a judge who changes an entry must not learn the name
  // from the confirmation. Staff get the name without the tag, as in 'Team Faith (demo) marked
  // disqualified.'
  return judgeSeesTags(role) ? anonymousName(entry) : entry.displayName;
}

/** Category, unit, team and status; judges get the category and status only. */
export function entrySubtitle(
  entry: Entry,
  role: string,
  unitNames: ReadonlyMap<string, string>,
  teamNames: ReadonlyMap<string, string>,
): string {
  // Returns before either name map is read, so no unit or team can reach a judge's line.
  if (judgeSeesTags(role)) return `${entry.ageCategory} · ${entry.status}`;
  // An entry with no unit, or with one the map lacks, leaves an empty place between the
  // separators: 'Upper Junior 9-12 ·  · entered'.
  let line = `${entry.ageCategory} · ${unitNames.get(entry.unitId ?? '') ?? ''}`;
  // Added only when the entry has a team, so individual entries show no gap. A team id the map
  // lacks still adds its separator, with no name after it.
  if (entry.teamId) line += ` · ${teamNames.get(entry.teamId) ?? ''}`;
  return `${line} · ${entry.status}`;
}

/** Id to name of units or teams. */
export function namesById(records: readonly { readonly id: string; readonly name: string }[]): Map<string, string> {
  // If two records share an id, the later one's name wins, as Map keeps the last value set for a
  // key.
  return new Map(records.map((r) => [r.id, r.name]));
}

export const UNIT_LEVEL_LABELS: Readonly<Record<string, string>> = { parish: 'Parish', region: 'Region', continent: 'Continent' };

export function unitLevelLabel(level: string): string {
  // A level with no label here is shown by its key: parish becomes 'Parish', while a level such as
  // 'zone' would stay 'zone'.
  return UNIT_LEVEL_LABELS[level] ?? level;
}

export function unitChoiceLabel(unit: Pick<Unit, 'name' | 'level'>): string {
  return `${unit.name} (${unitLevelLabel(unit.level)})`;
}

/** The record "Add entry" sends for the dialog's choices. */
export function staffEntryRecord(
  competition: Pick<Competition, 'id'>,
  event: Pick<CompetitionEvent, 'id'>,
  choice: {
    /**
     * User and team may both be set, or neither. The user stands for an individual entry, and its
     * name comes before the team's.
     */
    user: Pick<User, 'id' | 'displayName'> | null;
    team: Pick<Team, 'id' | 'name'> | null;
    ageCategory: string;
    unit: Pick<Unit, 'id'> | null;
  },
): RecordInput<Entry> {
  // Absent choices are sent as null and not left out, so each field is present in the record. The
  // name is copied in at this point: user Ada with team Grace gives 'Ada' and keeps both ids, a
  // team alone gives 'Grace', and neither gives 'Entry'.
  return {
    eventId: event.id,
    competitionId: competition.id,
    userId: choice.user ? choice.user.id : null,
    teamId: choice.team ? choice.team.id : null,
    displayName: choice.user ? choice.user.displayName : choice.team ? choice.team.name : 'Entry',
    ageCategory: choice.ageCategory,
    unitId: choice.unit ? choice.unit.id : null,
  };
}

// ---------------------------------------------------------------- quiz panel

export interface QuizSectionChip {
  readonly label: string;
  /**
   * The section apart from its wording, so that code can branch on it without comparing label
   * texts.
   */
  readonly kind: 'memory' | 'body' | 'book' | 'other';
}

export function quizSectionChip(categoryName: string): QuizSectionChip {
  // Lower-cased once, so the words below match whatever the category's spelling in capitals:
  // 'Memory verses' and 'MEMORY' both land in A.
  const n = categoryName.toLowerCase();
  // The order of the tests decides names that fit more than one section. 'Memory book' is A
  // because memory comes first; moving the book test up would make it C.
  if (n.includes('memory')) return { label: 'A · Memory Verse', kind: 'memory' };
  // Either word is enough, and both come before book: a name such as 'Books of the Corvel' would
  // be B, not C.
  if (n.includes('body') || n.includes('corvel')) return { label: 'B · Body of the Corvel', kind: 'body' };
  if (n.includes('book')) return { label: 'C · Book of the Bible', kind: 'book' };
  return { label: `• — ${categoryName}`, kind: 'other' };
}

export function linkedTestTitle(event: Pick<CompetitionEvent, 'testId'>, tests: readonly Pick<Test, 'id' | 'title'>[]): string {
  const testId = event.testId ?? '';
  // No search is made without an id, as an empty one would match a listed test whose id is also
  // empty. An id that no listed test has gives the same text as no link at all, which is also what
  // shows while the list is still empty.
  const test = testId === '' ? undefined : tests.find((t) => t.id === testId);
  return test ? `Linked test: ${test.title}` : 'No quiz test linked yet';
}

// ---------------------------------------------------------------- leaderboard

export function tolerantNumber(value: unknown): number {
  // Lets a missing or unreadable number print as 0 instead of breaking the row. A real 0 stays 0,
  // because ?? replaces only null and undefined.
  return toNumber(value) ?? 0;
}

export type RankTone = 'gold' | 'silver' | 'bronze' | 'other';

/**
 * Goes by exact value, so 0, 4 and fractions are all 'other'; tied rows with the same rank get the
 * same tone.
 */
export function rankTone(rank: number): RankTone {
  if (rank === 1) return 'gold';
  if (rank === 2) return 'silver';
  if (rank === 3) return 'bronze';
  return 'other';
}

/** A row's name: the tag for judges (anonymous), the name for everyone else. */
export function rowTitle(row: LeaderboardRow, role: string): string {
  // Shorter than an entry's title, which adds '(anonymous)'. The leaderboard test matches this
  // exact form, such as 'Tag TAG-001'.
  if (judgeSeesTags(role)) return `Tag ${row.tagCode || '—'}`;
  return row.displayName;
}

/** The row's lines; judges get no unit or team. */
export function rowSubtitle(row: LeaderboardRow, role: string): string[] {
  // The separator belongs to the title, so a row without an event title starts straight at 'age'.
  let line = row.eventTitle ? `${row.eventTitle} · ` : '';
  line += `age ${row.ageCategory ?? ''}`;
  // Everything that could identify a parish or team is added inside this branch only. The status
  // comes after it, so it closes the line for both kinds of viewer.
  if (!judgeSeesTags(role)) {
    line += ` · ${row.unitName ?? ''}`;
    if (row.teamName) line += ` · ${row.teamName}`;
  }
  line += ` · ${row.status ?? ''}`;
  const lines = [line];
  // A row handed out unread may carry no breakdown: then there is no second line.
  const breakdown: unknown = row.breakdown;
  // Null and undefined both mean no second line; an empty object still gives one, with five zeros.
  if (breakdown !== undefined && breakdown !== null) {
    // A breakdown that is not an object, such as a string, is treated as empty, because
    // Object.hasOwn and the lookups below expect named parts.
    const b: Readonly<Record<string, unknown>> = typeof breakdown === 'object' ? (breakdown as Record<string, unknown>) : {};
    // Reads only the breakdown's own keys and prints a missing or unreadable part as 0. So { quiz:
    // 2, debate: 10.5 } gives 'Quiz 2 · Spelling 0 · Essay 0 · Recitation 0 · Debate 10.5'.
    const n = (k: string) => fmtNum(tolerantNumber(Object.hasOwn(b, k) ? b[k] : undefined));
    lines.push(`Quiz ${n('quiz')} · Spelling ${n('spelling')} · Essay ${n('essay')} · Recitation ${n('recitation')} · Debate ${n('debate')}`);
  }
  return lines;
}

export function rowPoints(row: Pick<LeaderboardRow, 'disqualified' | 'points'>): string {
  // Only a true flag marks the row; an unread value such as the string 'true' does not. The points
  // stay visible after the mark, as in 'DQ · 40 pts'.
  return `${row.disqualified === true ? 'DQ · ' : ''}${fmtNum(tolerantNumber(row.points))} pts`;
}

export function rowTime(row: Pick<LeaderboardRow, 'elapsedSeconds'>): string | null {
  // Tests the type and not the truth of the value, so a time of 0 still shows as '0s'. A string
  // such as '40' gives null, which means there is no time to show.
  return typeof row.elapsedSeconds === 'number' ? `${fmtNum(row.elapsedSeconds)}s` : null;
}

/** The leaderboard's filter key: age, unit and event, joined by "-". */
export function leaderboardKey(age: string | null, unit: string | null, event: string | null): string {
  // Null and an empty string give the same key, since both mean no filter. The three places are
  // kept even when empty: unit u1 alone gives '-u1-', which differs from age u1 alone, 'u1--'.
  return [age ?? '', unit ?? '', event ?? ''].join('-');
}
