/*
 * Checks units, teams and entries through the demo back end: who may call each operation, which
 * input fields are stored, and what the lists return. Most tests build their own harness, sign a
 * seeded user in, call the back end and compare both the reply and the stored document. The access
 * block instead shares one harness between several of its tests, so their order matters there.
 * Many expectations lean on the seeded data, such as its nine entries and their positions, and
 * change with it. Rows of a second organisation are added where a test must show that they stay
 * out of reach.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../json-util';
import { addRows, demoHarness, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure, refusesAllButStaff } from '../../testing/backend-test-kit';
import type { LocalDemoBackend } from './local-demo-backend';
import { MSG_ENTRY_IDENTITY_STAFF_ONLY, entryTag } from './entries';

/**
 * Compared with createdAt by exact equality, so the harness clock has to stand at this instant.
 */
const NOW = '2026-03-10T09:00:00.000Z';
/**
 * Generated tags have four hexadecimal characters, while the tags written out in these tests have
 * three digits. TAG-002 or TAG-777 therefore cannot pass as a new tag, and a match proves that a
 * given tag was replaced.
 */
const NEW_TAG = /^TAG-[0-9A-F]{4}$/;

/**
 * A new harness for each call, so what one case writes does not reach the next.
 */
async function as(user: SeededUser): Promise<DemoHarness> {
  const h = demoHarness();
  await h.signIn(user);
  return h;
}

/**
 * The entry shares its event and competition with seeded entries, so the organisation id is all
 * that can keep it out of a filtered list.
 */
const OTHER_ORG = {
  units: [{ id: 'unit-other', orgId: 'org-other', name: 'Theirs', level: 'region', parentId: null }],
  teams: [{ id: 'team-other', orgId: 'org-other', name: 'Theirs', unitId: null, memberIds: [] }],
  entries: [{ id: 'entry-other', orgId: 'org-other', eventId: 'event-spelling', competitionId: 'comp-demo', tagCode: 'TAG-999' }],
};

