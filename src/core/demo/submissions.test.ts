/*
 * Exercises sending, listing and reviewing submissions through the demo back end's public
 * operations. Each test builds its own harness with a fixed clock, signs in as a seeded user and
 * often adds or edits rows directly to set up a state that the operations would not produce by
 * themselves. It then compares the reply, the stored document or the failure's message and status.
 * Reading the document as well as the reply matters, because some values are stored, some are
 * computed for the reply and some must be dropped.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json-util';
import { addRows, demoHarness, editRow, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';

/**
 * The harness clock takes this Date, and the text form below is the same instant, so timestamps
 * set by the back end can be compared exactly.
 */
const NOW = new Date('2026-03-10T09:00:00.000Z');
const NOW_TEXT = '2026-03-10T09:00:00.000Z';
const LOGIN_AGAIN = { message: 'Please log in again.', status: 401 };
const JUDGE_OR_STAFF = { message: 'Only judges/teachers can do this.', status: 403 };
const NOT_YOUR_ENTRY = {
  message: 'You need an entry in this event before submitting. Ask your teacher to enter you.',
  status: 403,
};
const NOT_RELEASED = {
  message: 'The essay topic has not been released yet by the zonal/national coordinator.',
  status: 403,
};

/**
 * Feeds the test that a submission without an entry is open to staff, judges and students alike.
 */
const ALL: SeededUser[] = [
  'user-teacher', 'user-assistant', 'user-national', 'user-regional', 'user-judge',
  'user-chief', 'user-timekeeper', 'user-invigilator', 'user-stu1', 'user-stu2',
];

/**
 * Builds a new harness per call, so rows added by one test do not reach another. Calling h.signIn
 * again on the result changes the caller but keeps the same document.
 */
async function signedIn(who: SeededUser): Promise<DemoHarness> {
  const h = demoHarness(NOW);
  await h.signIn(who);
  return h;
}

/**
 * Gives exactly n words separated by single spaces: words(3) is "w0 w1 w2" and words(0) is the
 * empty text. Tests of the word minimum rely on this count.
 */
function words(n: number): string {
  return Array.from({ length: n }, (_, i) => `w${i}`).join(' ');
}

/**
 * A valid essay for user-stu1. Its 420 words lie above the event's 400 minimum, so a test of
 * another rule does not fail on length. Overrides are spread last and therefore win.
 */
function essay(over: JsonMap = {}): JsonMap {
  return {
    id: 'sub-essay',
    kind: 'essay',
    eventId: 'event-essay',
    entryId: 'entry-essay-1',
    topicId: 'topic-1',
    topicTitle: 'The Good Shepherd',
    text: words(420),
    consent: true,
    ...over,
  };
}

/**
 * A valid spelling for user-stu1, whose entry is entry-spell-1. Tests that sign in as someone else
 * must override the entry or expect a refusal.
 */
function spelling(over: JsonMap = {}): JsonMap {
  return { id: 'sub-spell', kind: 'spelling', eventId: 'event-spelling', entryId: 'entry-spell-1', wordId: 'word-1', text: 'righteousness', ...over };
}

/**
 * Looks in the stored document, not in a reply, so a test can tell what was really kept. Gives
 * undefined when no row has the id.
 */
async function storedSubmission(h: DemoHarness, id: string): Promise<JsonMap | undefined> {
  return rows(await h.document(), 'submissions').find((s) => s.id === id);
}

async function setEnforcement(h: DemoHarness, enforcement: 'warn' | 'block'): Promise<void> {
  const event = rows(await h.document(), 'events').find((e) => e.id === 'event-essay')!;
  // Spreads the present settings back in, so that changing the enforcement does not lose the
  // event's other essay settings, such as its minimum.
  await editRow(h, 'events', 'event-essay', { essaySettings: { ...(event.essaySettings as JsonMap), minWordsEnforcement: enforcement } });
}

