/*
 * Checks how visited items and search words are kept per user, from the key strings up to the
 * service that reads and writes them. Most service tests run on an in-memory key-value store
 * beneath real preference code, with a clock moved by hand, so both the returned lists and the raw
 * stored text can be compared. The element format is tested first on its own, since the service's
 * handling of damaged data builds on what `fromJson` drops and what it throws. Later groups cover
 * order, limits, separate users and clearing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { PreferencesStore } from '../../platform/preferences';
import {
  onboardingKey,
  recentItemsKey,
  recentSearchesKey,
  savedFiltersKey,
  soundKey,
} from './pref-keys';
import { RecentItem, RecentItemsService } from './recent-items';

/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2025, 09:00 UTC.
 */
const T0 = Date.UTC(2025, 2, 1, 9, 0, 0);

/**
 * `seed` holds raw store entries by full key, in place before the preferences are opened. The
 * clock reads `now` whenever the service asks, so a `tick()` between two calls puts their visits
 * 1000 ms apart.
 */
async function setup(userId = 'u1', seed: Record<string, string> = {}) {
  const { prefs, kv } = await memoryPreferences(new MemoryKeyValueStore(seed));
  let now = T0;
  const service = new RecentItemsService(userId, { prefs: () => prefs, clock: () => new Date(now) });
  const tick = () => {
    now += 1000;
  };
  return { prefs, kv, service, tick };
}

function item(id: string, kind = 'Test', title = `Title ${id}`, ms = T0) {
  return new RecentItem(id, title, kind, new Date(ms));
}

const ids = (list: RecentItem[]) => list.map((i) => `${i.kind}:${i.id}`);

describe('preference keys', () => {
  // The expected keys are written out in full because data already stored is found by them: a
  // changed format would leave it unread. Blank user ids share one fallback segment, and others
  // are trimmed and percent-encoded by their UTF-8 bytes, so ë becomes %C3%AB.
  it.each([
    ['recent items', recentItemsKey('u1'), 'qv:v1:recent:u1'],
    ['recent searches', recentSearchesKey('u1'), 'qv:v1:recent-searches:u1'],
    ['blank user, items', recentItemsKey('  '), 'qv:v1:recent:anonymous-device'],
    ['blank user, searches', recentSearchesKey(''), 'qv:v1:recent-searches:anonymous-device'],
    ['blanks around, slash and space inside', recentItemsKey(' org/a b '), 'qv:v1:recent:org%2Fa%20b'],
    ['onboarding', onboardingKey('u1', 'teacher'), 'qv:v1:onboarding:u1:teacher:v1'],
    ['onboarding, another version', onboardingKey('', 'judge', 2), 'qv:v1:onboarding:anonymous-device:judge:v2'],
    ['saved filters', savedFiltersKey('u1'), 'qv:v1:filters:u1:question_bank'],
    ['saved filters, encoded screen', savedFiltersKey('u1', 'a b/c'), 'qv:v1:filters:u1:a%20b%2Fc'],
    ['sound', soundKey('zoë'), 'qv:v1:sound:zo%C3%AB'],
  ])('%s', (_name, key, expected) => {
    expect(key).toBe(expected);
  });
});