describe('access', () => {
  let h: DemoHarness;
  beforeAll(() => {
    h = demoHarness();
  });

  // The harness is passed as a function because this line runs while the tests are being
  // collected, before beforeAll has assigned h.
  refusesAllButStaff(() => h, [
    ['createUnit', (b) => b.createUnit({ name: 'U' })],
    ['updateUnit', (b) => b.updateUnit('unit-parish', { name: 'U' })],
    ['deleteUnit', (b) => b.deleteUnit('unit-parish')],
    ['createTeam', (b) => b.createTeam({ name: 'T' })],
    ['updateTeam', (b) => b.updateTeam('team-grace', { name: 'T' })],
    ['deleteTeam', (b) => b.deleteTeam('team-grace')],
    ['deleteEntry', (b) => b.deleteEntry('entry-quiz-1')],
  ]);

  // Has to run after the refusals above, on the same harness: a refused call that had still
  // written would show here as a row named U or T, or as a missing row.
  it('left the seeded units, teams and entries untouched', async () => {
    const doc = await h.document();
    expect(rows(doc, 'units').map((u) => u.name)).toEqual(['Marrowen (demo)', 'Demo Region', 'Demo Parish']);
    expect(rows(doc, 'teams').map((t) => t.name)).toEqual(['Team Grace (demo)', 'Team Faith (demo)']);
    expect(rows(doc, 'entries')).toHaveLength(9);
  });

  // These operations are not limited to staff, so the staff check above does not cover them. Here
  // the missing sign-in itself must give 401.
  it.each<[string, (b: LocalDemoBackend) => Promise<unknown>]>([
    ['listUnits', (b) => b.listUnits()],
    ['listTeams', (b) => b.listTeams()],
    ['listEntries', (b) => b.listEntries()],
    ['createEntry', (b) => b.createEntry({ eventId: 'event-quiz' })],
    ['updateEntry', (b) => b.updateEntry('entry-quiz-1', { status: 'qualified' })],
  ])('%s refuses a signed-out caller with 401', async (_name, call) => {
    await h.backend.logout();
    expect(await failure(call(h.backend))).toEqual({ message: 'Please log in again.', status: 401 });
  });

  // An invigilator counts neither as judge nor as staff for this operation. The last check reads
  // entry-quiz-1, the first stored entry, to show that the refused status was not written.
  it.each<SeededUser>(['user-stu1', 'user-invigilator'])('refuses updateEntry by %s with 403', async (user) => {
    await h.signIn(user);
    expect(await failure(h.backend.updateEntry('entry-quiz-1', { status: 'qualified' }))).toEqual({
      message: 'Only judges/teachers can do this.',
      status: 403,
    });
    expect(rows(await h.document(), 'entries')[0].status).toBe('entered');
  });

  // Each user gets a new harness because all of them change the same entry. Judges, chief and
  // timekeeper may change the status although they are not staff. Index 3 is entry-spell-2, the
  // fourth seeded entry, and must equal the reply in full.
  it.each<SeededUser>(['user-judge', 'user-chief', 'user-timekeeper', 'user-teacher', 'user-national'])(
    'lets %s move an entry on',
    async (user) => {
      const s = await as(user);
      const e = await s.backend.updateEntry('entry-spell-2', { status: 'disqualified', disqualified: true });
      expect(e).toMatchObject({ id: 'entry-spell-2', userId: 'user-stu2', tagCode: 'TAG-002', status: 'disqualified', disqualified: true });
      expect(rows(await s.document(), 'entries')[3]).toEqual(e);
    },
  );

  // The entry starts with user-stu2 and TAG-002. For those who are not staff, a different owner or
  // tag is refused, and null counts as different because an owner is stored. The teacher may
  // change both.
  it.each<[SeededUser, JsonMap, boolean]>([
    ['user-judge', { userId: 'user-stu1' }, false],
    ['user-timekeeper', { tagCode: 'TAG-001' }, false],
    ['user-chief', { status: 'qualified', userId: null }, false],
    // Sending the values it already has moves nothing.
    ['user-judge', { status: 'qualified', userId: 'user-stu2', tagCode: 'TAG-002' }, true],
    ['user-teacher', { userId: 'user-stu1', tagCode: 'TAG-777' }, true],
  ])('%s changing %o of an entry: allowed %s', async (user, patch, allowed) => {
    const s = await as(user);
    const before = rows(await s.document(), 'entries')[3];
    const call = s.backend.updateEntry('entry-spell-2', patch);
    if (allowed) {
      await expect(call).resolves.toMatchObject(patch);
    } else {
      expect(await failure(call)).toEqual({ message: MSG_ENTRY_IDENTITY_STAFF_ONLY, status: 403 });
      // Compares the whole row, so in the chief's case the status sent together with the forbidden
      // userId must not be stored either: the patch is refused as a unit.
      expect(rows(await s.document(), 'entries')[3]).toEqual(before);
    }
  });

  // A participant, a judge and an invigilator get the same lists, so reading is not narrowed by
  // role. The counts stay at the seeded ones although rows of the other organisation were just
  // added.
  it.each<SeededUser>(['user-stu2', 'user-judge', 'user-invigilator'])('lets %s list every row of the organisation', async (user) => {
    const s = await as(user);
    await addRows(s, OTHER_ORG);
    expect((await s.backend.listUnits()).map((u) => u.id)).toEqual(['unit-continent', 'unit-region', 'unit-parish']);
    expect((await s.backend.listTeams()).map((t) => t.id)).toEqual(['team-grace', 'team-faith']);
    const entries = await s.backend.listEntries();
    expect(entries).toHaveLength(9);
    expect(entries[0]).toMatchObject({ id: 'entry-quiz-1', userId: 'user-stu1', teamId: 'team-grace', tagCode: 'TAG-001' });
  });
});