describe('submitSubmission', () => {
  it('refuses a signed-out caller with 401', async () => {
    const h = await signedIn('user-stu1');
    await h.backend.logout();
    expect(await failure(h.backend.submitSubmission(spelling()))).toEqual(LOGIN_AGAIN);
  });

  it.each(ALL)('accepts a submission without an entry from %s, under their own name', async (who) => {
    const h = await signedIn(who);
    const reply = await h.backend.submitSubmission({ id: 'sub-x', kind: 'recitation', eventId: 'event-recitation', text: 'The LORD is my shepherd', consent: true });
    expect(reply).toMatchObject({ id: 'sub-x', userId: who, orgId: 'org-demo', status: 'received', receivedAt: NOW_TEXT, duplicate: false });
  });

  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['a null id', { id: null }],
  ])('refuses %s without a status', async (_label, id) => {
    const h = await signedIn('user-stu1');
    // Takes the id out of the base record, so the first case really has no id key, while the other
    // two put back an empty or null one.
    const { id: _dropped, ...rest } = spelling();
    expect(await failure(h.backend.submitSubmission({ ...rest, ...id } as JsonMap))).toEqual({ message: 'Missing submission id.', status: null });
  });

  // Kinds that name members every plain object inherits.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('stores kind %j like any other kind, with the keys every kind may send', async (kind) => {
    // A per-kind lookup in a plain object would find an inherited member for these names. The test
    // sends wordCount and wordId too, which an unknown kind must not keep.
    const h = await signedIn('user-stu1');
    const reply = await h.backend.submitSubmission({ id: 'sub-odd', kind, eventId: 'event-essay', text: 'hello', consent: true, wordCount: 999, wordId: 'w' });
    expect(reply).toMatchObject({ id: 'sub-odd', kind, status: 'received', duplicate: false });
    const row = await storedSubmission(h, 'sub-odd');
    // The ten keys are the common ones that were sent plus those the back end sets. Neither
    // wordCount nor wordId is among them.
    expect(Object.keys(row ?? {}).sort()).toEqual(['consent', 'displayName', 'eventId', 'id', 'kind', 'orgId', 'receivedAt', 'status', 'text', 'userId']);
    // Shows that the kind "__proto__" was stored as plain text and did not change the row's
    // prototype.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });

  it('stores a spelling as sent, with the sender and status set by the back end', async () => {
    const h = await signedIn('user-stu1');
    const reply = await h.backend.submitSubmission(spelling());
    const row = await storedSubmission(h, 'sub-spell');
    expect(row).toEqual({
      id: 'sub-spell',
      kind: 'spelling',
      eventId: 'event-spelling',
      entryId: 'entry-spell-1',
      wordId: 'word-1',
      text: 'righteousness',
      orgId: 'org-demo',
      userId: 'user-stu1',
      displayName: 'Demo Student One',
      status: 'received',
      receivedAt: NOW_TEXT,
    });
    // The reply is the stored row plus the duplicate flag. The flag describes this one call and is
    // not part of the row.
    expect(reply).toEqual({ ...row, duplicate: false });
  });

  // Runs for both kinds because an essay gains figures of its own, while a spelling is stored
  // nearly as sent.
  it.each([
    ['spelling', spelling()],
    ['essay', essay()],
  ])("keeps none of the decided fields from a participant's %s", async (_kind, base) => {
    const h = await signedIn('user-stu1');
    const forged = {
      ...base,
      correct: true,
      status: 'confirmed',
      verification: { status: 'verified' },
      collation: { status: 'collated' },
      tagCode: 'TAG-999',
      candidateCode: 'TAG-999',
      marks: { Content: 20 },
      total: 100,
      disqualified: false,
      userId: 'user-stu2',
      displayName: 'Someone Else',
      orgId: 'org-other',
      reviewedBy: 'user-chief',
      duplicate: true,
    };
    const reply = await h.backend.submitSubmission(forged);
    const row = (await storedSubmission(h, String(base.id)))!;
    // These keys must be absent altogether, even when the sent value is harmless, such as
    // disqualified: false. Status, user, name and organisation exist in each row, so they are
    // checked by value below.
    for (const key of ['correct', 'verification', 'collation', 'tagCode', 'marks', 'total', 'disqualified', 'reviewedBy', 'duplicate']) {
      expect(row).not.toHaveProperty(key);
    }
    expect(row).toMatchObject({ status: 'received', userId: 'user-stu1', displayName: 'Demo Student One', orgId: 'org-demo' });
    expect(reply.duplicate).toBe(false);
    // An essay does carry a candidate code, but it is read from the entry: the sent TAG-999 gives
    // way to TAG-001.
    if (base.kind === 'essay') expect(row.candidateCode).toBe('TAG-001');
  });

  describe('entries', () => {
    // In the third case the entry belongs to the sender but to the spelling event, so ownership
    // alone is not enough. In the last one user-stu2 is not on the team that holds the debate
    // entry.
    it.each([
      ["another participant's entry", 'user-stu2', spelling()],
      ['an entry that does not exist', 'user-stu1', spelling({ entryId: 'entry-nope' })],
      ['their own entry in another event', 'user-stu1', essay({ entryId: 'entry-spell-1' })],
      ["an entry of another participant's team", 'user-stu2', { id: 's-d', kind: 'debate', eventId: 'event-debate', entryId: 'entry-debate-1' }],
    ] as [string, SeededUser, JsonMap][])('refuses a participant submitting for %s and stores nothing', async (_label, who, sub) => {
      const h = await signedIn(who);
      const before = await h.document();
      expect(await failure(h.backend.submitSubmission(sub))).toEqual(NOT_YOUR_ENTRY);
      // Compares the whole document, so a refusal may not leave a partial row or any other trace
      // behind.
      expect(await h.document()).toEqual(before);
    });

    it.each([
      ['their own entry', spelling()],
      ["their team's entry", { id: 's-d', kind: 'debate', eventId: 'event-debate', entryId: 'entry-debate-1' }],
      ['an entry for the whole competition', spelling({ entryId: 'entry-comp' })],
    ])('accepts a participant submitting for %s', async (_label, sub) => {
      const h = await signedIn('user-stu1');
      // An entry with eventId null counts for the whole competition, so it also serves a
      // submission to the spelling event.
      await addRows(h, { entries: [{ id: 'entry-comp', orgId: 'org-demo', eventId: null, userId: 'user-stu1', tagCode: 'TAG-C' }] });
      expect(await h.backend.submitSubmission(sub)).toMatchObject({ userId: 'user-stu1', duplicate: false });
    });

    it.each(['user-judge', 'user-teacher'] as SeededUser[])(
      "lets %s record a spelling for a participant's entry, stored as the participant's with the recorder kept",
      async (who) => {
        // Owner and recorder come from different places: entry-spell-2 gives user-stu2 as the
        // owner, and the signed-in caller becomes recordedBy. An empty text is accepted, as for a
        // word the participant left blank.
        const h = await signedIn(who);
        const reply = await h.backend.submitSubmission(spelling({ entryId: 'entry-spell-2', text: '' }));
        const expected = { entryId: 'entry-spell-2', userId: 'user-stu2', displayName: 'Demo Student Two', recordedBy: who, text: '' };
        expect(reply).toMatchObject(expected);
        expect(await storedSubmission(h, 'sub-spell')).toMatchObject(expected);
        // The recorder's resend is the same spelling, not a stolen id.
        expect(await h.backend.submitSubmission(spelling({ entryId: 'entry-spell-2', text: 'other' }))).toMatchObject({ ...expected, duplicate: true });

        // The participant finds it among their own spellings; the other participant does not.
        await h.signIn('user-stu2');
        expect((await h.backend.listSubmissions({ eventId: 'event-spelling', kind: 'spelling' })).map((s) => s.id)).toEqual(['sub-spell']);
        await h.signIn('user-stu1');
        expect(await h.backend.listSubmissions({ eventId: 'event-spelling', kind: 'spelling' })).toEqual([]);
        // The entry sent here is user-stu1's own, so the entry check has nothing to refuse. The
        // 409 comes from the id, which already belongs to user-stu2's spelling.
        expect(await failure(h.backend.submitSubmission(spelling({ entryId: 'entry-spell-1' })))).toEqual({
          message: 'This submission id is already in use.',
          status: 409,
        });
      },
    );

    // Recording for a participant needs both a spelling and an entry that exists. When either is
    // lacking, the row stays with the judge who sent it, and the call still succeeds.
    it.each([
      ['an essay a judge sends for an entry', 'user-judge', essay({ id: 'sub-j', entryId: 'entry-essay-2' })],
      ['a spelling a judge sends for an unknown entry', 'user-judge', spelling({ id: 'sub-j', entryId: 'entry-nope' })],
      ['a spelling a judge sends without an entry', 'user-judge', spelling({ id: 'sub-j', entryId: null })],
    ] as [string, SeededUser, JsonMap][])('keeps %s under the sender, without a recorder', async (_label, who, sub) => {
      const h = await signedIn(who);
      const reply = await h.backend.submitSubmission(sub);
      expect(reply).toMatchObject({ userId: who, displayName: 'Demo Judge' });
      expect(reply).not.toHaveProperty('recordedBy');
    });
  });

  describe('duplicates', () => {
    it('stores a resend once and answers it with the stored record, even after the topic was locked', async () => {
      const h = await signedIn('user-stu1');
      const first = await h.backend.submitSubmission(essay());
      // Locks the topic between the two sends. A new essay would now be refused, so the success
      // below shows that a known id is answered before the release check.
      await editRow(h, 'topics', 'topic-1', { released: false });
      const again = await h.backend.submitSubmission(essay({ text: 'changed' }));
      // Equality with the first reply also proves that the text "changed" was ignored.
      expect(again).toEqual({ ...first, duplicate: true });
      expect(rows(await h.document(), 'submissions').filter((s) => s.id === 'sub-essay')).toHaveLength(1);
    });

    // essay-seed-1 belongs to user-stu1. The sender uses an entry of their own, so the clash of
    // ids is what stops the call, and the reply reveals nothing of the stored essay.
    it("does not hand another user's submission to whoever sends its id", async () => {
      const h = await signedIn('user-stu2');
      const before = await h.document();
      const result = await failure(h.backend.submitSubmission(essay({ id: 'essay-seed-1', entryId: 'entry-essay-2' })));
      expect(result).toEqual({ message: 'This submission id is already in use.', status: 409 });
      expect(await h.document()).toEqual(before);
    });
  });

  describe('essays', () => {
    it('refuses an essay on a topic that is not released', async () => {
      const h = await signedIn('user-stu1');
      expect(await failure(h.backend.submitSubmission(essay({ topicId: 'topic-3' })))).toEqual(NOT_RELEASED);
    });

    it('refuses 399 words under "block" with 409 and stores nothing', async () => {
      const h = await signedIn('user-stu1');
      await setEnforcement(h, 'block');
      const before = await h.document();
      // One word below the minimum is enough for a refusal. The message names both the minimum and
      // the count found, so both numbers are fixed by this test.
      expect(await failure(h.backend.submitSubmission(essay({ text: words(399) })))).toEqual({
        message: 'Essay is under the 400-word minimum (399 words) and this event blocks under-length scripts.',
        status: 409,
      });
      expect(await h.document()).toEqual(before);
    });

    it("accepts 399 words under \"warn\", replacing the device's figures with its own", async () => {
      const h = await signedIn('user-stu1');
      // The outer spaces must not add words. The count stays 399, and 399 is below 400, so
      // underLength turns true although the device sent false.
      const reply = await h.backend.submitSubmission(essay({ text: `  ${words(399)}  `, wordCount: 500, minWords: 10, underLength: false }));
      expect(reply).toMatchObject({ wordCount: 399, minWords: 400, underLength: true, candidateCode: 'TAG-001', consent: true });
    });

    // A minimum given as text is cut to a whole number: "250.9" becomes 250.
    it.each([
      ['a number', 250],
      ['numeric text', '250.9'],
    ])("uses the topic's own minimum given as %s", async (_label, minWords) => {
      const h = await signedIn('user-stu1');
      await setEnforcement(h, 'block');
      await editRow(h, 'topics', 'topic-2', { minWords });
      // The 260 words fall short of the event's 400, which would block them. Acceptance therefore
      // shows that the topic's own 250 was used.
      const reply = await h.backend.submitSubmission(essay({ topicId: 'topic-2', text: words(260) }));
      expect(reply).toMatchObject({ wordCount: 260, minWords: 250, underLength: false });
    });

    // With no topic to read, the event's 400 applies: 300 words are refused and exactly 400 pass,
    // so the minimum itself is long enough.
    it("skips the release check for a topic id that names no topic and uses the event's minimum", async () => {
      const h = await signedIn('user-stu1');
      await setEnforcement(h, 'block');
      expect(await failure(h.backend.submitSubmission(essay({ topicId: 'topic-gone', text: words(300) })))).toMatchObject({ status: 409 });
      const reply = await h.backend.submitSubmission(essay({ topicId: 'topic-gone', text: words(400) }));
      expect(reply).toMatchObject({ minWords: 400, underLength: false });
    });

    // A null refusal means the call must succeed. Empty text counts as 0 words, which "warn"
    // stores as under length and "block" turns away.
    it.each([
      ['warn', null],
      ['block', 'Essay is under the 400-word minimum (0 words) and this event blocks under-length scripts.'],
    ] as const)('takes a capture fallback (empty text, no topic, no entry) under "%s" accordingly', async (mode, refusal) => {
      const h = await signedIn('user-stu1');
      await setEnforcement(h, mode);
      const fallback = { id: 'script-1', kind: 'essay', eventId: 'event-essay', text: '', consent: true };
      if (refusal) {
        expect(await failure(h.backend.submitSubmission(fallback))).toEqual({ message: refusal, status: 409 });
      } else {
        // Without an entry there is no tag to read, so the candidate code is null, unlike an entry
        // whose tag is missing.
        expect(await h.backend.submitSubmission(fallback)).toMatchObject({ wordCount: 0, minWords: 400, underLength: true, candidateCode: null });
      }
    });

    it('gives the empty text as the candidate code of an entry without a tag', async () => {
      const h = await signedIn('user-judge');
      // Here the entry exists but has no tag, and the code becomes empty text, not null. Code that
      // reads the field has to tell the two apart.
      await editRow(h, 'entries', 'entry-essay-2', { tagCode: null });
      expect((await h.backend.submitSubmission(essay({ entryId: 'entry-essay-2' }))).candidateCode).toBe('');
    });
  });
});

