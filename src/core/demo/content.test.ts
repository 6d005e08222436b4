/*
 * Exercises the event content operations through the demo back end and checks both the reply a
 * caller gets and the row left in the stored document. A test usually builds a harness with its
 * clock at NOW, signs a seeded user in, seeds or edits rows directly where needed, and then calls
 * the back end as that user. Reading the document separately matters because replies to
 * participants are narrowed while the stored rows stay whole. The cases centre on who may release
 * a topic, who may change a fixture's flags, and the order in which the refusals apply.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ContentKind } from '../backend';
import type { JsonMap } from '../json-util';
import { addRows, demoHarness, editRow, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure, refusesAllButStaff } from '../../testing/backend-test-kit';
import { MSG_FIXTURE_FINALISED, MSG_FIXTURE_FLAGS } from './content';

/**
 * The harness clock starts here, so the createdAt and releasedAt values expected below are this
 * instant in ISO form.
 */
const NOW = new Date('2026-03-10T09:00:00.000Z');
/**
 * Must differ from NOW: the release test moves the clock here to show that the time is read when
 * the release happens.
 */
const LATER = new Date('2026-03-10T10:15:00.000Z');
const RELEASE_REFUSED = {
  message: 'Only the zonal/national coordinator (or their assignee) can release the essay topic.',
  status: 403,
};
/**
 * The refusal of the judges-or-staff gate. Its wording differs from the release refusal, which
 * lets a test tell which of the two checks stopped a call.
 */
const JUDGE_OR_STAFF = { message: 'Only judges/teachers can do this.', status: 403 };
const LOGIN_AGAIN = { message: 'Please log in again.', status: 401 };

const ALL: SeededUser[] = [
  'user-teacher', 'user-assistant', 'user-national', 'user-regional', 'user-judge',
  'user-chief', 'user-timekeeper', 'user-invigilator', 'user-stu1', 'user-stu2',
];
/**
 * These four may create and delete content. The two coordinators are among them, but the teacher
 * and the assistant do not hold the release right by role.
 */
const STAFF: SeededUser[] = ['user-teacher', 'user-assistant', 'user-national', 'user-regional'];
/**
 * Judges may update items but not create or delete them. The invigilator is left out because
 * updates are refused to that user.
 */
const JUDGES: SeededUser[] = ['user-judge', 'user-chief', 'user-timekeeper'];

/**
 * Builds a new harness on each call, so a test signs in and changes data through its own harness
 * and not through one left over from another test.
 */
async function signedIn(who: SeededUser): Promise<DemoHarness> {
  const h = demoHarness(NOW);
  await h.signIn(who);
  return h;
}

/**
 * Looks in the document itself and not through listEventContent, so no field is hidden by the
 * viewer's role. It returns the first row with the id, whatever its organisation, and undefined
 * once the row is gone.
 */
async function stored(h: DemoHarness, name: string, id: string): Promise<JsonMap | undefined> {
  return rows(await h.document(), name).find((r) => r.id === id);
}

describe('kinds outside the four', () => {
  // "users" names a real collection: it must not be reachable through content.
  const bad = 'users' as ContentKind;
  // Each operation is a function of the harness because this table is built while the tests are
  // being collected, before a test has made its harness.
  it.each([
    ['listEventContent', (h: DemoHarness) => h.backend.listEventContent('event-quiz', bad)],
    ['createEventContent', (h: DemoHarness) => h.backend.createEventContent('event-quiz', bad, { id: 'x' })],
    ['updateEventContent', (h: DemoHarness) => h.backend.updateEventContent(bad, 'user-stu1', { role: 'teacher' })],
    ['deleteEventContent', (h: DemoHarness) => h.backend.deleteEventContent(bad, 'user-stu1')],
  ])('%s is refused without a status and changes nothing', async (_name, op) => {
    // A national coordinator passes the role checks, so the refusal can come only from the kind.
    const h = await signedIn('user-national');
    const before = await h.document();
    // The status is null because collectionOf throws its exception without one, unlike the 403 and
    // 409 refusals elsewhere.
    expect(await failure(op(h))).toEqual({ message: 'Unknown content type: users', status: null });
    expect(await h.document()).toEqual(before);
  });
});

