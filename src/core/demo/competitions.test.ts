/*
 * Exercises competitions, events and rounds of the demo back end by calling its methods as
 * different seeded users. Most tests build their own harness through `as`, add rows of a second
 * organisation where separation matters, make the call, and then compare the reply, the stored
 * document or both. The `access` block differs: its refusal tests share one harness and depend on
 * running in order, since a later test checks what the earlier refusals left behind. Expected
 * values are written against the seeded data, so a change to the seed changes the counts and ids
 * here.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json-util';
import { EssaySettings, RecitationSettings } from '../competition-marking';
import { addRows, demoHarness, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure, refusesAllButStaff } from '../../testing/backend-test-kit';
import type { LocalDemoBackend } from './local-demo-backend';

/**
 * Created rows are expected to carry exactly this `createdAt`. No test here sets a clock, so the
 * value has to agree with the time the harness gives the back end.
 */
const NOW = '2026-03-10T09:00:00.000Z';
/**
 * Expected whenever a competition is created without a usable list: categories missing, an empty
 * list, or a value that is not a list at all.
 */
const DEFAULT_CATEGORIES = ['Lower Junior 6-8', 'Upper Junior 9-12', 'Lower Teens 13-15', 'Super Teens 16-19'];
/**
 * Compared as a whole string. The same wording is expected for a refused chief judge, for example
 * when one sends `status`.
 */
const JUDGE_MSG =
  'Judges can change recitation marking settings for this event; essay settings are set by the teacher/coordinator or chief judge.';

/**
 * Every call builds a new harness, because tests delete and rename seeded rows that other tests
 * expect to find. Sign-in is awaited before the harness is handed out, so the first back end call
 * already has its user.
 */
async function as(user: SeededUser): Promise<DemoHarness> {
  const h = demoHarness();
  await h.signIn(user);
  return h;
}

/** Rows of another organisation under ids that also exist in ours. */
const OTHER_ORG = {
  competitions: [{ id: 'comp-other', orgId: 'org-other', title: 'Theirs' }],
  events: [
    { id: 'event-other', orgId: 'org-other', competitionId: 'comp-other', type: 'debate' },
    { id: 'event-quiz-twin', orgId: 'org-other', competitionId: 'comp-demo', type: 'debate' },
  ],
  rounds: [{ id: 'round-other', orgId: 'org-other', eventId: 'event-spelling', name: 'Theirs', order: 0 }],
};