describe('listSubmissions', () => {
  // Writes rows straight into the document, past the checks and figures of submitSubmission. That
  // is why es-2 has neither a word count nor a candidate code. The row sp-other names user-stu1
  // but another organisation, so matching the user alone would wrongly list it.
  async function withSpellings(who: SeededUser): Promise<DemoHarness> {
    const h = await signedIn(who);
    await addRows(h, {
      submissions: [
        { id: 'sp-1', orgId: 'org-demo', kind: 'spelling', eventId: 'event-spelling', userId: 'user-stu1', displayName: 'Demo Student One', text: 'x' },
        { id: 'sp-2', orgId: 'org-demo', kind: 'spelling', eventId: 'event-spelling', userId: 'user-stu2', displayName: 'Demo Student Two', text: 'y' },
        { id: 'es-2', orgId: 'org-demo', kind: 'essay', eventId: 'event-essay', entryId: 'entry-essay-2', userId: 'user-stu2', displayName: 'Demo Student Two', text: 'one two three' },
        { id: 'sp-other', orgId: 'org-other', kind: 'spelling', eventId: 'event-spelling', userId: 'user-stu1' },
      ],
    });
    return h;
  }

  it('refuses a signed-out caller with 401', async () => {
    const h = await signedIn('user-stu1');
    await h.backend.logout();
    expect(await failure(h.backend.listSubmissions())).toEqual(LOGIN_AGAIN);
  });

  // Expected ids are in stored order, with the seeded essay first. Participants see their own
  // rows, while the teacher, the judge and the invigilator see those of the whole organisation.
  it.each([
    ['user-stu1', ['essay-seed-1', 'sp-1']],
    ['user-stu2', ['sp-2', 'es-2']],
    ['user-teacher', ['essay-seed-1', 'sp-1', 'sp-2', 'es-2']],
    ['user-judge', ['essay-seed-1', 'sp-1', 'sp-2', 'es-2']],
    ['user-invigilator', ['essay-seed-1', 'sp-1', 'sp-2', 'es-2']],
  ] as [SeededUser, string[]][])("lists for %s the organisation's submissions it may see", async (who, ids) => {
    const h = await withSpellings(who);
    expect((await h.backend.listSubmissions()).map((s) => s.id)).toEqual(ids);
  });

  it('narrows by event and by kind', async () => {
    const h = await withSpellings('user-teacher');
    expect((await h.backend.listSubmissions({ eventId: 'event-spelling' })).map((s) => s.id)).toEqual(['sp-1', 'sp-2']);
    // An empty eventId means no filter by event; it does not search for rows whose event is empty.
    expect((await h.backend.listSubmissions({ kind: 'essay', eventId: '' })).map((s) => s.id)).toEqual(['essay-seed-1', 'es-2']);
    expect(await h.backend.listSubmissions({ kind: 'recitation' })).toEqual([]);
  });

  it.each(['user-judge', 'user-chief', 'user-timekeeper'] as SeededUser[])(
    'hides the names and user ids of essays from %s, not of spellings',
    async (who) => {
      const h = await withSpellings(who);
      const list = await h.backend.listSubmissions();
      for (const s of list.filter((x) => x.kind === 'essay')) {
        // The keys must be gone, not just blank, so a judge's screen has no field from which to
        // tell who wrote the essay.
        expect(s).not.toHaveProperty('displayName');
        expect(s).not.toHaveProperty('userId');
      }
      expect(list.find((s) => s.id === 'sp-1')).toMatchObject({ displayName: 'Demo Student One', userId: 'user-stu1' });
    },
  );

  it('shows staff essays with their names', async () => {
    const h = await withSpellings('user-national');
    // Takes the first row because the seeded essay is stored ahead of the added es-2.
    expect((await h.backend.listSubmissions({ kind: 'essay' }))[0]).toMatchObject({ displayName: 'Demo Student One', userId: 'user-stu1' });
  });

  it("lists the seeded essay with its stored count, and fills in the figures an essay's row lacks", async () => {
    const h = await withSpellings('user-teacher');
    const [seeded, second] = await h.backend.listSubmissions({ kind: 'essay' });
    // The stored count of 57 is returned as it is. It is below the minimum, so the essay is under
    // length.
    expect(seeded).toMatchObject({ wordCount: 57, underLength: true, candidateCode: 'TAG-001' });
    // No wordCount: the text is counted; no minWords: judged against 400; no code: the entry's tag.
    expect(second).toMatchObject({ wordCount: 3, underLength: true, candidateCode: 'TAG-002' });
    // The figures are worked out for the reply alone. Listing must leave the stored row unchanged.
    expect(rows(await h.document(), 'submissions').find((s) => s.id === 'es-2')).not.toHaveProperty('wordCount');
  });

  // The text "120.7" is read as 120. Against the stored minimum of 100 that is long enough, while
  // against 400 it would be under length. The entry id names no entry, so the code is null.
  it('reads a stored count given as text as a whole number, and a stored minimum', async () => {
    const h = await signedIn('user-teacher');
    await addRows(h, {
      submissions: [{ id: 'es-3', orgId: 'org-demo', kind: 'essay', wordCount: '120.7', minWords: 100, underLength: false, entryId: 'entry-nope' }],
    });
    const listed = (await h.backend.listSubmissions()).find((s) => s.id === 'es-3');
    expect(listed).toMatchObject({ wordCount: 120, underLength: false, candidateCode: null });
  });
});