describe('access', () => {
  // Filled in by beforeAll, which runs after the tests are collected. That is why the helper below
  // is handed a function that returns it and not the still undefined variable.
  let shared: DemoHarness;
  beforeAll(() => {
    shared = demoHarness(NOW);
  });

  refusesAllButStaff(() => shared, [
    ['createEventContent', (b) => b.createEventContent('event-spelling', 'words', { word: 'grace' })],
    ['deleteEventContent', (b) => b.deleteEventContent('words', 'word-1')],
  ]);

  // Listing asks only for a signed-in user. Words are not narrowed by role, so every seeded user
  // sees the same six ids in the same order.
  it.each(ALL)('lets %s list content', async (who) => {
    const h = await signedIn(who);
    expect((await h.backend.listEventContent('event-spelling', 'words')).map((w) => w.id)).toEqual([
      'word-1', 'word-2', 'word-3', 'word-4', 'word-5', 'word-6',
    ]);
  });

  it.each(STAFF)('lets %s create and delete', async (who) => {
    const h = await signedIn(who);
    // The id is chosen here so that the same row can be looked up and deleted afterwards.
    await h.backend.createEventContent('event-spelling', 'words', { id: 'word-new', word: 'grace' });
    expect(await stored(h, 'words', 'word-new')).toBeDefined();
    await h.backend.deleteEventContent('words', 'word-new');
    expect(await stored(h, 'words', 'word-new')).toBeUndefined();
  });

  // winnerTeamId is not one of the chief judge's flags, so plain judges and the timekeeper may set
  // it. The motion in the reply shows that the patch was merged and did not replace the row.
  it.each([...STAFF, ...JUDGES])('lets %s update an item', async (who) => {
    const h = await signedIn(who);
    const item = await h.backend.updateEventContent('fixtures', 'fixture-1', { winnerTeamId: 'team-faith' });
    expect(item).toMatchObject({ id: 'fixture-1', winnerTeamId: 'team-faith', motion: expect.any(String) });
  });

  // The patch carries a guarded flag on purpose. The judges-or-staff gate runs before the flag
  // check, so its message is the one that must come back.
  it.each(['user-invigilator', 'user-stu1'] as SeededUser[])('refuses %s an update with 403', async (who) => {
    const h = await signedIn(who);
    expect(await failure(h.backend.updateEventContent('fixtures', 'fixture-1', { finalised: true }))).toEqual(JUDGE_OR_STAFF);
  });

  // The release has its own case because a topic update looks up the user before the release
  // check. A signed-out caller must therefore get 401 and not the 403 of a refused release.
  it.each([
    ['listEventContent', (h: DemoHarness) => h.backend.listEventContent('event-spelling', 'words')],
    ['updateEventContent', (h: DemoHarness) => h.backend.updateEventContent('words', 'word-1', { word: 'x' })],
    ['updateEventContent (release)', (h: DemoHarness) => h.backend.updateEventContent('topics', 'topic-3', { released: true })],
  ])('%s refuses a signed-out caller with 401', async (_name, op) => {
    const h = await signedIn('user-national');
    await h.backend.logout();
    expect(await failure(op(h))).toEqual(LOGIN_AGAIN);
  });
});

