// What a user opened from the search and what they searched for, per user and
// device, in the plain preferences store. Nothing is cached: each call reads
// the store afresh, so two services for one user never disagree.

import { asJson, own, str } from '../../core/json-util';
import type { PreferencesSource } from '../../core/preferences';
import type { StoredRecord } from '../../core/records';
import { recentItemsKey, recentSearchesKey } from './pref-keys';

export const RECENT_ITEMS_LIMIT = 12;
export const RECENT_SEARCHES_LIMIT = 8;
/** Shorter queries are not worth remembering. */
export const MIN_SEARCH_LENGTH = 2;

/** The fields of a search result that a visit keeps. */
export interface RecentSource {
  readonly id: string;
  readonly title: string;
  readonly kind: string;
}

export interface RecentItemJson {
  id: string;
  title: string;
  kind: string;
  visitedAtMs: number;
}

export class RecentItem {
  readonly id: string;
  readonly title: string;
  readonly kind: string;
  readonly visitedAt: Date;

  constructor(id: string, title: string, kind: string, visitedAt: Date) {
    this.id = id;
    this.title = title;
    this.kind = kind;
    this.visitedAt = new Date(visitedAt.getTime());
    Object.freeze(this);
  }

  static fromSearchItem(item: RecentSource, time: Date): RecentItem {
    return new RecentItem(item.id, item.title, item.kind, time);
  }

  /**
   * One stored element, or null when it lacks an id or title. Throws a
   * RangeError for a time no date can hold.
   */
  static fromJson(value: unknown): RecentItem | null {
    // Anything but an object reads as one without id, which is dropped.
    const record: StoredRecord<RecentItemJson> = asJson(value);
    const id = str(record, 'id');
    const title = str(record, 'title');
    if (id === '' || title === '') return null;
    const kind = str(record, 'kind', 'Other');
    const raw = own(record, 'visitedAtMs');
    const ms = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
    const visitedAt = new Date(ms);
    if (Number.isNaN(visitedAt.getTime())) throw new RangeError(`Visit time out of range: ${ms}`);
    return new RecentItem(id, title, kind, visitedAt);
  }

  toJson(): RecentItemJson {
    return { id: this.id, title: this.title, kind: this.kind, visitedAtMs: Math.floor(this.visitedAt.getTime()) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecentItem &&
      other.id === this.id &&
      other.title === this.title &&
      other.kind === this.kind &&
      other.visitedAt.getTime() === this.visitedAt.getTime()
    );
  }
}

export interface RecentItemsOptions {
  prefs: PreferencesSource;
  clock?: () => Date;
}

export class RecentItemsService {
  readonly userId: string;
  readonly maxItems = RECENT_ITEMS_LIMIT;
  readonly maxSearches = RECENT_SEARCHES_LIMIT;
  private readonly _prefs: PreferencesSource;
  private readonly _clock: () => Date;

  constructor(userId: string, options: RecentItemsOptions) {
    this.userId = userId;
    this._prefs = options.prefs;
    this._clock = options.clock ?? (() => new Date());
  }

  get _itemsKey(): string {
    return recentItemsKey(this.userId);
  }

  get _searchesKey(): string {
    return recentSearchesKey(this.userId);
  }

  /** Newest first. Stored text that cannot be read gives an empty list, never an error. */
  async load(): Promise<RecentItem[]> {
    const text = (await this._prefs()).getString(this._itemsKey);
    if (text === null || text === '') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      const items: RecentItem[] = [];
      for (const element of decoded) {
        const item = RecentItem.fromJson(element);
        if (item) items.push(item);
      }
      return items.slice(0, this.maxItems);
    } catch {
      return [];
    }
  }

  async loadSearches(): Promise<string[]> {
    const list = (await this._prefs()).getStringList(this._searchesKey) ?? [];
    return list.slice(0, this.maxSearches);
  }

  /** Puts the item first; an earlier visit of the same id and kind gives way to it. */
  async record(item: RecentItem): Promise<RecentItem[]> {
    const current = await this.load();
    const next = [item, ...current.filter((e) => !(e.id === item.id && e.kind === item.kind))].slice(0, this.maxItems);
    (await this._prefs()).setString(this._itemsKey, JSON.stringify(next.map((e) => e.toJson())));
    return next;
  }

  recordSearchItem(item: RecentSource): Promise<RecentItem[]> {
    return this.record(RecentItem.fromSearchItem(item, this._clock()));
  }

  /** Puts the trimmed query first; the same words in other letter case give way to it. */
  async recordSearch(query: string): Promise<string[]> {
    const trimmed = query.trim();
    if (trimmed.length < MIN_SEARCH_LENGTH) return this.loadSearches();
    const lower = trimmed.toLowerCase();
    const current = await this.loadSearches();
    const next = [trimmed, ...current.filter((s) => s.toLowerCase() !== lower)].slice(0, this.maxSearches);
    (await this._prefs()).setStringList(this._searchesKey, next);
    return next;
  }

  async clear(): Promise<void> {
    (await this._prefs()).remove(this._itemsKey);
  }

  async clearSearches(): Promise<void> {
    (await this._prefs()).remove(this._searchesKey);
  }

  async clearAll(): Promise<void> {
    await this.clear();
    await this.clearSearches();
  }
}

