/*
 * Checks the seeded demo document row by row against values written out by hand. The document is
 * built once for each of two fixed instants before the tests start, and the tests only read the
 * two results, so they do not depend on each other's order. Most checks use the first document;
 * the second shows what moves with the clock and what stays put. Later groups go from single rows
 * to the links between collections, so a changed id or copied name in the seed shows up as a
 * broken reference.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ageAtAugustCutoff, categoryForDob } from '../age-categories';
import { countWords, EssaySettings, RecitationSettings } from '../competition-marking';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD, DEMO_STUDENT_PASSWORD } from '../demo-accounts';
import type { JsonMap } from '../json-util';
import { passwordMatches } from './passwords';
import { seedDocument, SEED_SALT_PREFIX } from './seed';
import { seedTagCode } from './seed-competition';
import { demoTimestamp } from './time';

/**
 * The odd milliseconds show that offsets keep the full instant, and one day before 1 March crosses
 * a month end: 28 February, as 2026 is no leap year.
 */
const NOW_A = new Date('2026-03-01T09:30:00.123Z');
// The first instant of a UTC year: the seed's year must be the UTC one whatever the local zone.
const NOW_B = new Date('2030-01-01T00:00:00.000Z');

/**
 * Both documents are shared by all tests here, so a test that changed a row would alter what later
 * ones see. Copy a row before editing it.
 */
let docA: JsonMap;
let docB: JsonMap;

// Every seeding hashes ten passwords, so the documents are built once instead of per test. The two
// builds share no state and can run together.
beforeAll(async () => {
  [docA, docB] = await Promise.all([seedDocument(NOW_A), seedDocument(NOW_B)]);
});

/**
 * The cast checks nothing at run time: asking for `tokens`, which is an object, would compile and
 * then fail on the first array method.
 */
const rows = (doc: JsonMap, collection: string) => doc[collection] as JsonMap[];
/**
 * Throwing here names the missing row, where an undefined result would only surface as an unclear
 * property error in the caller.
 */
const byId = (doc: JsonMap, collection: string, id: string) => {
  const row = rows(doc, collection).find((r) => r.id === id);
  if (!row) throw new Error(`${collection} has no row ${id}`);
  return row;
};

describe('demoTimestamp', () => {
  // Milliseconds are written even when the input has none, and an offset is converted to UTC:
  // 10:30 at +01:00 becomes 09:30Z.
  it.each([
    ['2026-03-01T09:30:00.123Z', '2026-03-01T09:30:00.123Z'],
    ['2026-03-01T09:30:00Z', '2026-03-01T09:30:00.000Z'],
    ['2026-03-01T10:30:00+01:00', '2026-03-01T09:30:00.000Z'],
  ])('%s is stored as %s', (input, stamp) => {
    expect(demoTimestamp(new Date(input))).toBe(stamp);
  });
});

describe('seedDocument', () => {
  it('has the twenty-three collections in order with their row counts', () => {
    // Entries come out in insertion order and the comparison is by position, so moving a
    // collection in the seed fails even when its row count is right.
    const counts = Object.entries(docA).map(([name, value]) =>
      [name, Array.isArray(value) ? value.length : Object.keys(value as JsonMap).length],
    );
    expect(counts).toEqual([
      ['orgs', 1], ['users', 10], ['groups', 1], ['categories', 3], ['questions', 12], ['tests', 2],
      ['assignments', 2], ['attempts', 0], ['competitions', 1], ['events', 5], ['rounds', 10],
      ['units', 3], ['teams', 2], ['entries', 9], ['words', 6], ['topics', 3], ['passages', 2],
      ['fixtures', 1], ['submissions', 1], ['scores', 1], ['judgeAssignments', 2], ['audit', 0], ['tokens', 0],
    ]);
    // An empty array and an empty object both count as 0 above, so the kind of `tokens` needs a
    // check of its own.
    expect(Array.isArray(docA.tokens)).toBe(false);
  });

  it('survives a JSON round trip unchanged (no undefined values)', () => {
    // JSON drops object keys whose value is undefined, and only the strict comparison sees that
    // loss; `toEqual` would treat the two as the same.
    expect(JSON.parse(JSON.stringify(docA))).toStrictEqual(docA);
  });

  it('puts orgId "org-demo" on every organisation row and stamps every row with now', () => {
    const stamp = demoTimestamp(NOW_A);
    for (const [name, value] of Object.entries(docA)) {
      // `tokens` is skipped because it is no array, and an organisation row has no `orgId`; that
      // single row is compared whole further down.
      if (!Array.isArray(value) || name === 'orgs') continue;
      for (const row of value as JsonMap[]) {
        expect(row.orgId, `${name} ${row.id}`).toBe('org-demo');
        // The guard lets rows without the key pass, so a lost `createdAt` is caught by the list of
        // unstamped collections at the end, not here.
        if ('createdAt' in row) expect(row.createdAt).toBe(stamp);
        if ('updatedAt' in row) expect(row.updatedAt).toBe(stamp);
      }
    }
    expect(rows(docA, 'orgs')).toEqual([{ id: 'org-demo', name: 'Velmora Global (Demo)', code: DEMO_ORG_CODE, createdAt: stamp }]);
    // Only categories go without a time stamp.
    const unstamped = Object.entries(docA)
      .filter(([, v]) => Array.isArray(v) && (v as JsonMap[]).some((r) => !('createdAt' in r)))
      .map(([k]) => k);
    // One row without a stamp is enough to list its collection. Empty ones such as `attempts`
    // never appear, since `some` is false for an empty array.
    expect(unstamped).toEqual(['categories']);
  });
});