describe('listEventContent', () => {
  it("lists the event's items of the kind in the caller's organisation, in stored order", async () => {
    const h = await signedIn('user-teacher');
    // The rows go straight into the document. One belongs to another organisation and must be left
    // out; the other belongs to org-demo and must come after the two seeded passages.
    await addRows(h, {
      passages: [
        { id: 'p-other-org', orgId: 'org-other', eventId: 'event-recitation', reference: 'x' },
        { id: 'p-3', orgId: 'org-demo', eventId: 'event-recitation', reference: 'Psalms 1' },
      ],
    });
    const passages = await h.backend.listEventContent('event-recitation', 'passages');
    expect(passages.map((p) => p.id)).toEqual(['passage-1', 'passage-2', 'p-3']);
    // An event without items of the kind gives an empty list, not an error.
    expect(await h.backend.listEventContent('event-essay', 'passages')).toEqual([]);
  });

  it('shows staff and judges every topic with its prompt', async () => {
    // The invigilator is included because the wording is withheld by the student role alone, not
    // from everyone outside staff and judges.
    for (const who of ['user-teacher', 'user-judge', 'user-invigilator'] as SeededUser[]) {
      const h = await signedIn(who);
      const topic3 = (await h.backend.listEventContent('event-essay', 'topics')).find((t) => t.id === 'topic-3');
      expect(topic3).toMatchObject({ title: 'Why I Love Junior Church', prompt: expect.stringContaining('Junior Church') });
    }
  });

  it('gives a participant an unreleased topic without its wording, and released ones whole', async () => {
    const h = await signedIn('user-stu1');
    const topics = await h.backend.listEventContent('event-essay', 'topics');
    expect(topics.map((t) => t.id)).toEqual(['topic-1', 'topic-2', 'topic-3']);
    const [first, , third] = topics;
    expect(first).toMatchObject({ title: 'The Good Shepherd', prompt: expect.stringContaining('Psalms 23'), released: true });
    // minWords is still there: the narrowing removes the wording keys from a copy and leaves the
    // rest of the topic, so the participant can see that it exists.
    expect(third).toMatchObject({ id: 'topic-3', released: false, minWords: 400 });
    expect(third).not.toHaveProperty('prompt');
    expect(third).not.toHaveProperty('title');
    // Only the reply is narrowed: the stored topic keeps its wording.
    expect(await stored(h, 'topics', 'topic-3')).toHaveProperty('prompt');
  });

  it('keeps the guidance and theme of an unreleased topic from a participant too', async () => {
    const h = await signedIn('user-stu1');
    // Both fields are written first, because a check that a key is absent would prove nothing if
    // the stored topic had never held it.
    await editRow(h, 'topics', 'topic-3', { guidance: 'Think of your parish choir.', environmentTheme: 'Church life' });
    const third = (await h.backend.listEventContent('event-essay', 'topics')).find((t) => t.id === 'topic-3');
    for (const key of ['title', 'prompt', 'guidance', 'environmentTheme']) expect(third).not.toHaveProperty(key);
    // Once released, the participant gets it whole.
    await editRow(h, 'topics', 'topic-3', { released: true });
    const released = (await h.backend.listEventContent('event-essay', 'topics')).find((t) => t.id === 'topic-3');
    expect(released).toMatchObject({ title: 'Why I Love Junior Church', guidance: 'Think of your parish choir.', environmentTheme: 'Church life' });
  });
});

describe('debate fixtures', () => {
  it('gives a participant no motion until it is released, and staff and judges always', async () => {
    const h = await signedIn('user-chief');
    // Hides the motion explicitly, so the test does not depend on the state in which the fixture
    // was seeded. The chief judge is allowed to change this flag.
    await h.backend.updateEventContent('fixtures', 'fixture-1', { topicReleased: false });
    // Signs another user in on the same harness and leaves that user signed in, so any later call
    // runs as the last viewer until someone else signs in.
    const fixtureFor = async (who: SeededUser) => {
      await h.signIn(who);
      return (await h.backend.listEventContent('event-debate', 'fixtures'))[0];
    };
    const hidden = await fixtureFor('user-stu1');
    expect(hidden).toMatchObject({ id: 'fixture-1', topicReleased: false });
    expect(hidden).not.toHaveProperty('motion');
    for (const who of ['user-teacher', 'user-judge'] as SeededUser[]) expect((await fixtureFor(who)).motion).toEqual(expect.any(String));
    // The last viewer was the plain judge, whose change to topicReleased would be refused with
    // 403, so the chief judge has to sign in again first.
    await h.signIn('user-chief');
    await h.backend.updateEventContent('fixtures', 'fixture-1', { topicReleased: true });
    expect((await fixtureFor('user-stu1')).motion).toBe('Children should read the Bible every day. (Demo motion)');
    // Only the reply is narrowed: the stored fixture keeps its motion.
    expect(await stored(h, 'fixtures', 'fixture-1')).toHaveProperty('motion');
  });

  it('keeps finalised for good, yet lets a winner be declared and replaced after it', async () => {
    const h = await signedIn('user-chief');
    await h.backend.updateEventContent('fixtures', 'fixture-1', { finalised: true });
    const locked = { message: MSG_FIXTURE_FINALISED, status: 409 };
    // The chief judge passes the flag check, so the refusal comes from the lock and has status
    // 409. The lock applies to a patch that carries finalised with a value other than true.
    expect(await failure(h.backend.updateEventContent('fixtures', 'fixture-1', { finalised: false }))).toEqual(locked);
    await h.backend.updateEventContent('fixtures', 'fixture-1', { winnerTeamId: 'team-grace' });
    // A patch without the finalised key does not meet the lock, so the winner can change from
    // team-grace to team-faith and the motion can still be released.
    await h.backend.updateEventContent('fixtures', 'fixture-1', { winnerTeamId: 'team-faith', topicReleased: true });
    expect(await stored(h, 'fixtures', 'fixture-1')).toMatchObject({ winnerTeamId: 'team-faith', finalised: true, topicReleased: true });
  });

  // Each row gives the user, the patch and whether it is allowed. The third mixes a guarded flag
  // with a winner that the judge could set alone: the whole patch must fail, so the winner is not
  // stored either.
  it.each([
    ['user-judge', { finalised: true }, false],
    ['user-timekeeper', { topicReleased: true }, false],
    ['user-judge', { topicReleased: false, winnerTeamId: 'team-grace' }, false],
    ['user-chief', { finalised: true }, true],
    ['user-teacher', { topicReleased: true }, true],
  ] as [SeededUser, JsonMap, boolean][])('%s changing %o: allowed %s', async (who, patch, allowed) => {
    const h = await signedIn(who);
    const before = await stored(h, 'fixtures', 'fixture-1');
    const call = h.backend.updateEventContent('fixtures', 'fixture-1', patch);
    if (allowed) {
      await expect(call).resolves.toMatchObject(patch);
    } else {
      expect(await failure(call)).toEqual({ message: MSG_FIXTURE_FLAGS, status: 403 });
      expect(await stored(h, 'fixtures', 'fixture-1')).toEqual(before);
    }
  });
});