describe('units and teams', () => {
  // A missing or null level becomes parish, and a name that is not text is turned into text, 7
  // into "7". Level and parent are not checked against anything, so "planet" and "nope" are stored
  // as given.
  it.each<[string, JsonMap, JsonMap]>([
    ['nothing', {}, { name: '', level: 'parish', parentId: null }],
    ['a null level', { name: 'North', level: null }, { name: 'North', level: 'parish', parentId: null }],
    ['a region under the continent', { name: 'R', level: 'region', parentId: 'unit-continent' }, { name: 'R', level: 'region', parentId: 'unit-continent' }],
    ['an unchecked level and parent', { name: 7, level: 'planet', parentId: 'nope' }, { name: '7', level: 'planet', parentId: 'nope' }],
  ])('creates a unit from %s', async (_label, input, expected) => {
    const h = await as('user-regional');
    // The id and organisation in the input must be ignored: createUnit passes on just name, level
    // and parent, and the row gets the caller's organisation.
    const u = await h.backend.createUnit({ ...input, id: 'mine', orgId: 'org-other' });
    expect(u).toEqual({ ...expected, id: expect.not.stringMatching(/^mine$/), orgId: 'org-demo', createdAt: NOW });
  });

  // Member ids are stored as text, so 2 becomes "2". A single string in place of a list gives no
  // members; it is not wrapped into a list of one.
  it.each<[string, JsonMap, JsonMap]>([
    ['nothing', {}, { name: '', unitId: null, memberIds: [] }],
    ['members of any kind', { name: 'Hope', unitId: 'unit-parish', memberIds: ['user-stu1', 2] }, { name: 'Hope', unitId: 'unit-parish', memberIds: ['user-stu1', '2'] }],
    ['members that are not a list', { memberIds: 'user-stu1' }, { name: '', unitId: null, memberIds: [] }],
  ])('creates a team from %s', async (_label, input, expected) => {
    const h = await as('user-assistant');
    expect(await h.backend.createTeam(input)).toEqual({ ...expected, id: expect.any(String), orgId: 'org-demo', createdAt: NOW });
  });

  // An update leaves unsent fields alone: the renamed parish keeps its level and parent. A delete
  // removes just the row itself, so unit-parish still names unit-region as its parent, and two
  // entries and a fixture still name team-grace. Code that follows such ids must expect to find
  // nothing.
  it('updates by merging and deletes without touching what refers to the row', async () => {
    const h = await as('user-teacher');
    expect(await h.backend.updateUnit('unit-parish', { name: 'St Ada' })).toMatchObject({ name: 'St Ada', level: 'parish', parentId: 'unit-region' });
    expect(await h.backend.updateTeam('team-grace', { memberIds: ['user-stu1', 'user-stu2'] })).toMatchObject({
      name: 'Team Grace (demo)',
      memberIds: ['user-stu1', 'user-stu2'],
    });
    await h.backend.deleteUnit('unit-region');
    await h.backend.deleteTeam('team-grace');
    const doc = await h.document();
    expect(rows(doc, 'units').map((u) => [u.id, u.parentId])).toEqual([
      ['unit-continent', null],
      ['unit-parish', 'unit-region'],
    ]);
    expect(rows(doc, 'teams').map((t) => t.id)).toEqual(['team-faith']);
    expect(rows(doc, 'entries').filter((e) => e.teamId === 'team-grace')).toHaveLength(2);
    expect(rows(doc, 'fixtures')[0].propositionTeamId).toBe('team-grace');
  });

  // The teacher has the role for all three calls, so it is the row's organisation that stops them,
  // and the answer is 404, not 403.
  it.each<[string, (b: LocalDemoBackend) => Promise<unknown>]>([
    ['updateUnit', (b) => b.updateUnit('unit-other', { name: 'Mine' })],
    ['updateTeam', (b) => b.updateTeam('team-other', { name: 'Mine' })],
    ['updateEntry', (b) => b.updateEntry('entry-other', { status: 'withdrawn' })],
  ])('%s of another organisation fails with 404', async (_name, call) => {
    const h = await as('user-teacher');
    await addRows(h, OTHER_ORG);
    expect(await failure(call(h.backend))).toEqual({ message: 'Not found.', status: 404 });
  });

  // Unlike an update, a delete that matches nothing ends without an error, for another
  // organisation's row as for an unknown id. The counts are the seeded rows plus the one added to
  // each list: 3 + 1, 2 + 1 and 9 + 1.
  it('deletes nothing of another organisation', async () => {
    const h = await as('user-teacher');
    await addRows(h, OTHER_ORG);
    await h.backend.deleteUnit('unit-other');
    await h.backend.deleteTeam('team-other');
    await h.backend.deleteEntry('entry-other');
    await h.backend.deleteEntry('nope');
    const doc = await h.document();
    expect([rows(doc, 'units').length, rows(doc, 'teams').length, rows(doc, 'entries').length]).toEqual([4, 3, 10]);
  });
});

