/*
 * Checks how saved filter sets are read from JSON and how the service loads, saves and deletes
 * them for one user. Each service test builds a service over an in-memory store, usually with a
 * clock it moves by hand, so ids, times and order can be predicted. Data passes through two
 * layers: the service writes its list as JSON text into the preferences, and the store keeps that
 * text as JSON once more. Tests that look into the store therefore flush the preferences first and
 * parse twice.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { ArgumentError, SavedFilterSet, SavedFiltersService } from './saved-filters';

const T0 = Date.UTC(2025, 4, 1, 8, 0, 0);
/**
 * The key for user u1, the default of `setup`. Seeded data always goes here, so a service for
 * another user would not see it.
 */
const KEY = 'qv:v1:filters:u1:question_bank';

/**
 * A given text is stored as it is, which allows damaged content such as '{broken'; any other value
 * is first turned into JSON. Without a value the store starts with no entry at all, which is a
 * different case from an empty text.
 */
async function setup(userId = 'u1', stored?: unknown) {
  const seed: Record<string, string> = {};
  // The store keeps each string as its JSON text.
  if (stored !== undefined) seed[KEY] = JSON.stringify(typeof stored === 'string' ? stored : JSON.stringify(stored));
  const { prefs, kv } = await memoryPreferences(new MemoryKeyValueStore(seed));
  let now = T0;
  // The clock reads `now` at each call, so a later `tick` reaches the service that already exists.
  const service = new SavedFiltersService(userId, { prefs: () => prefs, clock: () => new Date(now) });
  return {
    prefs,
    kv,
    service,
    // Moves the clock on. Without it two saves share one millisecond, which leaves their order by
    // time undecided.
    tick: (ms = 1000) => {
      now += ms;
    },
  };
}

function stored(n: number) {
  // Element i was last saved i seconds after T0: the highest i is the newest.
  return Array.from({ length: n }, (_, i) => ({
    id: `f${T0 + i}`,
    name: `Set ${i}`,
    screen: 'question_bank',
    values: { categoryId: `c${i}` },
    createdAtMs: T0 + i * 1000,
    updatedAtMs: T0 + i * 1000,
  }));
}

const names = (list: SavedFilterSet[]) => list.map((s) => s.name);

describe('SavedFilterSet JSON', () => {
  it('writes its keys in order, times as whole milliseconds', () => {
    const set = new SavedFilterSet('f1', 'Juniors', 'question_bank', { archived: 'false' }, new Date(T0), new Date(T0 + 5));
    // Compares the text and not the object, because an object comparison would not notice a
    // changed key order.
    expect(JSON.stringify(set.toJson())).toBe(
      `{"id":"f1","name":"Juniors","screen":"question_bank","values":{"archived":"false"},"createdAtMs":${T0},"updatedAtMs":${T0 + 5}}`,
    );
  });

  // Loose input is accepted field by field: values become text, so null turns into 'null', and a
  // missing screen becomes an empty text. Times are cut to whole milliseconds, 7.9 to 7 and
  // -1500.7 to -1500; one that is missing, null or a text such as '5000' counts as 0.
  it.each([
    [
      'a number as id, a truth value and null among the values',
      { id: 12, name: 'A', screen: 'question_bank', values: { archived: true, categoryId: null, n: 3 }, updatedAtMs: 7.9 },
      { id: '12', name: 'A', screen: 'question_bank', values: { archived: 'true', categoryId: 'null', n: '3' }, created: 0, updated: 7 },
    ],
    [
      'no screen, values not an object, times as text',
      { id: 'f1', name: 'B', values: ['x'], createdAtMs: '5000', updatedAtMs: null },
      { id: 'f1', name: 'B', screen: '', values: {}, created: 0, updated: 0 },
    ],
    [
      'a negative fraction cut towards zero',
      { id: 'f1', name: 'C', createdAtMs: -1500.7 },
      { id: 'f1', name: 'C', screen: '', values: {}, created: -1500, updated: 0 },
    ],
  ])('reads %s', (_name, json, want) => {
    const set = SavedFilterSet.fromJson(json)!;
    expect({
      id: set.id,
      name: set.name,
      screen: set.screen,
      values: { ...set.values },
      created: set.createdAt.getTime(),
      updated: set.updatedAt.getTime(),
    }).toEqual(want);
  });

  // Id and name are the two fields a set cannot do without, and the outer value must be an object
  // and not a list.
  it.each([
    ['an empty name', { id: 'f1', name: '' }],
    ['no id', { name: 'A' }],
    ['a null name', { id: 'f1', name: null }],
    ['a list', [{ id: 'f1', name: 'A' }]],
    ['a text', 'f1'],
    ['null', null],
  ])('gives no set for %s', (_name, json) => {
    expect(SavedFilterSet.fromJson(json)).toBeNull();
  });
});

