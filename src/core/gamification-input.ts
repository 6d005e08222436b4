// What the gamification rules read, and how it is gathered from the
// participant's own data on this device.

import { CompetitionKind } from './question-types';
import { isStored, own, parseIsoDateTime, str, textForm, toNumber } from './json-util';
import type { AttemptResult, Entry, LocalAttempt, QueuedOperation, StoredRecord, Submission, TestPackage } from './records';
import { avatarById } from './gamification';

export interface GamificationInputFields {
  /** Finished attempts of practice tests. */
  practiceCompletions?: number;
  /** Finished attempts of any test, practice ones included. */
  completedAttempts?: number;
  competitionsJoined?: number;
  /** Moments of activity; may repeat days and be unsorted. */
  activityDates?: readonly Date[];
  activityByKind?: ReadonlyMap<CompetitionKind, number>;
  /** Percentages of practice results, oldest first. */
  practicePercents?: readonly number[];
}

export interface LocalDataSources {
  /** The participant's local attempts. */
  attempts: readonly StoredRecord<LocalAttempt>[];
  competitionsJoined: number;
  draftCount: number;
  /** Downloaded packages by assignment id. */
  packages: Readonly<Record<string, StoredRecord<TestPackage>>>;
  /** Percentages of practice results, oldest first. */
  practicePercents: readonly number[];
  /** The participant's queued operations. */
  queue: readonly unknown[];
}

const FINISHED_STATES: ReadonlySet<string> = new Set(['completed_pending_sync', 'synced']);

export class GamificationInput {
  readonly practiceCompletions: number;
  readonly completedAttempts: number;
  readonly competitionsJoined: number;
  readonly activityDates: readonly Date[];
  readonly activityByKind: ReadonlyMap<CompetitionKind, number>;
  readonly practicePercents: readonly number[];

  constructor(fields: GamificationInputFields = {}) {
    this.practiceCompletions = fields.practiceCompletions ?? 0;
    this.completedAttempts = fields.completedAttempts ?? 0;
    this.competitionsJoined = fields.competitionsJoined ?? 0;
    // Copies, so the caller's later changes cannot reach a frozen input.
    this.activityDates = Object.freeze((fields.activityDates ?? []).map((d) => new Date(d.getTime())));
    this.activityByKind = new Map(fields.activityByKind ?? []);
    this.practicePercents = Object.freeze([...(fields.practicePercents ?? [])]);
    Object.freeze(this);
  }

  /** The kind's activity count; absent or negative gives 0. */
  activityFor(kind: CompetitionKind): number {
    const n = this.activityByKind.get(kind) ?? 0;
    return n > 0 ? n : 0;
  }

  get essayActivities(): number {
    return this.activityFor(CompetitionKind.essay);
  }

  get spellingActivities(): number {
    return this.activityFor(CompetitionKind.spellingBee);
  }

  /** Practice results that beat every earlier one by at least one point; the first never counts. */
  get improvementCount(): number {
    let best: number | null = null;
    let count = 0;
    for (const raw of this.practicePercents) {
      const p = clampPercent(raw);
      if (best !== null && p >= best + 1) count++;
      best = best === null ? p : Math.max(best, p);
    }
    return count;
  }