describe('seeding at two times', () => {
  // Blanks out everything that depends on the clock.
  const timeless = (value: unknown, key = ''): unknown => {
    // Elements get no key, so inside a list the key rules below apply only to fields of its
    // objects, not to plain values.
    if (Array.isArray(value)) return value.map((v) => timeless(v));
    // The truth test comes first because `typeof null` is also 'object', and
    // `Object.entries(null)` would throw.
    if (value && typeof value === 'object') {
      // Handing the key down lets the leaf rules recognise a field by name as well as by the form
      // of its value.
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, timeless(v, k)]));
    }
    // A birth date such as 2015-03-15 has no time part and a year is a bare number, so the pattern
    // below would miss both.
    if (key === 'dateOfBirth') return '<dob>';
    if (key === 'year') return '<year>';
    // Anchored at both ends, so a text that merely mentions a date is still compared word for
    // word.
    if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(value)) return '<time>';
    return value;
  };

  it('gives the same ids, names and password hashes but different stamps', () => {
    // Salts and hashes are not blanked, so this equality also proves that they do not depend on
    // the time of seeding.
    expect(timeless(docB)).toEqual(timeless(docA));
    // Without this, a seed that ignored its clock altogether would satisfy the comparison above.
    expect(docB).not.toEqual(docA);
    expect(byId(docB, 'users', 'user-stu1').createdAt).toBe('2030-01-01T00:00:00.000Z');
  });

  // The offsets are fixed lengths of 24-hour days, not calendar steps. From 1 March 2026, 365 days
  // reach 1 March 2027, but across a 29 February the same offset would end one calendar day
  // earlier.
  it.each([
    ['A', '2026-02-28T09:30:00.123Z', '2027-03-01T09:30:00.123Z', '2026-03-08T09:30:00.123Z', 2026],
    ['B', '2029-12-31T00:00:00.000Z', '2031-01-01T00:00:00.000Z', '2030-01-08T00:00:00.000Z', 2030],
  ])('seeded at %s, windows are one day before, 365 and 7 days after, year from UTC', (which, before, yearOn, weekOn, year) => {
    const doc = which === 'A' ? docA : docB;
    for (const a of rows(doc, 'assignments')) expect([a.opensAt, a.closesAt]).toEqual([before, yearOn]);
    const comp = byId(doc, 'competitions', 'comp-demo');
    expect([comp.startsAt, comp.endsAt]).toEqual([before, yearOn]);
    expect((comp.config as JsonMap).year).toBe(year);
    expect(byId(doc, 'fixtures', 'fixture-1').startsAt).toBe(weekOn);
  });

  // The birth year is the seed year less the age: 2026 - 11 = 2015 and 2030 - 14 = 2016. A 15
  // March birthday has passed by August, so the full age counts at the cut-off.
  it.each([
    ['A', 2026, '2015-03-15', '2012-03-15'],
    ['B', 2030, '2019-03-15', '2016-03-15'],
  ])('seeded at %s, the participants are 11 and 14 at the cut-off', (which, year, dob1, dob2) => {
    const doc = which === 'A' ? docA : docB;
    const stu1 = byId(doc, 'users', 'user-stu1');
    const stu2 = byId(doc, 'users', 'user-stu2');
    expect([stu1.dateOfBirth, stu2.dateOfBirth]).toEqual([dob1, dob2]);
    expect(ageAtAugustCutoff(dob1, year)).toBe(11);
    expect(ageAtAugustCutoff(dob2, year)).toBe(14);
    expect(categoryForDob(dob1, year)?.label).toBe('Upper Junior 9-12');
    expect(categoryForDob(dob2, year)?.label).toBe('Lower Teens 13-15');
  });
});