describe('SavedFiltersService.load', () => {
  // Unreadable content gives an empty list instead of an error, and a bad element among good ones
  // is left out alone. The last case differs: 1e300 is far beyond the largest time a Date can
  // hold, 8.64e15 ms, and the whole list comes back empty, the sound set A included.
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['text that is not JSON', '[{"id":', []],
    ['an object instead of a list', { id: 'f1', name: 'A' }, []],
    ['elements that are no sets among one that is', [7, { id: 'f1' }, { id: 'f2', name: 'Kept' }, { id: '', name: 'X' }], ['Kept']],
    ['a time beyond any date', [{ id: 'f1', name: 'A' }, { id: 'f2', name: 'B', updatedAtMs: 1e300 }], []],
  ])('reads %s', async (_name, value, want) => {
    const { service } = await setup('u1', value);
    expect(names(await service.load())).toEqual(want);
  });

  // Of sets 0 to 24 the twenty newest are 24 down to 5. The input starts with set 3 and ends with
  // 0, 1 and 2, so neither keeping nor reversing the stored order would pass.
  it('orders by last update, newest first, and keeps twenty', async () => {
    const list = stored(25);
    // Stored out of order: reading sorts.
    const { service } = await setup('u1', [list[3], ...list.slice(4), list[0], list[1], list[2]]);
    const loaded = await service.load();
    expect(loaded).toHaveLength(20);
    expect(loaded[0].name).toBe('Set 24');
    expect(loaded[19].name).toBe('Set 5');
  });
});