  /**
   * Gathers the input from the participant's local data. Only spelling and
   * essay activity is known on the device; odd records are skipped.
   */
  static fromLocalData(sources: LocalDataSources): GamificationInput {
    const activityDates: Date[] = [];
    let practiceCompletions = 0;
    let completedAttempts = 0;
    let spelling = 0;
    let essay = 0;

    for (const item of sources.attempts) {
      if (!isStored<LocalAttempt>(item)) continue;
      const finished = FINISHED_STATES.has(str(item, 'state'));
      const started = own(item, 'startedWallMs');
      if (typeof started === 'number') {
        const date = new Date(Math.trunc(started));
        // A clock value outside the representable range is no moment at all.
        if (!Number.isNaN(date.getTime())) activityDates.push(date);
      }
      if (!finished) continue;
      const finishedAt = own(item, 'finishedAtIso');
      if (finishedAt !== undefined && finishedAt !== null) {
        const parsed = parseIsoDateTime(textForm(finishedAt));
        if (parsed) activityDates.push(parsed.date);
      }
      const pkg = own(sources.packages, str(item, 'assignmentId'));
      if (isStored<TestPackage>(pkg) && str(pkg, 'mode') === 'practice') practiceCompletions++;
      completedAttempts++;
    }

    for (const op of sources.queue) {
      if (!isStored<QueuedOperation>(op)) continue;
      const payload = own(op, 'payload');
      if (!isStored<Submission>(payload)) continue;
      const kind = str(payload, 'kind');
      if (kind === 'spelling') spelling++;
      else if (kind === 'essay') essay++;
    }
    if (sources.draftCount > 0) essay += sources.draftCount;

    const activityByKind = new Map<CompetitionKind, number>();
    if (spelling > 0) activityByKind.set(CompetitionKind.spellingBee, spelling);
    if (essay > 0) activityByKind.set(CompetitionKind.essay, essay);

    return new GamificationInput({
      practiceCompletions,
      completedAttempts,
      competitionsJoined: sources.competitionsJoined > 0 ? sources.competitionsJoined : 0,
      activityDates,
      activityByKind,
      practicePercents: sources.practicePercents,
    });
  }
}

function clampPercent(p: number): number {
  // A figure that is no number at all counts as 0, as an unreadable percent does elsewhere.
  if (Number.isNaN(p)) return 0;
  return Math.min(100, Math.max(0, p));
}

export interface PracticeResultSources {
  /** Stored results by attempt id. */
  results: Readonly<Record<string, StoredRecord<AttemptResult>>>;
  attempts: readonly StoredRecord<LocalAttempt>[];
  /** Downloaded packages by assignment id. */
  packages: Readonly<Record<string, StoredRecord<TestPackage>>>;
}

/**
 * The percentages of the results whose attempt belongs to a practice package
 * still on the device, oldest `receivedAt` first. A percent that cannot be
 * read counts as 0.
 */
export function practicePercentsFrom(sources: PracticeResultSources): number[] {
  const attemptsById = new Map<string, StoredRecord<LocalAttempt>>();
  for (const a of sources.attempts) {
    if (isStored<LocalAttempt>(a)) attemptsById.set(str(a, 'attemptId'), a);
  }
  const results: Array<{ attemptId: string; result: StoredRecord<AttemptResult>; receivedAt: string }> = [];
  for (const attemptId of Object.keys(sources.results)) {
    const r = sources.results[attemptId];
    const result = isStored<AttemptResult>(r) ? r : {};
    results.push({ attemptId, result, receivedAt: str(result, 'receivedAt') });
  }
  // Stable: results received at the same moment keep their stored order.
  results.sort((x, y) => (x.receivedAt < y.receivedAt ? -1 : x.receivedAt > y.receivedAt ? 1 : 0));

  const out: number[] = [];
  for (const { attemptId, result } of results) {
    const attempt = attemptsById.get(attemptId) ?? {};
    const pkg = own(sources.packages, str(attempt, 'assignmentId'));
    if (!isStored<TestPackage>(pkg) || str(pkg, 'mode') !== 'practice') continue;
    out.push(toNumber(own(result, 'percent')) ?? 0);
  }
  return out;
}

/**
 * The number of distinct competitions among the entries that name the user
 * (as `userId` or `participantId`). Team entries that do not name the user
 * do not count.
 */
export function competitionsJoinedFrom(entries: readonly StoredRecord<Entry>[], userId: string): number {
  // Nobody signed in has joined nothing; an empty id would match every entry without one.
  if (userId === '') return 0;
  const competitions = new Set<string>();
  for (const e of entries) {
    if (!isStored<Entry>(e)) continue;
    if (str(e, 'userId') !== userId && str(e, 'participantId') !== userId) continue;
    const competitionId = str(e, 'competitionId');
    if (competitionId !== '') competitions.add(competitionId);
  }
  return competitions.size;
}