describe('seeded accounts', () => {
  it('store identifiers by role and password fields in the agreed key order', () => {
    const teacher = byId(docA, 'users', 'user-teacher');
    const stu1 = byId(docA, 'users', 'user-stu1');
    // Key lists are compared as arrays because `toEqual` on the objects themselves would ignore
    // the order. A participant has `studentId` and `dateOfBirth` where staff have `email`.
    expect(Object.keys(teacher)).toEqual(['id', 'orgId', 'role', 'displayName', 'email', 'salt', 'passwordHash', 'passwordIterations', 'createdAt']);
    expect(Object.keys(stu1)).toEqual(['id', 'orgId', 'role', 'displayName', 'studentId', 'dateOfBirth', 'salt', 'passwordHash', 'passwordIterations', 'createdAt']);
    expect(stu1.studentId).toBe('STU001');
    for (const user of rows(docA, 'users')) {
      const key = user.role === 'student' ? 'studentId' : 'email';
      expect(user[key]).toBe(DEMO_IDENTIFIERS[user.id as keyof typeof DEMO_IDENTIFIERS]);
    }
    // Participants have no `email`, and the filter drops their undefined values. Ten accounts less
    // two participants leaves eight, so a size of 8 also rules out duplicates.
    const emails = rows(docA, 'users').map((u) => u.email).filter(Boolean);
    expect(new Set(emails).size).toBe(8);
  });

  it('each verify with their password and no other', async () => {
    const users = rows(docA, 'users');
    const checks = await Promise.all(
      users.map(async (u) => {
        const right = u.role === 'student' ? DEMO_STUDENT_PASSWORD : DEMO_STAFF_PASSWORD;
        // The wrong password is the real one of the other kind of account, so a seed that swapped
        // the two would fail here.
        const wrong = u.role === 'student' ? DEMO_STAFF_PASSWORD : DEMO_STUDENT_PASSWORD;
        return [u.id, await passwordMatches(u, right), await passwordMatches(u, wrong)];
      }),
    );
    // `Promise.all` keeps the order of its input, so results can be compared with the users by
    // position however the checks finish.
    expect(checks).toEqual(users.map((u) => [u.id, true, false]));
  });

  it('salt every account with the fixed ten-character prefix and its id', () => {
    // Nine letters or hyphens and a closing hyphen make ten characters. Changing the prefix
    // changes every seeded hash.
    expect(SEED_SALT_PREFIX).toMatch(/^[a-z-]{9}-$/);
    for (const u of rows(docA, 'users')) expect(u.salt).toBe(SEED_SALT_PREFIX + u.id);
    // Only two passwords are in use, so ten different hashes can come only from the user id inside
    // each salt.
    expect(new Set(rows(docA, 'users').map((u) => u.passwordHash)).size).toBe(10);
  });
});