describe('RecentItem', () => {
  it('stores id, title, kind and whole milliseconds, in that order', () => {
    // Comparing text rather than objects pins the field order too. The extra 0.9 ms is already
    // gone when the `Date` is built, as a date holds whole milliseconds.
    const text = JSON.stringify(item('t1', 'Test', 'Quiz', T0 + 0.9).toJson());
    expect(text).toBe(`{"id":"t1","title":"Quiz","kind":"Test","visitedAtMs":${T0}}`);
  });

  // Cutting goes towards zero: -1500.7 gives -1500, where rounding down would give -1501. A time
  // stored as text is not converted, so '5000' counts as no time and reads as 0.
  it.each([
    ['a full element', { id: 't1', title: 'Quiz', kind: 'Test', visitedAtMs: T0 }, ['t1', 'Quiz', 'Test', T0]],
    ['numbers as text, fraction cut', { id: 7, title: 12, kind: 'Group', visitedAtMs: 1234.9 }, ['7', '12', 'Group', 1234]],
    ['no kind, no time', { id: 'a', title: 'A' }, ['a', 'A', 'Other', 0]],
    ['null kind, text time', { id: 'a', title: 'A', kind: null, visitedAtMs: '5000' }, ['a', 'A', 'Other', 0]],
    ['a negative fraction cut towards zero', { id: 'a', title: 'A', visitedAtMs: -1500.7 }, ['a', 'A', 'Other', -1500]],
  ])('reads %s', (_name, json, [id, title, kind, ms]) => {
    const read = RecentItem.fromJson(json)!;
    expect([read.id, read.title, read.kind, read.visitedAt.getTime()]).toEqual([id, title, kind, ms]);
  });

  // These give null instead of throwing, which lets a caller skip one bad element and keep the
  // rest.
  it.each([
    ['no title', { id: 'a' }],
    ['an empty id', { id: '', title: 'A' }],
    ['a null title', { id: 'a', title: null }],
    ['a list', ['a', 'A']],
    ['a text', 'a'],
    ['null', null],
  ])('yields nothing for %s', (_name, json) => {
    expect(RecentItem.fromJson(json)).toBeNull();
  });

  it('is equal by all four fields', () => {
    expect(item('a').equals(item('a'))).toBe(true);
    expect(item('a').equals(item('a', 'Test', 'Title a', T0 + 1))).toBe(false);
    expect(item('a').equals(item('a', 'Group'))).toBe(false);
  });

  it('keeps id, title and kind of a search item', () => {
    // The extra `subtitle` and `keywords` must not reach the stored form; `toEqual` would fail on
    // either.
    const visit = RecentItem.fromSearchItem(
      { id: 'c1', title: 'Nationals', kind: 'Competition', subtitle: 'x', keywords: ['y'] } as never,
      new Date(T0),
    );
    expect(visit.toJson()).toEqual({ id: 'c1', title: 'Nationals', kind: 'Competition', visitedAtMs: T0 });
  });
});

describe('RecentItemsService items', () => {
  it('puts each new item first and keeps twelve', async () => {
    const { service } = await setup();
    // Each call loads the list and writes it back whole, so it is awaited before the next one
    // starts. The thirteenth pushes t1 out, leaving t13 down to t2.
    for (let i = 1; i <= 13; i++) await service.record(item(`t${i}`));
    const list = await service.load();
    expect(list).toHaveLength(12);
    expect(list[0].id).toBe('t13');
    expect(list[11].id).toBe('t2');
  });

  it('moves a repeat of id and kind to the front with its new title and time; another kind is a further entry', async () => {
    const { service, kv, prefs, tick } = await setup();
    // The visits of x, y and x again fall at T0, T0 + 1000 and T0 + 2000. The third removes the
    // first, giving x, y; the group shares the id x but not the kind, so it goes in front and
    // removes nothing.
    await service.recordSearchItem({ id: 'x', title: 'Old', kind: 'Test' });
    tick();
    await service.recordSearchItem({ id: 'y', title: 'Y', kind: 'Test' });
    tick();
    await service.recordSearchItem({ id: 'x', title: 'New', kind: 'Test' });
    await service.recordSearchItem({ id: 'x', title: 'As group', kind: 'Group' });
    const list = await service.load();
    expect(ids(list)).toEqual(['Group:x', 'Test:x', 'Test:y']);
    expect(list[1].title).toBe('New');
    expect(list[1].visitedAt.getTime()).toBe(T0 + 2000);
    await prefs.flush();
    // Parsed twice: the preferences store a string as JSON, and that string is itself the JSON
    // text of the list. Index 1 is the renamed test, behind the group.
    expect(JSON.parse(JSON.parse(kv.data.get('qv:v1:recent:u1')!))[1]).toEqual({
      id: 'x',
      title: 'New',
      kind: 'Test',
      visitedAtMs: T0 + 2000,
    });
  });

  it('compares ids and kinds case-sensitively', async () => {
    const { service } = await setup();
    await service.record(item('a', 'Test'));
    await service.record(item('A', 'Test'));
    await service.record(item('a', 'test'));
    expect(ids(await service.load())).toEqual(['test:a', 'Test:A', 'Test:a']);
  });

  // An element without a title is skipped alone, but an impossible time costs the whole list:
  // 1e300 is finite, so it gets as far as the date check, whose RangeError ends the loop and makes
  // `load` return [], without the good element "a" before it.
  it.each([
    ['text that is not JSON', '[{"id":', []],
    ['an object instead of a list', '{"id":"a","title":"A"}', []],
    ['an empty text', '', []],
    ['a list with one element lacking a title', '[{"id":"a"},{"id":"b","title":"B","kind":"Test"},7]', ['Test:b']],
    ['an element without kind', '[{"id":"b","title":"B"}]', ['Other:b']],
    ['a time beyond any date', '[{"id":"a","title":"A"},{"id":"b","title":"B","visitedAtMs":1e300}]', []],
  ])('loads %s', async (_name, stored, expected) => {
    // The extra `stringify` wraps the text the way the preferences store a string; the damage
    // under test lies inside that wrapping.
    const { service } = await setup('u1', { 'qv:v1:recent:u1': JSON.stringify(stored) });
    expect(ids(await service.load())).toEqual(expected);
  });

  // The list is stored newest first, so cutting from the end keeps t0 to t11 and drops the oldest
  // three.
  it('reads only the first twelve of a longer stored list', async () => {
    const stored = JSON.stringify(Array.from({ length: 15 }, (_, i) => ({ id: `t${i}`, title: 'T' })));
    const { service } = await setup('u1', { 'qv:v1:recent:u1': JSON.stringify(stored) });
    const list = await service.load();
    expect(list.map((i) => i.id)).toEqual(Array.from({ length: 12 }, (_, i) => `t${i}`));
  });

  it('passes failures of the store itself on', async () => {
    // The preferences are awaited outside the `try` in `load`, so only unreadable text turns into
    // an empty list, while this rejection reaches the caller.
    const service = new RecentItemsService('u1', { prefs: () => Promise.reject(new Error('blocked')) });
    await expect(service.load()).rejects.toThrow('blocked');
  });
});