/** The two calls of the plain preferences store that the gamification preferences need. */
export interface StringPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

export interface GamificationPrefsFields {
  avatarId?: string;
  onboarded?: boolean;
  lastActivityIso?: string | null;
}

/** The preferences as the store keeps them, one JSON text per user. */
export interface StoredGamificationPrefs {
  avatarId: string;
  onboarded: boolean;
  lastActivityIso: string | null;
}

const DEFAULT_AVATAR_ID = 'crown_gold';

export class GamificationPrefs {
  /** Always one of the twelve avatar ids. */
  readonly avatarId: string;
  readonly onboarded: boolean;
  readonly lastActivityIso: string | null;

  constructor(fields: GamificationPrefsFields = {}) {
    this.avatarId = avatarById(fields.avatarId ?? DEFAULT_AVATAR_ID).id;
    this.onboarded = fields.onboarded ?? false;
    this.lastActivityIso = fields.lastActivityIso ?? null;
    Object.freeze(this);
  }

  static readonly defaults: GamificationPrefs = new GamificationPrefs();

  copyWith(changes: GamificationPrefsFields): GamificationPrefs {
    return new GamificationPrefs({
      avatarId: changes.avatarId ?? this.avatarId,
      onboarded: changes.onboarded ?? this.onboarded,
      lastActivityIso: 'lastActivityIso' in changes ? changes.lastActivityIso : this.lastActivityIso,
    });
  }

  toJson(): StoredGamificationPrefs {
    return { avatarId: this.avatarId, onboarded: this.onboarded, lastActivityIso: this.lastActivityIso };
  }

  static fromJson(record: StoredRecord<StoredGamificationPrefs>): GamificationPrefs {
    const avatar = own(record, 'avatarId');
    const last = own(record, 'lastActivityIso');
    return new GamificationPrefs({
      avatarId: avatarById(avatar === undefined ? null : textForm(avatar)).id,
      onboarded: own(record, 'onboarded') === true,
      lastActivityIso: last === undefined || last === null ? null : textForm(last),
    });
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Anything that is not the JSON text of an object gives the defaults. */
  static decode(text: string | null | undefined): GamificationPrefs {
    if (text === null || text === undefined || text === '') return GamificationPrefs.defaults;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return GamificationPrefs.defaults;
    }
    return isStored<StoredGamificationPrefs>(value) ? GamificationPrefs.fromJson(value) : GamificationPrefs.defaults;
  }
}

/** One user's gamification preferences in the plain preferences store. */
export class GamificationStore {
  readonly userId: string;
  private readonly _prefs: StringPreferences;

  /** `userId` is the empty text when nobody is signed in. */
  constructor(prefs: StringPreferences, userId: string) {
    this._prefs = prefs;
    this.userId = userId;
  }

  static keyFor(userId: string): string {
    const id = userId.trim();
    return `qv:gamification:v1:${id === '' ? 'anonymous' : id}`;
  }

  get key(): string {
    return GamificationStore.keyFor(this.userId);
  }

  /** The stored preferences; the defaults when none are stored or the store fails. */
  async load(): Promise<GamificationPrefs> {
    try {
      return GamificationPrefs.decode(this._prefs.getString(this.key));
    } catch {
      return GamificationPrefs.defaults;
    }
  }

  /** A failed write is ignored: the avatar is decoration and must never break the screen. */
  async save(prefs: GamificationPrefs): Promise<void> {
    try {
      this._prefs.setString(this.key, prefs.encode());
    } catch {
      // Ignored on purpose.
    }
  }

  /** An id that names no avatar is saved as the golden crown. */
  async setAvatar(avatarId: string | null | undefined): Promise<GamificationPrefs> {
    const prefs = (await this.load()).copyWith({ avatarId: avatarById(avatarId).id });
    await this.save(prefs);
    return prefs;
  }
}