describe('createEventContent', () => {
  it("stores the caller's keys under the argument's event, keeping a given id and time", async () => {
    const h = await signedIn('user-teacher');
    // The eventId and orgId sent here are meant to lose: the item is stored under the event given
    // as the argument and the caller's own organisation, while the id and createdAt are kept.
    const item = await h.backend.createEventContent('event-spelling', 'words', {
      id: 'word-grace',
      eventId: 'event-other',
      orgId: 'org-other',
      word: 'grace',
      section: 'bible',
      createdAt: '2025-01-01T00:00:00.000Z',
    });
    expect(item).toEqual({
      id: 'word-grace',
      eventId: 'event-spelling',
      orgId: 'org-demo',
      word: 'grace',
      section: 'bible',
      createdAt: '2025-01-01T00:00:00.000Z',
    });
    expect(await stored(h, 'words', 'word-grace')).toEqual(item);
  });

  it('makes an id and the time when none are given', async () => {
    const h = await signedIn('user-teacher');
    const item = await h.backend.createEventContent('event-debate', 'fixtures', { id: '', motion: 'M' });
    // The pattern is that of a random version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(item.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(item.createdAt).toBe('2026-03-10T09:00:00.000Z');
  });

  it('stores a topic from the essay panel unreleased, without a release record', async () => {
    const h = await signedIn('user-teacher');
    // released is false and no assignee is named, so a teacher passes the release gate. The two
    // record fields are dropped without an error, since callers may not write them.
    const topic = await h.backend.createEventContent('event-essay', 'topics', {
      title: 'T', prompt: 'P', wordLimit: 300, minWords: 300, timerMinutes: 60, released: false,
      releasedBy: 'user-national', releasedAt: '2026-01-01T00:00:00.000Z',
    });
    expect(topic).toMatchObject({ title: 'T', released: false });
    expect(Object.keys(topic)).not.toContain('releasedBy');
    expect(Object.keys(topic)).not.toContain('releasedAt');
  });

  // Naming an assignee is refused like a release, because an assignee may release the topic later.
  // Without this, a teacher could create a topic assigned to themselves and then release it.
  it.each([
    ['created released', { released: true }],
    ['created with an assignee', { assigneeId: 'user-teacher' }],
    ['created with a release assignee', { releaseAssigneeId: 'user-judge' }],
  ])('refuses a topic %s by staff who are not coordinators', async (_label, extra) => {
    const h = await signedIn('user-teacher');
    const before = await h.document();
    expect(await failure(h.backend.createEventContent('event-essay', 'topics', { title: 'T', ...extra }))).toEqual(RELEASE_REFUSED);
    expect(await h.document()).toEqual(before);
  });

  it('lets a coordinator create a released topic and records the release', async () => {
    const h = await signedIn('user-regional');
    // A regional coordinator may do both guarded things in one call. The release record comes from
    // the signed-in user and the clock, not from the item sent.
    const topic = await h.backend.createEventContent('event-essay', 'topics', { title: 'T', released: true, assigneeId: 'user-chief' });
    expect(topic).toMatchObject({
      released: true,
      assigneeId: 'user-chief',
      releasedBy: 'user-regional',
      releasedByRole: 'regional_coordinator',
      releasedAt: '2026-03-10T09:00:00.000Z',
    });
  });
});

