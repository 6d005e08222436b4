/*
 * Feeds malformed values to the exported readers, then pins the field rules: defaults, coercions,
 * absent optional keys and unknown keys that are kept. The readers are picked from the index
 * module by name, so a newly exported one joins the hostile cases with no edit here. The later
 * suites call the helpers of `./read` directly and mix run-time expectations with errors the type
 * checker must report.
 */
import { describe, expect, it } from 'vitest';
import * as records from './index';
import { decoded, isStored, str, textList, type JsonMap } from './read';

/**
 * An export that starts with `read` but does not take one unknown value has to be left out here,
 * as `readList` is; otherwise the hostile cases would call it with the wrong arguments. The type
 * predicate lets the cases call each entry without a cast.
 */
const readers = Object.entries(records as Record<string, unknown>).filter(
  (entry): entry is [string, (value: unknown) => object] =>
    entry[0].startsWith('read') && entry[0] !== 'readList' && typeof entry[1] === 'function',
);

describe('every reader', () => {
  // The last entry puts a map holding a list under each key, so `id` is `{ nested: ['id'] }`:
  // wrong for a text, number, flag or list field. A field that expects a map gets one with an
  // unfamiliar key instead.
  const hostile: [string, unknown][] = [
    ['none', null],
    ['absent', undefined],
    ['a list', [1, { id: 'x' }]],
    ['text', 'record'],
    ['a number', 42],
    ['every key of the wrong kind', Object.fromEntries('id title name status questions options answers pages audit criteria breakdown user group attempt'.split(' ').map((k) => [k, { nested: [k] }]))],
  ];

  // Crosses the readers with the six values. `as const` keeps each case a tuple, so `read` and
  // `value` keep their own types; the two labels serve the title only.
  it.each(readers.flatMap(([name, read]) => hostile.map(([label, value]) => [name, label, read, value] as const)))(
    '%s reads %s without failing',
    (_name, _label, read, value) => {
      const out = read(value);
      // `typeof null` is also 'object', hence the second half.
      expect(typeof out === 'object' && out !== null).toBe(true);
      // Reading what was read changes nothing.
      expect(read(out)).toEqual(out);
    },
  );

  it('are all covered', () => {
    // A floor, not an exact count: if the filter matched nothing, the cases above would vanish
    // without a failure. Adding readers needs no change here.
    expect(readers.length).toBeGreaterThan(40);
  });
});