describe('RecentItemsService searches', () => {
  // Length is measured after trimming: '  q  ' counts as 1, below the minimum of 2, and leaves the
  // list as it was, while ' qz ' counts as 2. Letter case is ignored when looking for a repeat,
  // yet the newest spelling is the one kept.
  it.each([
    ['one character', 'q', ['essay']],
    ['one character in blanks', '  q  ', ['essay']],
    ['blanks only', '   ', ['essay']],
    ['two characters, trimmed', ' qz ', ['qz', 'essay']],
    ['a repeat in other case, written as typed last', 'ESSAY', ['ESSAY']],
  ])('records %s', async (_name, query, expected) => {
    const { service } = await setup();
    await service.recordSearch('essay');
    // The returned list and a fresh read must agree, also where the query was too short and
    // nothing was written.
    expect(await service.recordSearch(query)).toEqual(expected);
    expect(await service.loadSearches()).toEqual(expected);
  });

  it('keeps eight, newest first', async () => {
    const { service } = await setup();
    for (let i = 1; i <= 9; i++) await service.recordSearch(`word ${i}`);
    const list = await service.loadSearches();
    expect(list).toHaveLength(8);
    expect(list[0]).toBe('word 9');
    expect(list).not.toContain('word 1');
  });
});

describe('RecentItemsService per user and clearing', () => {
  it('keeps users apart, anonymous under its own key', async () => {
    // All services here share one preferences store, so the keys alone keep the users apart.
    const { prefs } = await memoryPreferences();
    const source = () => prefs as PreferencesStore;
    const a = new RecentItemsService('a', { prefs: source });
    const anon = new RecentItemsService(' ', { prefs: source });
    await a.record(item('t1'));
    await anon.recordSearch('spelling');
    expect(ids(await new RecentItemsService('b', { prefs: source }).load())).toEqual([]);
    expect(await a.loadSearches()).toEqual([]);
    expect(prefs.getStringList('qv:v1:recent-searches:anonymous-device')).toEqual(['spelling']);
  });

  it('removes both keys with clearAll', async () => {
    const { service, prefs, kv } = await setup();
    await service.record(item('t1'));
    await service.recordSearch('quiz');
    await service.clearAll();
    expect(await service.load()).toEqual([]);
    expect(await service.loadSearches()).toEqual([]);
    await prefs.flush();
    // Looks at the keys themselves, because an empty list left in the store would satisfy the two
    // loads above as well.
    expect([...kv.data.keys()]).toEqual([]);
  });

  it('clears one list alone', async () => {
    const { service } = await setup();
    await service.record(item('t1'));
    await service.recordSearch('quiz');
    // Clearing the searches first shows that the items survive it; they go only with `clear`.
    await service.clearSearches();
    expect(ids(await service.load())).toEqual(['Test:t1']);
    await service.clear();
    expect(await service.load()).toEqual([]);
  });
});