describe('question bank and tests', () => {
  // Points are looked up through the test's own question list: an unknown id throws in `byId`, and
  // an id listed twice would count twice.
  const pointsOf = (testId: string) => {
    const test = byId(docA, 'tests', testId);
    return (test.questionIds as string[]).reduce((sum, id) => sum + (byId(docA, 'questions', id).points as number), 0);
  };

  it('the quiz test is worth 29 points and the practice test 3', () => {
    expect(pointsOf('test-quiz')).toBe(29);
    expect(pointsOf('test-practice')).toBe(3);
  });

  it('builds option ids from the question id and marks the correct positions', () => {
    // An option id is the question id, a hyphen and the position counted from 1. Here the third
    // option is the wrong one, so its number is skipped.
    expect(byId(docA, 'questions', 'q-book3').correctOptionIds).toEqual(['q-book3-1', 'q-book3-2', 'q-book3-4']);
    expect(byId(docA, 'questions', 'q-book2').options).toEqual([
      { id: 'q-book2-1', text: 'True' },
      { id: 'q-book2-2', text: 'False' },
    ]);
    // With no options to choose from, the answer rests on `acceptedAnswers` alone. `toMatchObject`
    // still compares lists in full, so both empty ones must really be empty.
    expect(byId(docA, 'questions', 'q-mv2')).toMatchObject({ options: [], correctOptionIds: [], acceptedAnswers: ['Christ'] });
  });

  it('writes built and written-out questions with their own key sets', () => {
    // The same five keys sit between `feedback` and `correctOptionIds` in both kinds of question;
    // only the keys before them differ.
    const media = ['mediaUrl', 'mediaType', 'mediaCaption', 'archived', 'version'];
    const stamps = ['createdAt', 'updatedAt'];
    expect(Object.keys(byId(docA, 'questions', 'q-mv1'))).toEqual([
      'id', 'orgId', 'categoryId', 'type', 'prompt', 'options', 'points', 'feedback', ...media,
      'correctOptionIds', 'acceptedAnswers', ...stamps,
    ]);
    // This question carries `matchingPairs` and `correctOrder` between `options` and `points`, two
    // keys that `q-mv1` lacks altogether instead of holding them empty.
    expect(Object.keys(byId(docA, 'questions', 'q-seq1'))).toEqual([
      'id', 'orgId', 'categoryId', 'type', 'prompt', 'options', 'matchingPairs', 'correctOrder', 'points', 'feedback',
      ...media, 'correctOptionIds', 'acceptedAnswers', ...stamps,
    ]);
  });

  it('gives each test the instructions of its mode and its limits', () => {
    // `toMatchObject` looks only at the keys named here, so other fields of a test can change
    // without failing this.
    expect(byId(docA, 'tests', 'test-quiz')).toMatchObject({
      title: 'Global Bible Quiz — Demo Round (summative)',
      instructions: 'Answer every question. Your answers save on this device as you go and send when there is signal.',
      timerMinutes: 20,
      maxAttempts: 2,
    });
    expect(byId(docA, 'tests', 'test-practice')).toMatchObject({
      instructions: 'Practice test — you get feedback straight away.',
      mode: 'practice',
      maxAttempts: 0,
    });
  });
});

describe('texts that are easy to get wrong', () => {
  // Each text is compared character by character: a hyphen for the long dash, a curly quote or a
  // blank of another length in the verse fails.
  it.each([
    ['categories', 'cat-corvel', 'name', 'Section B — Body of the Corvel'],
    ['questions', 'q-mv1', 'prompt', 'Complete the memory verse: "Thy word is a lamp unto my feet, and a ____ unto my path." (Psalms 119:105 KJV)'],
    ['questions', 'q-mv1', 'feedback', 'Psalms 119:105 — "a light unto my path".'],
    ['questions', 'q-book2', 'prompt', 'True or false: John 1:1 says "In the beginning was the Word".'],
    ['questions', 'q-practice1', 'feedback', 'Psalms 23:1 — "I shall not want".'],
    ['questions', 'q-essay1', 'prompt', "In 5-8 sentences, explain what John 3:16 teaches about God's love."],
    ['topics', 'topic-1', 'prompt', "Write about what Psalms 23 teaches you about God's care. (Demo topic)"],
    ['scores', 'score-seed-1', 'comment', 'Demo seed verse sheet (2 of 3 verses correct).'],
  ])('%s %s %s', (collection, id, key, text) => {
    expect(byId(docA, collection, id)[key]).toBe(text);
  });

  it('keeps the essay\'s stored word count of 57, below the 61 words of its text', () => {
    // The stored 57 is a seeded value and does not follow the text, while the 61 below is counted
    // afresh. Editing the essay therefore moves only the second number; `underLength` holds for
    // both, since each is below 400.
    const essay = byId(docA, 'submissions', 'essay-seed-1');
    expect(essay).toMatchObject({ wordCount: 57, minWords: 400, underLength: true, candidateCode: 'TAG-001' });
    expect(countWords(essay.text as string)).toBe(61);
    // The closing note must be the very end of the text, so nothing may be appended after it.
    expect(essay.text).toMatch(/\(Demo essay — deliberately short, so the under-400-words flag shows\.\)$/);
  });
});