describe('fields', () => {
  // The readers in this table run while the tests are being collected, so one that throws stops
  // the collection instead of failing its own row.
  it.each<[string, unknown, JsonMap]>([
    ['a test without settings gets the authoring defaults', records.readTest({ id: 't1' }), { mode: 'summative', timerMinutes: 30, passPercent: 50, maxAttempts: 0, published: false, questionIds: [] }],
    ['numbers in text are read as numbers, cut where whole', records.readTest({ timerMinutes: '12.7', passPercent: '62.5', version: 3.9 }), { timerMinutes: 12, passPercent: 62.5, version: 3 }],
    ['ids of other kinds are read as text', records.readUser({ id: 5, displayName: true }), { id: '5', displayName: 'true' }],
    ['only true is true', records.readQuestion({ archived: 'true' }), { archived: false }],
    ['list elements become texts', records.readGroup({ memberIds: ['u1', 7, null] }), { memberIds: ['u1', '7', 'null'] }],
    ['a round without order is the first', records.readRound({ order: 'soon' }), { order: 1 }],
    ['a listed assignment keeps none where nothing is set', records.readAssignment({}), { groupId: null, opensAt: null, closesAt: null, selectedUserIds: [] }],
    ['nested records are read by their own reader', records.readSessionReply({ token: 7, user: 'x' }), { token: '7', user: records.readUser({}) }],
    ['a package keeps its version as the back end gave it', records.readTestPackage({ packageVersion: '3' }), { packageVersion: '3' }],
    ['a score keeps a rubric score without an entry as none', records.readScore({ entryId: null, criteria: [1] }), { entryId: null, criteria: {} }],
    ['leaderboard points by source are numbers', records.readLeaderboardRow({ breakdown: { quiz: '4', essay: 'x' } }), { breakdown: { quiz: 4, essay: 0 } }],
    ['attempt answers are read one by one', records.readLocalAttempt({ answers: { q1: { matches: { l: 7 } }, q2: 'x' } }), {
      answers: {
        q1: { selectedOptionIds: [], text: '', matches: { l: '7' }, orderedOptionIds: [] },
        q2: { selectedOptionIds: [], text: '', matches: {}, orderedOptionIds: [] },
      },
    }],
  ])('%s', (_label, read, expected) => {
    // Extra keys in the result are ignored, so a row names only what it is about. Lists must agree
    // in length and order.
    expect(read).toMatchObject(expected);
  });

  it('keeps keys it does not know, and their order before its own', () => {
    const user = records.readUser({ extra: { deep: [1] }, id: 'u1' });
    expect(user.extra).toEqual({ deep: [1] });
    // `id` is known to the reader yet stays second: its value is replaced in place, and the fields
    // missing from the input follow after.
    expect(Object.keys(user).slice(0, 2)).toEqual(['extra', 'id']);
  });

  it.each<[string, (value: unknown) => object, JsonMap, string]>([
    ['a user', records.readUser, { id: 'u1' }, 'email'],
    ['a user', records.readUser, { id: 'u1' }, 'ageCategory'],
    ['a rubric score', records.readScore, { id: 's1' }, 'kind'],
    ['a question of a summative package', records.readPackageQuestion, { id: 'q1' }, 'correctOptionIds'],
    ['a question that is not matching', records.readPackageQuestion, { id: 'q1' }, 'matchingLefts'],
    ['an assignment that keeps the test setting', records.readAssignment, { id: 'a1' }, 'timerMinutes'],
    ['a word', records.readContentItem, { id: 'w1', word: 'grace' }, 'speakers'],
  ])('leaves a key the Parts call optional absent on %s (%s)', (_label, read, raw, key) => {
    // Asks for the key itself, since one holding undefined would pass a plain undefined check.
    // `readScore` puts `kind` in its literal even when none came, so `decoded` has to drop it.
    expect(Object.hasOwn(read(raw), key)).toBe(false);
  });

  it('keeps an optional key that is none as it came', () => {
    expect(records.readUser({ ageCategory: null }).ageCategory).toBeNull();
    // The callback for `correct` in `readSubmission` ends in `?? isTrue(...)`, which would turn
    // null into false. This holds only while `optional` returns null before calling it.
    expect(records.readSubmission({ correct: null }).correct).toBeNull();
  });

  it('reads an optional key of the wrong kind as its default', () => {
    expect(records.readAssignment({ maxAttempts: 'x' }).maxAttempts).toBe(0);
    expect(records.readContentItem({ released: 'yes' }).released).toBe(false);
  });
});

describe('field readers over a typed record', () => {
  it("take only the family's fields, and read a loose record tolerantly", () => {
    // The cast through unknown gets values past the compiler that contradict `Group`, as a loosely
    // stored record would: 7 reads as '7', and text in place of a list as an empty list.
    const group = { id: 7, memberIds: 'none' } as unknown as records.Group;
    expect(str(group, 'id')).toBe('7');
    expect(textList(group, 'memberIds')).toEqual([]);
    // @ts-expect-error a misspelt field is refused by the compiler
    expect(str(group, 'nmae')).toBe('');
    // A plain map takes any key.
    expect(str({ nmae: 'x' } as JsonMap, 'nmae')).toBe('x');
  });

  it('take only the fields of the family a stored value was recognised as', () => {
    // Typed unknown so that its fields can be reached only through the guard.
    const stored: unknown = JSON.parse('{"attemptId": 7}');
    expect(isStored<records.LocalAttempt>(stored)).toBe(true);
    // `expect` does not narrow a type; this return does, for the lines below.
    if (!isStored<records.LocalAttempt>(stored)) return;
    expect(str(stored, 'attemptId')).toBe('7');
    // @ts-expect-error a field of another family is refused by the compiler
    expect(str(stored, 'joinCode')).toBe('');
    expect([null, [], 'x', 3].some((v) => isStored(v))).toBe(false);
  });
});

describe('decoded', () => {
  it('makes own keys of hostile names and leaves the input and prototypes alone', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype.
    const raw = JSON.parse('{"__proto__": {"polluted": true}, "id": "x"}') as JsonMap;
    const out = decoded(raw, { id: 'y', constructor: 'z' });
    expect(Object.hasOwn(out, '__proto__')).toBe(true);
    // Plain assignment to `__proto__` on the copy would go through the inherited setter and swap
    // the prototype.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // A fresh object shows whether the shared `Object.prototype` was written to.
    expect(({} as JsonMap).polluted).toBeUndefined();
    // `id` is in both arguments: the field value 'y' wins in the copy, while the input keeps 'x'.
    expect(out).toMatchObject({ id: 'y', constructor: 'z' });
    expect(raw.id).toBe('x');
  });
});