describe('createEntry', () => {
  // Staff may set owner, team, tag and status. The id is replaced, and disqualified is missing
  // from the expected row because createEntry copies a fixed set of fields.
  it('keeps what staff give and fills the rest', async () => {
    const h = await as('user-teacher');
    const e = await h.backend.createEntry({
      eventId: 'event-quiz',
      competitionId: 'comp-demo',
      userId: 'user-stu2',
      teamId: 'team-faith',
      displayName: 'Student Two',
      tagCode: 'TAG-777',
      ageCategory: 'Lower Teens 13-15',
      unitId: 'unit-parish',
      status: 'qualified',
      disqualified: true,
      id: 'mine',
    });
    expect(e).toEqual({
      eventId: 'event-quiz',
      competitionId: 'comp-demo',
      userId: 'user-stu2',
      teamId: 'team-faith',
      displayName: 'Student Two',
      tagCode: 'TAG-777',
      ageCategory: 'Lower Teens 13-15',
      unitId: 'unit-parish',
      status: 'qualified',
      id: expect.not.stringMatching(/^mine$/),
      orgId: 'org-demo',
      createdAt: NOW,
    });
    // The new entry is appended, so after nine seeded entries it stands at index 9.
    expect(rows(await h.document(), 'entries')[9]).toEqual(e);
  });

  // With no displayName given, the row takes the name of the signed-in staff member, while userId
  // stays null: the default name does not make the caller the owner.
  it('stores a team entry without a participant, under the teacher name by default', async () => {
    const h = await as('user-national');
    const e = await h.backend.createEntry({ eventId: 'event-debate', teamId: 'team-grace', tagCode: '' });
    expect(e).toMatchObject({
      eventId: 'event-debate',
      competitionId: null,
      userId: null,
      teamId: 'team-grace',
      displayName: 'Demo National Coordinator',
      ageCategory: '',
      unitId: null,
      status: 'entered',
    });
    expect(e.tagCode).toMatch(NEW_TAG);
  });

  // The number 42 is not turned into "42", unlike a unit's name: a tag is kept just when it is
  // text and not empty.
  it.each<[string, unknown]>([
    ['an empty tag', ''],
    ['a tag that is not text', 42],
    ['no tag', undefined],
  ])('makes a new tag for %s', async (_label, tagCode) => {
    const h = await as('user-teacher');
    expect((await h.backend.createEntry({ tagCode } as JsonMap)).tagCode).toMatch(NEW_TAG);
  });

  // A judge is treated like a participant here. Owner, team, name, tag, status and organisation
  // from the input are all overridden, while event, competition, age category and unit are kept.
  it.each<SeededUser>(['user-stu1', 'user-judge'])('enters %s only as themselves, with the tag and status the back end gives', async (user) => {
    const h = await as(user);
    const e = await h.backend.createEntry({
      eventId: 'event-spelling',
      competitionId: 'comp-demo',
      userId: 'user-stu2',
      teamId: 'team-faith',
      displayName: 'Demo Student Two',
      tagCode: 'TAG-002',
      status: 'qualified',
      disqualified: false,
      ageCategory: 'Upper Junior 9-12',
      unitId: 'unit-parish',
      orgId: 'org-other',
    });
    const name = user === 'user-stu1' ? 'Demo Student One' : 'Demo Judge';
    expect(e).toEqual({
      eventId: 'event-spelling',
      competitionId: 'comp-demo',
      userId: user,
      teamId: null,
      displayName: name,
      tagCode: expect.stringMatching(NEW_TAG),
      ageCategory: 'Upper Junior 9-12',
      unitId: 'unit-parish',
      status: 'entered',
      id: expect.any(String),
      orgId: 'org-demo',
      createdAt: NOW,
    });
    expect(rows(await h.document(), 'entries')[9]).toEqual(e);
  });

  // The user already has one seeded entry in this event, so the new one makes two. Nothing
  // enforces one entry per person and event.
  it('lets a participant hold several entries in one event', async () => {
    const h = await as('user-stu1');
    await h.backend.createEntry({ eventId: 'event-spelling' });
    expect((await h.backend.listEntries({ eventId: 'event-spelling' })).filter((e) => e.userId === 'user-stu1')).toHaveLength(2);
  });
});