describe('access', () => {
  // Shared by the refusal tests of this block; the tests further down that need a particular user
  // make their own harness and leave this one alone.
  let h: DemoHarness;
  beforeAll(() => {
    h = demoHarness();
  });

  // The harness goes in as a function because this call runs while the tests are being collected,
  // before `beforeAll` has assigned `h`. Passing `h` itself would hand over undefined.
  refusesAllButStaff(() => h, [
    ['createCompetition', (b) => b.createCompetition({ title: 'C' })],
    ['updateCompetition', (b) => b.updateCompetition('comp-demo', { title: 'C' })],
    ['deleteCompetition', (b) => b.deleteCompetition('comp-demo')],
    ['createEvent', (b) => b.createEvent('comp-demo', { title: 'E' })],
    ['deleteEvent', (b) => b.deleteEvent('event-quiz')],
    ['createRound', (b) => b.createRound('comp-demo', 'event-quiz', { name: 'R' })],
    ['updateRound', (b) => b.updateRound('round-event-quiz-1', { status: 'done' })],
    ['deleteRound', (b) => b.deleteRound('round-event-quiz-1')],
  ]);

  // Has to stay after the refusals above and on the same harness: it shows that the refused calls
  // wrote nothing, which the error replies alone would not prove. A refused create would raise a
  // count, and a refused delete would lower one.
  it('left the seeded competition, events and rounds untouched', async () => {
    const doc = await h.document();
    expect(rows(doc, 'competitions').map((c) => c.title)).toEqual(['Global Quiz (Demo)']);
    expect(rows(doc, 'events')).toHaveLength(5);
    expect(rows(doc, 'rounds')).toHaveLength(10);
    expect(rows(doc, 'rounds')[0].status).toBe('open');
  });

  // These four are missing from the staff table because users outside the staff may call them too:
  // the lists are open to judges and students, and `updateEvent` to judges within limits. What
  // they share is that somebody must be signed in.
  it.each<[string, (b: LocalDemoBackend) => Promise<unknown>]>([
    ['listCompetitions', (b) => b.listCompetitions()],
    ['listEvents', (b) => b.listEvents('comp-demo')],
    ['listRounds', (b) => b.listRounds('comp-demo', 'event-quiz')],
    ['updateEvent', (b) => b.updateEvent('event-recitation', { recitationSettings: {} })],
  ])('%s refuses a signed-out caller with 401', async (_name, call) => {
    // Repeated for each row on the shared harness, so from the second row on it runs with nobody
    // signed in and still has to succeed.
    await h.backend.logout();
    expect(await failure(call(h.backend))).toEqual({ message: 'Please log in again.', status: 401 });
  });

  it.each<SeededUser>(['user-teacher', 'user-assistant', 'user-national', 'user-regional'])(
    'lets %s create, change and delete',
    async (user) => {
      const s = await as(user);
      const c = await s.backend.createCompetition({ title: 'Mine' });
      const e = await s.backend.createEvent(String(c.id), { title: 'E' });
      const r = await s.backend.createRound(String(c.id), String(e.id), { name: 'R' });
      await s.backend.updateCompetition(String(c.id), { status: 'closed' });
      await s.backend.updateEvent(String(e.id), { title: 'E2', status: 'closed' });
      await s.backend.updateRound(String(r.id), { status: 'done' });
      // The round is deleted by itself because deleting the competition removes its events but
      // leaves rounds behind. Without this step the last count would be 11 instead of 10.
      await s.backend.deleteRound(String(r.id));
      await s.backend.deleteCompetition(String(c.id));
      const doc = await s.document();
      expect(rows(doc, 'competitions').map((x) => x.id)).toEqual(['comp-demo']);
      expect(rows(doc, 'events')).toHaveLength(5);
      expect(rows(doc, 'rounds')).toHaveLength(10);
    },
  );

  // Reading is wider than writing: none of these users is among the four who may create and
  // delete, yet they see the same competition and the same five events.
  it.each<SeededUser>(['user-judge', 'user-chief', 'user-timekeeper', 'user-invigilator', 'user-stu1'])(
    'lets %s list everything of the organisation',
    async (user) => {
      const s = await as(user);
      expect((await s.backend.listCompetitions()).map((c) => c.id)).toEqual(['comp-demo']);
      expect((await s.backend.listEvents('comp-demo')).map((e) => e.id)).toEqual([
        'event-quiz',
        'event-spelling',
        'event-essay',
        'event-recitation',
        'event-debate',
      ]);
      expect((await s.backend.listRounds('comp-demo', 'event-debate')).map((r) => [r.name, r.status])).toEqual([
        ['Round 1', 'open'],
        ['Final', 'upcoming'],
      ]);
    },
  );
});