describe('updateEventContent', () => {
  it('merges a patch into any kind and returns the stored row', async () => {
    const h = await signedIn('user-judge');
    // A null in the patch is stored as null and does not remove the key, while word, which the
    // patch does not mention, keeps its value.
    const word = await h.backend.updateEventContent('words', 'word-2', { definition: 'Self-control.', sentence: null });
    expect(word).toMatchObject({ id: 'word-2', word: 'discipline', definition: 'Self-control.', sentence: null });
    expect(await stored(h, 'words', 'word-2')).toEqual(word);
  });

  it.each([
    ['an unknown id', 'topic-nope'],
    ["another organisation's item", 'word-other'],
  ])('reports %s as not found', async (_label, id) => {
    // For an unknown topic there is no assignee to match, so other users would be stopped with
    // 403. A coordinator passes that check and reaches the not-found answer.
    const h = await signedIn('user-national');
    await addRows(h, { words: [{ id: 'word-other', orgId: 'org-other', eventId: 'event-spelling' }] });
    // The kind is told from the start of the id, and the single patch below carries a key for
    // either kind.
    const kind: ContentKind = id.startsWith('topic') ? 'topics' : 'words';
    expect(await failure(h.backend.updateEventContent(kind, id, { released: true, word: 'x' }))).toEqual({
      message: 'Not found.',
      status: 404,
    });
  });

  describe('the release of a topic', () => {
    // Writes the assignee straight into the document, because a user who is not a coordinator
    // would be refused when naming themselves through the back end.
    async function topicAssignedTo(who: SeededUser, key: 'assigneeId' | 'releaseAssigneeId'): Promise<DemoHarness> {
      const h = await signedIn(who);
      await editRow(h, 'topics', 'topic-3', { [key]: who });
      return h;
    }

    it.each([
      ['a national coordinator', 'user-national'],
      ['a regional coordinator', 'user-regional'],
    ] as [string, SeededUser][])('is open to %s', async (_label, who) => {
      const h = await signedIn(who);
      // Moved after sign-in, so releasedAt must read 10:15; a time taken when the harness was
      // built would read 09:00.
      h.clock.now = LATER;
      const topic = await h.backend.updateEventContent('topics', 'topic-3', { released: true });
      const role = who === 'user-national' ? 'national_coordinator' : 'regional_coordinator';
      expect(topic).toMatchObject({ released: true, releasedBy: who, releasedByRole: role, releasedAt: '2026-03-10T10:15:00.000Z' });
      expect(await stored(h, 'topics', 'topic-3')).toEqual(topic);
    });

    // Either key is enough by itself. In the releaseAssigneeId case, assigneeId still names
    // user-national and the chief judge may release all the same.
    it.each(['assigneeId', 'releaseAssigneeId'] as const)('is open to a chief judge named as %s', async (key) => {
      const h = await topicAssignedTo('user-chief', key);
      const topic = await h.backend.updateEventContent('topics', 'topic-3', { released: true });
      expect(topic).toMatchObject({ released: true, releasedBy: 'user-chief', releasedByRole: 'chief_judge' });
    });

    it.each([
      ['a teacher who is not the assignee', 'user-teacher'],
      ['a judge who is not the assignee', 'user-judge'],
    ] as [string, SeededUser][])('is refused to %s, who may still edit the title', async (_label, who) => {
      const h = await signedIn(who);
      expect(await failure(h.backend.updateEventContent('topics', 'topic-3', { released: true }))).toEqual(RELEASE_REFUSED);
      // Hiding is guarded as well: the check looks at whether released is in the patch, not at its
      // value. The title change below holds no guarded key and goes through.
      expect(await failure(h.backend.updateEventContent('topics', 'topic-1', { released: false }))).toEqual(RELEASE_REFUSED);
      expect(await h.backend.updateEventContent('topics', 'topic-3', { title: 'New title' })).toMatchObject({
        title: 'New title',
        released: false,
      });
    });

    // Being the assignee satisfies the release check, so this participant gets past it and is
    // stopped later, when the row is updated. The message is therefore that of the judges-or-staff
    // gate.
    it('refuses a participant named as the assignee at the judges/teachers gate', async () => {
      const h = await topicAssignedTo('user-stu1', 'assigneeId');
      expect(await failure(h.backend.updateEventContent('topics', 'topic-3', { released: true }))).toEqual(JUDGE_OR_STAFF);
    });

    it('records who hid a released topic, with no release time', async () => {
      const h = await signedIn('user-national');
      await h.backend.updateEventContent('topics', 'topic-3', { released: true });
      await h.signIn('user-regional');
      // releasedBy names whoever changed the flag last, here the regional coordinator, and
      // releasedAt goes back to null because the time is set only when released is true.
      const topic = await h.backend.updateEventContent('topics', 'topic-3', { released: false });
      expect(topic).toMatchObject({ released: false, releasedBy: 'user-regional', releasedByRole: 'regional_coordinator', releasedAt: null });
    });

    it('ignores a release record sent by the caller', async () => {
      const h = await signedIn('user-teacher');
      // The record fields are stripped before the checks, so only the title is left. The teacher's
      // call succeeds and no release record appears on the topic.
      const topic = await h.backend.updateEventContent('topics', 'topic-3', {
        title: 'T',
        releasedBy: 'user-national',
        releasedByRole: 'national_coordinator',
        releasedAt: '2026-01-01T00:00:00.000Z',
      });
      expect(topic).not.toHaveProperty('releasedBy');
      expect(topic).not.toHaveProperty('releasedAt');
    });

    it.each(['assigneeId', 'releaseAssigneeId'])(
      'keeps staff who are not coordinators from naming themselves %s, so they cannot release by that road',
      async (key) => {
        const h = await signedIn('user-teacher');
        expect(await failure(h.backend.updateEventContent('topics', 'topic-3', { [key]: 'user-teacher' }))).toEqual(RELEASE_REFUSED);
        expect(await stored(h, 'topics', 'topic-3')).toMatchObject({ assigneeId: 'user-national' });
      },
    );

    it('lets a coordinator name an assignee, and a patch that repeats the assignee unchanged needs no coordinator', async () => {
      const h = await signedIn('user-national');
      await h.backend.updateEventContent('topics', 'topic-3', { releaseAssigneeId: 'user-chief' });
      await h.signIn('user-teacher');
      // The assignees are compared with the stored values. Both are equal here, so nothing counts
      // as reassigned and a teacher may send them back along with a new title.
      expect(
        await h.backend.updateEventContent('topics', 'topic-3', { title: 'T', assigneeId: 'user-national', releaseAssigneeId: 'user-chief' }),
      ).toMatchObject({ title: 'T', releaseAssigneeId: 'user-chief' });
    });
  });
});

describe('deleteEventContent', () => {
  it("removes the item of the caller's organisation; an unknown id or another organisation's item is left alone", async () => {
    const h = await signedIn('user-teacher');
    // The same id now exists in two organisations, so a delete that matched on the id alone would
    // also remove the row of org-other.
    await addRows(h, { passages: [{ id: 'passage-1', orgId: 'org-other', eventId: 'event-recitation' }] });
    await h.backend.deleteEventContent('passages', 'passage-1');
    // Deleting an id that does not exist resolves without an error; a rejection here would fail
    // the test.
    await h.backend.deleteEventContent('passages', 'passage-nope');
    expect(rows(await h.document(), 'passages').map((p) => [p.id, p.orgId])).toEqual([
      ['passage-2', 'org-demo'],
      ['passage-1', 'org-other'],
    ]);
  });
});