describe('listEntries', () => {
  // Two entries stand for a whole competition in different ways, one with a null eventId and one
  // without the key, and both must be treated alike. The comp-2 rows show whether the competition
  // filter works alongside the event filter.
  async function withWideEntries(): Promise<DemoHarness> {
    const h = await as('user-teacher');
    await addRows(h, {
      ...OTHER_ORG,
      entries: [
        ...OTHER_ORG.entries,
        { id: 'entry-wide', orgId: 'org-demo', eventId: null, competitionId: 'comp-demo' },
        { id: 'entry-absent', orgId: 'org-demo', competitionId: 'comp-demo' },
        { id: 'entry-else', orgId: 'org-demo', eventId: 'event-spelling', competitionId: 'comp-2' },
        { id: 'entry-else-wide', orgId: 'org-demo', eventId: null, competitionId: 'comp-2' },
      ],
    });
    return h;
  }

  // Ids are expected in stored order. The event alone also lets in entry-else-wide, since nothing
  // limits the competition; adding comp-demo drops both comp-2 rows. Empty text and null both mean
  // no filter, giving the nine seeded entries plus four added ones, but not entry-other.
  it.each<[string, { competitionId?: string | null; eventId?: string | null } | undefined, string[]]>([
    [
      'both filters: the event and the competition-wide entries',
      { competitionId: 'comp-demo', eventId: 'event-spelling' },
      ['entry-spell-1', 'entry-spell-2', 'entry-wide', 'entry-absent'],
    ],
    [
      'the event alone: competition-wide entries of any competition',
      { eventId: 'event-spelling' },
      ['entry-spell-1', 'entry-spell-2', 'entry-wide', 'entry-absent', 'entry-else', 'entry-else-wide'],
    ],
    ['the other competition', { competitionId: 'comp-2' }, ['entry-else', 'entry-else-wide']],
    ['empty filters', { competitionId: '', eventId: null }, [
      'entry-quiz-1', 'entry-quiz-2', 'entry-spell-1', 'entry-spell-2', 'entry-essay-1', 'entry-essay-2',
      'entry-recite-1', 'entry-debate-1', 'entry-debate-2', 'entry-wide', 'entry-absent', 'entry-else', 'entry-else-wide',
    ]],
  ])('filters by %s', async (_label, opts, ids) => {
    const h = await withWideEntries();
    expect((await h.backend.listEntries(opts)).map((e) => e.id)).toEqual(ids);
  });

  // The list is read a second time from the back end, so a status written into the first result
  // would show up if listEntries handed out the stored objects.
  it('hands out copies: changing a listed entry changes nothing stored', async () => {
    const h = await as('user-teacher');
    const [first] = await h.backend.listEntries({ competitionId: 'comp-demo' });
    (first as Record<string, unknown>).status = 'disqualified';
    const again = (await h.backend.listEntries({ competitionId: 'comp-demo' })).find((e) => e.id === first.id);
    expect(again?.status).toBe('entered');
  });
});

// Empty text and null mean different things: the entry exists but has no tag, or there is no such
// entry. A numeric id is compared as text, so 12 finds the entry stored under "12".
describe('entryTag', () => {
  it.each<[string, unknown, string | null]>([
    ['a seeded entry', 'entry-quiz-2', 'TAG-002'],
    ['an entry without a tag', 'entry-bare', ''],
    ['an id named as a number', 12, 'TAG-012'],
    ['an unknown id', 'nope', null],
    ['no id', null, null],
  ])('reads %s', async (_label, id, tag) => {
    const h = await as('user-teacher');
    await addRows(h, { entries: [{ id: 'entry-bare', orgId: 'org-demo' }, { id: '12', orgId: 'org-demo', tagCode: 'TAG-012' }] });
    // entryTag does not load anything itself, so the test hands it a loaded document that already
    // holds the added rows.
    const db = await h.backend.ctx.load();
    expect(entryTag(h.backend.ctx, db, id)).toBe(tag);
  });
});