describe('competition rows', () => {
  it('gives events their keys in order, a test only on the quiz and default settings on essay and recitation', () => {
    const quiz = byId(docA, 'events', 'event-quiz');
    const essay = byId(docA, 'events', 'event-essay');
    // Settings come between `status` and `createdAt`, and the quiz has no settings key at all,
    // which is why the shared part stops at `status`.
    const common = ['id', 'orgId', 'competitionId', 'type', 'title', 'description', 'testId', 'judgeIds', 'status'];
    expect(Object.keys(quiz)).toEqual([...common, 'createdAt']);
    expect(Object.keys(essay)).toEqual([...common, 'essaySettings', 'createdAt']);
    // Events without a test hold an explicit null. A missing key would read as undefined and fail
    // the comparison.
    expect(rows(docA, 'events').map((e) => e.testId)).toEqual(['test-quiz', null, null, null, null]);
    // Expected values come from the settings class given no input, so a changed default has to
    // reach the seed as well.
    expect(essay.essaySettings).toEqual(new EssaySettings({}).toJson());
    expect(byId(docA, 'events', 'event-recitation').recitationSettings).toEqual(new RecitationSettings({}).toJson());
  });

  it('opens every first round and leaves every final upcoming', () => {
    // The list expands to ten pairs, both rounds of an event next to each other, with ids such as
    // `round-event-quiz-1`. Word rows refer to rounds by ids of this form.
    expect(rows(docA, 'rounds').map((r) => [r.id, r.status])).toEqual(
      ['event-quiz', 'event-spelling', 'event-essay', 'event-recitation', 'event-debate'].flatMap((e) => [
        [`round-${e}-1`, 'open'],
        [`round-${e}-2`, 'upcoming'],
      ]),
    );
    // A round reaches its competition through its event; the key must be absent, not null.
    expect(rows(docA, 'rounds').every((r) => !('competitionId' in r))).toBe(true);
  });

  // The number at the end of the entry id is padded to three digits, so 2 gives 002 and 12 gives
  // 012.
  it.each([
    ['entry-quiz-2', 'TAG-002'],
    ['entry-recite-1', 'TAG-001'],
    ['entry-12', 'TAG-012'],
  ])('tags %s as %s', (id, tag) => {
    expect(seedTagCode(id)).toBe(tag);
  });

  it('names both participant and team on quiz entries and leaves the missing one null elsewhere', () => {
    // Tags follow the entry id, not the person: numbering restarts for each event, so TAG-001 is
    // Student One in spelling but Student Two in recitation. A tag identifies an entry only
    // together with its event.
    expect(rows(docA, 'entries').map((e) => [e.id, e.userId, e.teamId, e.tagCode])).toEqual([
      ['entry-quiz-1', 'user-stu1', 'team-grace', 'TAG-001'],
      ['entry-quiz-2', 'user-stu2', 'team-faith', 'TAG-002'],
      ['entry-spell-1', 'user-stu1', null, 'TAG-001'],
      ['entry-spell-2', 'user-stu2', null, 'TAG-002'],
      ['entry-essay-1', 'user-stu1', null, 'TAG-001'],
      ['entry-essay-2', 'user-stu2', null, 'TAG-002'],
      ['entry-recite-1', 'user-stu2', null, 'TAG-001'],
      ['entry-debate-1', null, 'team-grace', 'TAG-001'],
      ['entry-debate-2', null, 'team-faith', 'TAG-002'],
    ]);
    // An entry shows its participant's name, or its team's when it has no participant.
    for (const e of rows(docA, 'entries')) {
      // The participant is tried first because quiz entries name both. Users carry `displayName`
      // and teams `name`, which the fallback below covers.
      const owner = e.userId ? byId(docA, 'users', e.userId as string) : byId(docA, 'teams', e.teamId as string);
      expect(e.displayName).toBe(owner.displayName ?? owner.name);
    }
  });

  it('puts the first three words in "english" and the rest in "bible", all in the first spelling round', () => {
    // The split falls between word 3 and word 4. The round id must match the one built for the
    // first spelling round.
    expect(rows(docA, 'words').map((w) => [w.id, w.section, w.roundId])).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => [`word-${n}`, n <= 3 ? 'english' : 'bible', 'round-event-spelling-1']),
    );
  });
});