describe('reviewSubmission', () => {
  // Base review for a spelling; tests spread it and change single keys.
  const confirm = { kind: 'spelling', status: 'confirmed', correct: true };

  // Adds one spelling in the caller's organisation and one in another, so the same setup serves
  // the tests of access and of unknown ids.
  async function withSpelling(who: SeededUser): Promise<DemoHarness> {
    const h = await signedIn(who);
    await addRows(h, {
      submissions: [
        { id: 'sp-1', orgId: 'org-demo', kind: 'spelling', eventId: 'event-spelling', userId: 'user-stu1', text: 'x', status: 'received' },
        { id: 'sp-other', orgId: 'org-other', kind: 'spelling', userId: 'u' },
      ],
    });
    return h;
  }

  // Adds one essay mark per given judge id, all for essay-seed-1. Row ids are numbered by
  // position, so repeating a judge gives two separate rows, which the panel test needs.
  async function marks(h: DemoHarness, judgeIds: string[]): Promise<void> {
    await addRows(h, {
      scores: judgeIds.map((judgeId, i) => ({ id: `mark-${i}`, orgId: 'org-demo', kind: 'essay_mark', submissionId: 'essay-seed-1', judgeId })),
    });
  }

  describe('access', () => {
    // user-stu1 owns sp-1 and is still refused: owning a submission gives no right to review it.
    it.each(['user-stu1', 'user-invigilator'] as SeededUser[])('refuses %s with 403', async (who) => {
      const h = await withSpelling(who);
      expect(await failure(h.backend.reviewSubmission('sp-1', confirm))).toEqual(JUDGE_OR_STAFF);
    });

    it('refuses a signed-out caller with 401', async () => {
      const h = await withSpelling('user-judge');
      await h.backend.logout();
      expect(await failure(h.backend.reviewSubmission('sp-1', confirm))).toEqual(LOGIN_AGAIN);
    });

    it.each(['user-teacher', 'user-assistant', 'user-national', 'user-regional', 'user-judge', 'user-chief', 'user-timekeeper'] as SeededUser[])(
      'lets %s confirm a spelling',
      async (who) => {
        const h = await withSpelling(who);
        // Moves the clock five minutes on, so reviewedAt must come from the moment of the review
        // and not from the sign-in.
        h.clock.now = new Date('2026-03-10T09:05:00.000Z');
        const row = await h.backend.reviewSubmission('sp-1', confirm);
        expect(row).toMatchObject({ id: 'sp-1', status: 'confirmed', correct: true, reviewedBy: who, reviewedAt: '2026-03-10T09:05:00.000Z', text: 'x' });
        expect((await h.document()).submissions).toContainEqual(row);
      },
    );

    // A submission of another organisation gets the same answer as an id that does not exist, so
    // the reply does not tell that it is there.
    it.each([
      ['an unknown id', 'sp-nope'],
      ["another organisation's submission", 'sp-other'],
    ])('reports %s as not found', async (_label, id) => {
      const h = await withSpelling('user-judge');
      expect(await failure(h.backend.reviewSubmission(id, confirm))).toEqual({ message: 'Not found.', status: 404 });
    });
  });

  // A confirmed spelling is not locked: a second review may turn correct from true to false.
  it('lets the last confirmation win', async () => {
    const h = await withSpelling('user-judge');
    await h.backend.reviewSubmission('sp-1', confirm);
    expect(await h.backend.reviewSubmission('sp-1', { ...confirm, correct: false })).toMatchObject({ status: 'confirmed', correct: false });
  });

  it('stores only the keys the review forms define', async () => {
    const h = await withSpelling('user-judge');
    // Sends fields that belong to the submission or to the back end. They are dropped without an
    // error, and reviewedBy comes from the signed-in judge instead of the sent text.
    const row = await h.backend.reviewSubmission('sp-1', {
      ...confirm,
      text: 'rewritten',
      userId: 'user-stu2',
      orgId: 'org-other',
      wordCount: 999,
      candidateCode: 'TAG-X',
      reviewedBy: 'someone',
      anything: 1,
    });
    expect(row).toMatchObject({ text: 'x', userId: 'user-stu1', orgId: 'org-demo', reviewedBy: 'user-judge' });
    expect(row).not.toHaveProperty('wordCount');
    expect(row).not.toHaveProperty('candidateCode');
    expect(row).not.toHaveProperty('anything');
  });

  // The call succeeds but the status stays as it was. Disqualifying goes through the disqualified
  // flag with a reason, and collating needs the collation map, so neither can be reached by the
  // status text alone.
  it.each([
    ['disqualified', { status: 'disqualified' }],
    ['collated without a collation', { status: 'collated' }],
    ['an unknown status', { status: 'anything' }],
  ])('does not take the status %s from a review', async (_label, review) => {
    const h = await signedIn('user-judge');
    const row = await h.backend.reviewSubmission('essay-seed-1', { kind: 'essay', ...review });
    expect(row.status).toBe('received');
  });

  it('stores a "marked" review', async () => {
    const h = await signedIn('user-judge');
    expect(await h.backend.reviewSubmission('essay-seed-1', { kind: 'essay', status: 'marked' })).toMatchObject({ status: 'marked', kind: 'essay' });
  });

  describe('disqualification', () => {
    // A reason made up of spaces counts as none. The failure carries no status, as the missing
    // submission id does.
    it.each([['no reason', {}], ['a blank reason', { dqReason: '   ' }]])('needs a reason: %s fails without a status', async (_label, extra) => {
      const h = await signedIn('user-judge');
      const before = await h.document();
      expect(await failure(h.backend.reviewSubmission('essay-seed-1', { kind: 'essay', disqualified: true, ...extra }))).toEqual({
        message: 'Give a reason for the disqualification (e.g. gadget use).',
        status: null,
      });
      expect(await h.document()).toEqual(before);
    });

    it('marks the script disqualified by the reviewer, now', async () => {
      const h = await signedIn('user-judge');
      // The review also asks for "marked", yet the row ends as "disqualified": the
      // disqualification decides the status, and the reviewer and time are filled in by the back
      // end.
      const row = await h.backend.reviewSubmission('essay-seed-1', { kind: 'essay', disqualified: true, dqReason: 'gadget use', status: 'marked' });
      expect(row).toMatchObject({
        status: 'disqualified',
        disqualified: true,
        dqReason: 'gadget use',
        disqualifiedBy: 'user-judge',
        disqualifiedAt: NOW_TEXT,
      });
    });

    // user-judge may not verify, so the verifier check would answer with its own refusal. Getting
    // the message about the reason proves which check runs first.
    it('fails on a missing reason before the verifier check', async () => {
      const h = await signedIn('user-judge');
      const result = await failure(h.backend.reviewSubmission('essay-seed-1', { disqualified: true, verification: { status: 'verified' } }));
      expect(result.message).toBe('Give a reason for the disqualification (e.g. gadget use).');
    });
  });

  describe('verification', () => {
    const verify = { kind: 'essay', verification: { status: 'adjusted', adjustedTotal: 72, note: 'ok' } };
    const VERIFIER_ONLY = {
      message: 'Only the external/guest judge (verifier) or the national coordinator can verify essay scores.',
      status: 403,
    };

    it.each(['user-judge', 'user-regional', 'user-teacher', 'user-timekeeper'] as SeededUser[])('is refused to %s', async (who) => {
      const h = await signedIn(who);
      // Completes the panel of three beforehand, so the refusal can come only from the caller's
      // role and not from missing marks.
      await marks(h, ['j1', 'j2', 'j3']);
      expect(await failure(h.backend.reviewSubmission('essay-seed-1', verify))).toEqual(VERIFIER_ONLY);
    });

    it('waits for the full marking panel; two marks by one judge count once', async () => {
      const h = await signedIn('user-chief');
      // Three rows but two different judges, hence 2/3 in the message. Counting rows would let
      // this verification through.
      await marks(h, ['j1', 'j2', 'j2']);
      const before = await h.document();
      expect(await failure(h.backend.reviewSubmission('essay-seed-1', verify))).toEqual({
        message: 'Cross-marking is not complete yet (2/3 markers) — verification comes after.',
        status: 409,
      });
      expect(await h.document()).toEqual(before);
    });

    it('follows a five-marker panel', async () => {
      const h = await signedIn('user-national');
      // Raises the panel to five, so the three marks that are enough elsewhere now give 3/5 and
      // the verification must wait.
      await editRow(h, 'events', 'event-essay', { essaySettings: { markerCount: 5 } });
      await marks(h, ['j1', 'j2', 'j3']);
      expect((await failure(h.backend.reviewSubmission('essay-seed-1', verify))).message).toContain('(3/5 markers)');
    });

    it("completes a verifier's verification with both adjusted names, the panel code and the time", async () => {
      const h = await signedIn('user-chief');
      await marks(h, ['j1', 'j2', 'j3']);
      const row = await h.backend.reviewSubmission('essay-seed-1', verify);
      // The review sent adjustedTotal alone, and adjustedScore is filled with the same 72. The
      // verifier appears as the code M2, not by name, while the status and note are kept as sent.
      expect(row.verification).toEqual({
        status: 'adjusted',
        adjustedTotal: 72,
        adjustedScore: 72,
        note: 'ok',
        verifiedByCode: 'M2',
        verifiedAt: NOW_TEXT,
      });
      // Verifying does not move the submission's own status; the outcome lives in the verification
      // map.
      expect(row.status).toBe('received');
    });

    it('lets a national coordinator verify without a judge assignment; an adjusted score is copied to the total', async () => {
      const h = await signedIn('user-national');
      await marks(h, ['j1', 'j2', 'j3']);
      // The opposite direction of the copy: adjustedScore 60 also becomes adjustedTotal. The code
      // is checked just for its form, an M followed by digits.
      const row = await h.backend.reviewSubmission('essay-seed-1', { verification: { status: 'adjusted', adjustedScore: 60 } });
      expect(row.verification).toMatchObject({ adjustedScore: 60, adjustedTotal: 60, verifiedByCode: expect.stringMatching(/^M\d+$/) });
    });

    // A plain text is ignored instead of refused. As user-judge may not verify, this also shows
    // that the verifier check applies to a map and not to the mere presence of the key.
    it('does not store a verification that is not a map', async () => {
      const h = await signedIn('user-judge');
      expect(await h.backend.reviewSubmission('essay-seed-1', { verification: 'verified' } as JsonMap)).not.toHaveProperty('verification');
    });
  });

  describe('collation', () => {
    // Carries both the status and the collation map, since the status "collated" has no effect
    // without the map.
    const collate = {
      kind: 'essay',
      competitionId: 'comp-demo',
      eventId: 'event-essay',
      status: 'collated',
      collation: { status: 'collated', note: 'agreed', signedByCodes: ['M1', 'M2'] },
    };

    it.each(['user-judge', 'user-regional', 'user-teacher'] as SeededUser[])('is refused to %s', async (who) => {
      const h = await signedIn(who);
      expect(await failure(h.backend.reviewSubmission('essay-seed-1', collate))).toEqual({
        message: 'Only the Unit Lead (or national coordinator) collates essay results, in the presence of the other judges.',
        status: 403,
      });
    });

    it.each([
      ['the Unit Lead', 'user-chief', 'Demo Chief Judge'],
      ['the national coordinator', 'user-national', 'Demo National Coordinator'],
    ] as [string, SeededUser, string][])('is completed for %s', async (_label, who, name) => {
      const h = await signedIn(who);
      const row = await h.backend.reviewSubmission('essay-seed-1', collate);
      // Unlike a verification, a collation keeps the collator's display name. The signing codes
      // and note stay as sent, and the back end adds the name and the time.
      expect(row).toMatchObject({
        status: 'collated',
        competitionId: 'comp-demo',
        collation: { status: 'collated', note: 'agreed', signedByCodes: ['M1', 'M2'], collatedBy: name, collatedAt: NOW_TEXT },
      });
    });

    // Both callers send the same unknown id. The judge gets 403, because the role is checked
    // before the lookup, and the Unit Lead passes that check and gets 404. Swapping the two steps
    // would tell a judge whether an id exists.
    it('reports a missing submission only after the Unit Lead check', async () => {
      const judge = await signedIn('user-judge');
      expect((await failure(judge.backend.reviewSubmission('nope', collate))).status).toBe(403);
      const lead = await signedIn('user-chief');
      expect(await failure(lead.backend.reviewSubmission('nope', collate))).toEqual({ message: 'Not found.', status: 404 });
    });
  });
});