describe('competitions', () => {
  it('lists only the caller organisation', async () => {
    const h = await as('user-teacher');
    await addRows(h, OTHER_ORG);
    expect((await h.backend.listCompetitions()).map((c) => c.id)).toEqual(['comp-demo']);
    // The twin event names `comp-demo` but belongs to the other organisation, so a filter on the
    // competition id alone would let it through.
    expect((await h.backend.listEvents('comp-demo')).map((e) => e.id)).not.toContain('event-quiz-twin');
    // A competition of another organisation gives an empty list, not an error.
    expect((await h.backend.listEvents('comp-other'))).toEqual([]);
  });

  it('creates a competition with every default, dropping id, orgId and config', async () => {
    const h = await as('user-teacher');
    // All four values sent here must be ignored on creation: the id is generated, the organisation
    // comes from the signed-in user, the time from the clock, and `config` is not stored.
    const c = await h.backend.createCompetition({ id: 'mine', orgId: 'org-other', config: { year: 2020 }, createdAt: 'x' });
    expect(c).toEqual({
      title: '',
      description: '',
      status: 'open',
      startsAt: null,
      endsAt: null,
      ageCategories: DEFAULT_CATEGORIES,
      id: expect.not.stringMatching(/^mine$/),
      orgId: 'org-demo',
      createdAt: NOW,
    });
    // Index 1 because the new row is appended after the single seeded competition. The reply and
    // the stored row must be the same.
    expect(rows(await h.document(), 'competitions')[1]).toEqual(c);
  });

  // Fallbacks differ by field: an empty category list is replaced by the defaults, while an empty
  // status is kept and only a null one becomes 'open'. Category items are turned into text, so 12
  // becomes '12', and dates are stored as sent without being parsed.
  it.each<[string, JsonMap, JsonMap]>([
    ['an empty category list', { ageCategories: [] }, { ageCategories: DEFAULT_CATEGORIES }],
    ['categories that are not a list', { ageCategories: 'Lower Teens 13-15' }, { ageCategories: DEFAULT_CATEGORIES }],
    ['categories of any kind, as text', { ageCategories: ['Open', 12] }, { ageCategories: ['Open', '12'] }],
    ['an empty status, kept empty', { status: '' }, { status: '' }],
    ['a null status', { status: null }, { status: 'open' }],
    ['a draft clone', { title: 'Copy', status: 'draft', config: { setBook: 'John' } }, { title: 'Copy', status: 'draft' }],
    ['dates in any form', { startsAt: 'soon', endsAt: '2026-12-01T00:00:00.000Z' }, { startsAt: 'soon', endsAt: '2026-12-01T00:00:00.000Z' }],
  ])('creates with %s', async (_label, input, expected) => {
    const h = await as('user-national');
    const c = await h.backend.createCompetition(input);
    expect(c).toMatchObject(expected);
    expect(c).not.toHaveProperty('config');
  });

  it('merges an update shallowly, keeping id and orgId', async () => {
    const h = await as('user-national');
    // Unlike creation, an update does keep `config`. The title is not in the patch and must
    // survive, while the `id` and `orgId` sent here must not replace the stored ones.
    const c = await h.backend.updateCompetition('comp-demo', {
      id: 'x',
      orgId: 'org-other',
      config: { year: 2027 },
      status: 'closed',
    });
    expect(c).toMatchObject({ id: 'comp-demo', orgId: 'org-demo', title: 'Global Quiz (Demo)', status: 'closed', config: { year: 2027 } });
    expect(rows(await h.document(), 'competitions')[0]).toEqual(c);
  });

  // An id of another organisation and an id that does not exist get the same answer, so the reply
  // does not reveal which of the two it was.
  it.each(['comp-other', 'nope'])('refuses to update %s with 404', async (id) => {
    const h = await as('user-teacher');
    await addRows(h, OTHER_ORG);
    expect(await failure(h.backend.updateCompetition(id, { title: 'Mine' }))).toEqual({ message: 'Not found.', status: 404 });
    expect(rows(await h.document(), 'competitions').map((c) => c.title)).toEqual(['Global Quiz (Demo)', 'Theirs']);
  });

  it('deletes a competition with its events in one save, leaving rounds and entries', async () => {
    const h = await as('user-teacher');
    await addRows(h, OTHER_ORG);
    // The spy is set after the extra rows are added, so only the writes of the delete are counted.
    // Two writes would mean that a failure between them could leave events without their
    // competition.
    const writes = vi.spyOn(h.store, 'writeSealed');
    await h.backend.deleteCompetition('comp-demo');
    expect(writes).toHaveBeenCalledTimes(1);
    const doc = await h.document();
    expect(rows(doc, 'competitions').map((c) => c.id)).toEqual(['comp-other']);
    // The other organisation's event under the same competition id stays.
    expect(rows(doc, 'events').map((e) => e.id)).toEqual(['event-other', 'event-quiz-twin']);
    // Ten seeded rounds plus the one added for the other organisation; the rounds of the deleted
    // events are still there.
    expect(rows(doc, 'rounds')).toHaveLength(11);
    expect(rows(doc, 'entries')).toHaveLength(9);
  });

  it('deletes nothing of another organisation, and succeeds on an unknown id', async () => {
    const h = await as('user-teacher');
    await addRows(h, OTHER_ORG);
    await h.backend.deleteCompetition('comp-other');
    await h.backend.deleteCompetition('nope');
    const doc = await h.document();
    // One seeded and one added competition, then five seeded and two added events: nothing was
    // removed. Unlike an update, a delete that finds no row of the caller's organisation ends
    // without an error.
    expect(rows(doc, 'competitions')).toHaveLength(2);
    expect(rows(doc, 'events')).toHaveLength(7);
  });
});