describe('references between seeded rows', () => {
  const ids = (collection: string) => new Set(rows(docA, collection).map((r) => r.id));

  // [collection, key, target collection]; list-valued keys check every element.
  const refs: [string, string, string][] = [
    ['users', 'orgId', 'orgs'],
    ['groups', 'memberIds', 'users'],
    ['questions', 'categoryId', 'categories'],
    ['tests', 'questionIds', 'questions'],
    ['assignments', 'testId', 'tests'],
    ['assignments', 'groupId', 'groups'],
    ['events', 'competitionId', 'competitions'],
    ['events', 'testId', 'tests'],
    ['events', 'judgeIds', 'users'],
    ['rounds', 'eventId', 'events'],
    ['units', 'parentId', 'units'],
    ['teams', 'unitId', 'units'],
    ['teams', 'memberIds', 'users'],
    ['entries', 'eventId', 'events'],
    ['entries', 'competitionId', 'competitions'],
    ['entries', 'userId', 'users'],
    ['entries', 'teamId', 'teams'],
    ['entries', 'unitId', 'units'],
    ['words', 'eventId', 'events'],
    ['words', 'roundId', 'rounds'],
    ['topics', 'eventId', 'events'],
    ['topics', 'assigneeId', 'users'],
    ['passages', 'eventId', 'events'],
    ['fixtures', 'eventId', 'events'],
    ['fixtures', 'propositionTeamId', 'teams'],
    ['fixtures', 'oppositionTeamId', 'teams'],
    ['submissions', 'eventId', 'events'],
    ['submissions', 'entryId', 'entries'],
    ['submissions', 'topicId', 'topics'],
    ['submissions', 'userId', 'users'],
    ['scores', 'eventId', 'events'],
    ['scores', 'entryId', 'entries'],
    ['scores', 'judgeId', 'users'],
    ['judgeAssignments', 'judgeId', 'users'],
    ['judgeAssignments', 'competitionId', 'competitions'],
  ];

  it.each(refs)('%s.%s names rows of %s', (collection, key, target) => {
    const known = ids(target);
    // Single values are wrapped so that `flatMap` yields one flat list whether the key holds an id
    // or a list of ids.
    const named = rows(docA, collection).flatMap((r) => (Array.isArray(r[key]) ? r[key] : [r[key]]));
    // Null is a permitted "no reference", as for the user of a debate entry. Undefined is not, so
    // a row that lacks the key counts as dangling.
    const dangling = named.filter((v) => v !== null && !known.has(v));
    // An empty collection or a column of nothing but nulls has no dangling ids either; this makes
    // sure that at least one reference was tested.
    expect(named.some((v) => v !== null)).toBe(true);
    expect(dangling).toEqual([]);
  });

  it('keeps the rows that point at each other consistent', () => {
    const essay = byId(docA, 'submissions', 'essay-seed-1');
    const entry = byId(docA, 'entries', essay.entryId as string);
    // The submission repeats its entry's event, user and tag, the tag under the name
    // `candidateCode`. Changing one side in the seed means changing the other.
    expect([entry.eventId, entry.userId, entry.tagCode]).toEqual([essay.eventId, essay.userId, essay.candidateCode]);
    // The title is copied into the submission, so renaming the topic row alone breaks this; the
    // judge's name on the score works alike.
    expect(essay.topicTitle).toBe(byId(docA, 'topics', essay.topicId as string).title);
    const score = byId(docA, 'scores', 'score-seed-1');
    expect(byId(docA, 'entries', score.entryId as string).eventId).toBe(score.eventId);
    expect(score.judgeName).toBe(byId(docA, 'users', score.judgeId as string).displayName);
    expect(byId(docA, 'events', score.eventId as string).type).toBe(score.eventType);
    for (const s of byId(docA, 'fixtures', 'fixture-1').speakers as JsonMap[]) {
      const team = byId(docA, 'teams', s.teamId as string);
      // A speaker carries a team id but no user id here, so the name is checked against the first
      // member. Reordering `memberIds` would therefore fail this test.
      const member = byId(docA, 'users', (team.memberIds as string[])[0]);
      expect(s.name).toBe(member.displayName);
    }
  });
});
