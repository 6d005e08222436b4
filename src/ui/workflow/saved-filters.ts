// Named sets of filter values a user keeps for one list screen, per user and
// device in the plain preferences store. Nothing is cached: every call reads
// the store afresh, and nothing ever goes to the back end.

import { asJson, own, str, textForm } from '../../core/json-util';
import type { PreferencesSource } from '../../core/preferences';
import type { StoredRecord } from '../../core/records';
import { savedFiltersKey } from '../shell/pref-keys';
import { ArgumentError } from '../../core/argument-error';

export { ArgumentError };

export const SAVED_FILTERS_LIMIT = 20;
export const QUESTION_BANK_SCREEN = 'question_bank';
export const BLANK_FILTER_NAME_MESSAGE = 'Filter name must not be blank';


export type FilterValues = Readonly<Record<string, string>>;

export interface SavedFilterSetJson {
  id: string;
  name: string;
  screen: string;
  values: Record<string, string>;
  createdAtMs: number;
  updatedAtMs: number;
}

export class SavedFilterSet {
  readonly id: string;
  readonly name: string;
  readonly screen: string;
  readonly values: FilterValues;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(id: string, name: string, screen: string, values: FilterValues, createdAt: Date, updatedAt: Date) {
    this.id = id;
    this.name = name;
    this.screen = screen;
    this.values = Object.freeze(Object.fromEntries(Object.entries(values)));
    this.createdAt = new Date(createdAt.getTime());
    this.updatedAt = new Date(updatedAt.getTime());
    Object.freeze(this);
  }

  /**
   * One stored element, or null when it is not an object or lacks an id or a
   * name. Throws a RangeError for a time no date can hold.
   */
  static fromJson(value: unknown): SavedFilterSet | null {
    // Anything but an object reads as one without id, which is dropped.
    const record: StoredRecord<SavedFilterSetJson> = asJson(value);
    const id = str(record, 'id');
    const name = str(record, 'name');
    if (id === '' || name === '') return null;
    const screen = str(record, 'screen');
    const values: Record<string, string> = Object.fromEntries(
      Object.entries(asJson(own(record, 'values'))).map(([k, v]) => [k, textForm(v)]),
    );
    return new SavedFilterSet(id, name, screen, values, _time(record, 'createdAtMs'), _time(record, 'updatedAtMs'));
  }

  toJson(): SavedFilterSetJson {
    return {
      id: this.id,
      name: this.name,
      screen: this.screen,
      values: { ...this.values },
      createdAtMs: this.createdAt.getTime(),
      updatedAtMs: this.updatedAt.getTime(),
    };
  }
}

function _time(record: StoredRecord<SavedFilterSetJson>, key: 'createdAtMs' | 'updatedAtMs'): Date {
  const raw = own(record, key);
  const ms = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${key} out of range: ${ms}`);
  return date;
}

// Two names saved within one millisecond would share an id, and the second
// save would then drop the first set; the later one takes the next free one.
function _freshId(ms: number, taken: readonly SavedFilterSet[]): string {
  const ids = new Set(taken.map((s) => s.id));
  let n = ms;
  while (ids.has(`f${n}`)) n++;
  return `f${n}`;
}

export interface SavedFiltersOptions {
  /** The screen the sets belong to; the question bank's when not given. */
  screen?: string;
  maxSets?: number;
  clock?: () => Date;
  prefs: PreferencesSource;
}

export class SavedFiltersService {
  readonly userId: string;
  readonly screen: string;
  readonly maxSets: number;
  private readonly _clock: () => Date;
  private readonly _prefs: PreferencesSource;

  constructor(userId: string | null | undefined, options: SavedFiltersOptions) {
    this.userId = userId ?? '';
    this.screen = options.screen ?? QUESTION_BANK_SCREEN;
    this.maxSets = options.maxSets ?? SAVED_FILTERS_LIMIT;
    this._clock = options.clock ?? (() => new Date());
    this._prefs = options.prefs;
  }

  get key(): string {
    return savedFiltersKey(this.userId, this.screen);
  }

  /** Newest update first. Stored text that cannot be read gives an empty list, never an error. */
  async load(): Promise<SavedFilterSet[]> {
    const text = (await this._prefs()).getString(this.key);
    if (text === null || text === '') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      const sets: SavedFilterSet[] = [];
      for (const element of decoded) {
        const set = SavedFilterSet.fromJson(element);
        if (set) sets.push(set);
      }
      sets.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
      return sets.slice(0, this.maxSets);
    } catch {
      return [];
    }
  }

  /**
   * Saves the values under the trimmed name and returns the set. A name that
   * matches a stored one in any letter case replaces it, keeping its id and
   * created time.
   */
  async save(name: string, values: FilterValues): Promise<SavedFilterSet> {
    const trimmed = name.trim();
    if (trimmed === '') throw new ArgumentError(BLANK_FILTER_NAME_MESSAGE, 'name');
    const current = await this.load();
    const now = this._clock();
    const lower = trimmed.toLowerCase();
    const match = current.find((s) => s.name.toLowerCase() === lower);
    const set = new SavedFilterSet(
      match ? match.id : _freshId(now.getTime(), current),
      trimmed,
      this.screen,
      values,
      match ? match.createdAt : now,
      now,
    );
    await this._write([set, ...current.filter((s) => s.id !== set.id)].slice(0, this.maxSets));
    return set;
  }

  /** Removes the set with this id (an unknown id changes nothing) and returns what is left. */
  async delete(id: string): Promise<SavedFilterSet[]> {
    const kept = (await this.load()).filter((s) => s.id !== id);
    await this._write(kept);
    return kept;
  }

  private async _write(sets: readonly SavedFilterSet[]): Promise<void> {
    (await this._prefs()).setString(this.key, JSON.stringify(sets.map((s) => s.toJson())));
  }
}