describe('events', () => {
  // Taken from the settings classes instead of written out, so the expectations follow when a
  // default mark or limit changes there.
  const recitationDefaults = new RecitationSettings().toJson();
  const essayDefaults = new EssaySettings().toJson();

  it('creates a quiz event by default, with the competition from the argument', async () => {
    const h = await as('user-teacher');
    // `judgeIds` is plain text here and becomes an empty list, not a list of one. The competition
    // id in the body loses to the argument.
    const e = await h.backend.createEvent('comp-demo', { competitionId: 'comp-x', id: 'mine', judgeIds: 'user-judge' } as JsonMap);
    expect(e).toEqual({
      competitionId: 'comp-demo',
      type: 'bible_quiz',
      title: '',
      description: '',
      testId: null,
      judgeIds: [],
      status: 'open',
      id: expect.not.stringMatching(/^mine$/),
      orgId: 'org-demo',
      createdAt: NOW,
    });
  });

  // The last column names keys that must be absent. Creation keeps only the settings that fit the
  // event type: the matching kind is filled with defaults when missing or null, and the other kind
  // is dropped even when it was sent.
  it.each<[string, JsonMap, JsonMap, string[]]>([
    ['a recitation event without settings', { type: 'recitation' }, { recitationSettings: recitationDefaults }, ['essaySettings']],
    ['an essay event without settings', { type: 'essay', essaySettings: null }, { essaySettings: essayDefaults }, ['recitationSettings']],
    [
      'a recitation event with its own settings and stray essay settings',
      { type: 'recitation', recitationSettings: { marksPerVerse: 2 }, essaySettings: { minWords: 10 } },
      { recitationSettings: { marksPerVerse: 2 } },
      ['essaySettings'],
    ],
    ['a debate event with essay settings', { type: 'debate', essaySettings: { minWords: 10 } }, {}, ['essaySettings', 'recitationSettings']],
    [
      'a quiz with its test and judges as text',
      { type: 'bible_quiz', testId: 'test-quiz', judgeIds: ['user-judge', 7], status: 'draft' },
      { testId: 'test-quiz', judgeIds: ['user-judge', '7'], status: 'draft' },
      ['essaySettings', 'recitationSettings'],
    ],
    ['a type outside the five kinds', { type: 'chess', title: ' ' }, { type: 'chess', title: ' ' }, ['essaySettings']],
  ])('creates %s', async (_label, input, expected, absent) => {
    const h = await as('user-assistant');
    const e = await h.backend.createEvent('comp-demo', input);
    expect(e).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so stray settings would pass unnoticed without this
    // check.
    for (const key of absent) expect(e).not.toHaveProperty(key);
  });

  // Judges and timekeepers may send only `recitationSettings`, the chief judge also
  // `essaySettings`, and staff any field. One key outside the allowed set refuses the whole patch,
  // whereas an empty patch has no such key and passes. The target is an essay event, so recitation
  // settings are accepted on update whatever the event type.
  describe.each<[SeededUser, JsonMap, boolean]>([
    ['user-judge', { recitationSettings: { marksPerVerse: 2 } }, true],
    ['user-judge', {}, true],
    ['user-judge', { recitationSettings: { marksPerVerse: 2 }, title: 'Mine' }, false],
    ['user-judge', { essaySettings: { minWords: 300 } }, false],
    ['user-timekeeper', { recitationSettings: { timeTieBreak: false } }, true],
    ['user-timekeeper', { essaySettings: { minWords: 300 } }, false],
    ['user-chief', { recitationSettings: { marksPerVerse: 2 }, essaySettings: { minWords: 300 } }, true],
    ['user-chief', { status: 'closed' }, false],
    ['user-teacher', { title: 'Renamed', status: 'closed', essaySettings: { minWords: 300 } }, true],
    ['user-regional', { judgeIds: [] }, true],
  ])('updateEvent by %s with %j', (user, patch, allowed) => {
    it(allowed ? 'merges the patch' : 'refuses with 403 and changes nothing', async () => {
      const h = await as(user);
      const call = h.backend.updateEvent('event-essay', patch);
      if (allowed) {
        expect(await call).toMatchObject({ id: 'event-essay', orgId: 'org-demo', type: 'essay', ...patch });
      } else {
        expect(await failure(call)).toEqual({ message: JUDGE_MSG, status: 403 });
      }
      // `event-essay` is third in the seeded order. For a refusal, the fields compared are ones
      // the refused patches try to change, so a merge that happened before the check would show up
      // here.
      const stored = rows(await h.document(), 'events')[2];
      expect(stored).toMatchObject(allowed ? patch : { title: 'Essay Writing', status: 'open', essaySettings: essayDefaults });
    });
  });

  // The patch holds only what a judge may send, so this refusal comes from the role alone and
  // carries a different message from the one about fields.
  it.each<SeededUser>(['user-stu1', 'user-invigilator'])('refuses updateEvent by %s with the judges/teachers message', async (user) => {
    const h = await as(user);
    expect(await failure(h.backend.updateEvent('event-recitation', { recitationSettings: {} }))).toEqual({
      message: 'Only judges/teachers can do this.',
      status: 403,
    });
  });

  it('replaces settings whole, not key by key', async () => {
    const h = await as('user-judge');
    const e = await h.backend.updateEvent('event-recitation', { recitationSettings: { marksPerVerse: 3 } });
    // `toEqual` fails on any additional key, so a single setting kept from the earlier object
    // would be noticed.
    expect(e.recitationSettings).toEqual({ marksPerVerse: 3 });
  });

  it.each<[SeededUser, string]>([
    ['user-judge', 'event-other'],
    ['user-teacher', 'nope'],
  ])('updateEvent by %s of %s fails with 404', async (user, id) => {
    const h = await as(user);
    await addRows(h, OTHER_ORG);
    // The empty patch breaks no field rule for either user, which leaves the lookup as the only
    // reason to fail.
    expect(await failure(h.backend.updateEvent(id, {}))).toEqual({ message: 'Not found.', status: 404 });
  });

  it('deletes only the event, in the caller organisation', async () => {
    const h = await as('user-teacher');
    await addRows(h, OTHER_ORG);
    await h.backend.deleteEvent('event-debate');
    // Another organisation's event is passed over without an error, and the list below shows that
    // it is still stored.
    await h.backend.deleteEvent('event-other');
    const doc = await h.document();
    expect(rows(doc, 'events').map((e) => e.id)).toEqual([
      'event-quiz',
      'event-spelling',
      'event-essay',
      'event-recitation',
      'event-other',
      'event-quiz-twin',
    ]);
    // Deleting an event does not cascade: its two rounds stay in the document.
    expect(rows(doc, 'rounds').filter((r) => r.eventId === 'event-debate')).toHaveLength(2);
  });
});