describe('SavedFiltersService.save', () => {
  it('stores the trimmed name with a copy of the values, newest first', async () => {
    const { service, prefs, kv, tick } = await setup();
    const values: Record<string, string> = { categoryId: 'c1', archived: 'false' };
    await service.save('Older', {});
    tick();
    const set = await service.save('  Upper Junior essays  ', values);
    // Changes the caller's object after the save; the set must still hold 'c1', which proves the
    // copy.
    values.categoryId = 'changed';
    expect(set).toMatchObject({ id: `f${T0 + 1000}`, name: 'Upper Junior essays', screen: 'question_bank' });
    expect(set.values).toEqual({ categoryId: 'c1', archived: 'false' });
    expect(Object.isFrozen(set.values)).toBe(true);
    expect(names(await service.load())).toEqual(['Upper Junior essays', 'Older']);
    // Needed before looking into `kv.data`. The inner parse undoes the store's own JSON and gives
    // the service's text, the outer one turns that text into the list.
    await prefs.flush();
    const written = JSON.parse(JSON.parse(kv.data.get(KEY)!));
    expect(written[0]).toEqual({
      id: `f${T0 + 1000}`,
      name: 'Upper Junior essays',
      screen: 'question_bank',
      values: { categoryId: 'c1', archived: 'false' },
      createdAtMs: T0 + 1000,
      updatedAtMs: T0 + 1000,
    });
  });

  it.each([[''], ['   '], ['\t\n']])('refuses the blank name %j and writes nothing', async (name) => {
    const { service, prefs } = await setup();
    // The call itself does not throw; it gives a promise that rejects, and keeping it lets both
    // checks look at the same single attempt.
    const saving = service.save(name, { a: 'b' });
    await expect(saving).rejects.toThrow(ArgumentError);
    await expect(saving).rejects.toMatchObject({ argumentName: 'name', message: 'Filter name must not be blank' });
    expect(prefs.getString(KEY)).toBeNull();
  });

  // The saves happen at T0, T0 + 1000 and T0 + 2000. The third matches the first by name
  // regardless of case, so it takes over that id and created time, while name, values and update
  // time are new. The new update time also moves it in front of 'Seniors'.
  it('renames a set saved under the same name in other letter case, keeping its id and created time', async () => {
    const { service, tick } = await setup();
    const first = await service.save('juniors', { categoryId: 'c1' });
    tick();
    await service.save('Seniors', {});
    tick();
    const again = await service.save('JUNIORS', { categoryId: 'c2' });
    expect(again.id).toBe(first.id);
    expect(again.createdAt.getTime()).toBe(T0);
    expect(again.updatedAt.getTime()).toBe(T0 + 2000);
    const list = await service.load();
    expect(names(list)).toEqual(['JUNIORS', 'Seniors']);
    expect(list[0].values).toEqual({ categoryId: 'c2' });
  });

  // The twenty sets were updated from T0 to T0 + 19 seconds, and the save comes at 60 seconds, so
  // it is the newest. A new name makes 21 and pushes out Set 0. The name 'set 0' replaces Set 0
  // instead, so the count stays at twenty and Set 1 becomes the oldest.
  it.each([
    ['a new name drops the set updated longest ago', 'Brand new', 'Brand new', 'Set 1', ['Set 0']],
    ['an existing name keeps all twenty', 'set 0', 'set 0', 'Set 1', []],
  ])('with twenty stored, %s', async (_name, saved, first, last, gone) => {
    const { service, tick } = await setup('u1', stored(20));
    tick(60_000);
    await service.save(saved, {});
    const list = await service.load();
    expect(list).toHaveLength(20);
    expect(list[0].name).toBe(first);
    expect(list[19].name).toBe(last);
    const kept = new Set(list.map((s) => s.id));
    // Compared by id, because in the second case the name changes from 'Set 0' to 'set 0' although
    // the set is the same.
    expect(stored(20).filter((j) => !kept.has(j.id)).map((j) => j.name)).toEqual(gone);
  });

  // The clock stands still here, so an id made from the time alone would be the same for both
  // sets, and deleting one would hit the other. The names are sorted before comparing because
  // equal times settle no order.
  it('keeps two names saved within the same millisecond apart', async () => {
    const { service } = await setup();
    const a = await service.save('A', {});
    const b = await service.save('B', {});
    expect(a.id).not.toBe(b.id);
    expect(names(await service.load()).sort()).toEqual(['A', 'B']);
  });
});

describe('SavedFiltersService.delete and users', () => {
  it('removes the set with the id; an unknown id rewrites the same list', async () => {
    const { service, prefs, kv, tick } = await setup();
    const a = await service.save('A', {});
    tick();
    await service.save('B', {});
    expect(names(await service.delete('nope'))).toEqual(['B', 'A']);
    expect(names(await service.delete(a.id))).toEqual(['B']);
    await prefs.flush();
    // Two saves and two deletes make four writes: deleting the unknown id 'nope' writes as well,
    // though the list is unchanged.
    expect(kv.log.filter((e) => e.key === KEY)).toHaveLength(4);
    expect(names(await service.load())).toEqual(['B']);
  });

  it('keeps users apart; nobody signed in uses the anonymous key', async () => {
    // One set of preferences is shared by the services, as on a shared device, so the user part of
    // the key is what keeps them apart. An empty and a blank user name lead to the same anonymous
    // key.
    const { prefs } = await memoryPreferences();
    const make = (user: string) => new SavedFiltersService(user, { prefs: () => prefs });
    await make('alice').save('Mine', {});
    await make('').save('Shared device', {});
    expect(names(await make('alice').load())).toEqual(['Mine']);
    expect(names(await make('bob').load())).toEqual([]);
    expect(names(await make('  ').load())).toEqual(['Shared device']);
    expect(prefs.getString('qv:v1:filters:anonymous-device:question_bank')).toContain('Shared device');
  });

  it('overwrites a damaged list with what it could read on the next save', async () => {
    const { service, prefs } = await setup('u1', '{broken');
    await service.save('Fresh', {});
    // One parse is enough here: `getString` already gives the service's own text, without the
    // store's outer JSON.
    expect(JSON.parse(prefs.getString(KEY)!).map((s: { name: string }) => s.name)).toEqual(['Fresh']);
  });
});