describe('rounds', () => {
  // The order is read as a number and cut toward zero, so 2.7 gives 2 and -2.5 gives -2, where
  // rounding down would give -3. Text that is not a number, or no value at all, gives 1.
  it.each<[string, unknown, number]>([
    ['the text 3', '3', 3],
    ['the number 2.7', 2.7, 2],
    ['the number -2.5', -2.5, -2],
    ['a text that is not a number', 'first', 1],
    ['a truth value', true, 1],
    ['none', undefined, 1],
  ])('creates a round whose order is %s', async (_label, order, stored) => {
    const h = await as('user-teacher');
    // The ids in the body must lose to the two arguments, as the expected row shows.
    const r = await h.backend.createRound('comp-demo', 'event-quiz', { order, competitionId: 'x', eventId: 'y' } as JsonMap);
    expect(r).toEqual({
      competitionId: 'comp-demo',
      eventId: 'event-quiz',
      name: '',
      order: stored,
      status: 'upcoming',
      id: expect.any(String),
      orgId: 'org-demo',
      createdAt: NOW,
    });
  });

  it('lists the event rounds of the organisation by order, whatever competition is named', async () => {
    const h = await as('user-teacher');
    await addRows(h, OTHER_ORG);
    // Created out of order, so the sorted result cannot come from insertion order. No event with
    // the id `event-new` is stored, so creating a round does not depend on finding its event.
    for (const [name, order] of [['Third', 3], ['First', 1], ['Second', '2']] as const) {
      await h.backend.createRound('comp-demo', 'event-new', { name, order } as JsonMap);
    }
    // Added straight to the document because `createRound` would turn 'x' into 1. An order that
    // cannot be read as a number must still list, and it sorts ahead of 1.
    await addRows(h, { rounds: [{ id: 'r-none', orgId: 'org-demo', eventId: 'event-new', name: 'Unordered', order: 'x' }] });
    // The created rounds store the text '2' as the number 2.
    expect((await h.backend.listRounds('ignored', 'event-new')).map((r) => [r.name, r.order])).toEqual([
      ['Unordered', 'x'],
      ['First', 1],
      ['Second', 2],
      ['Third', 3],
    ]);
    // `round-other` names this same event but belongs to the other organisation, so it must not
    // appear.
    expect((await h.backend.listRounds('comp-demo', 'event-spelling')).map((r) => r.id)).toEqual([
      'round-event-spelling-1',
      'round-event-spelling-2',
    ]);
  });

  it('updates and deletes a round by id', async () => {
    const h = await as('user-regional');
    // The name is not in the patch and has to survive the merge.
    expect(await h.backend.updateRound('round-event-quiz-2', { status: 'open', order: 5 })).toMatchObject({
      id: 'round-event-quiz-2',
      name: 'Final',
      status: 'open',
      order: 5,
    });
    expect(await failure(h.backend.updateRound('nope', {}))).toEqual({ message: 'Not found.', status: 404 });
    await h.backend.deleteRound('round-event-quiz-1');
    expect((await h.backend.listRounds('comp-demo', 'event-quiz')).map((r) => r.id)).toEqual(['round-event-quiz-2']);
  });
});
