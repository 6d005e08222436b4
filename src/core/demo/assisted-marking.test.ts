/*
 * Drives the demo backend through essay scripts, recitation recordings and contests, and checks
 * who may do what, what is stored and what is returned. A typical test builds a harness with a
 * settable clock, signs a seeded user in, calls an operation and compares the result with the row
 * read back from the harness document. The caller is whoever signed in last, so the order of
 * sign-ins and calls decides the outcome. Refusal tests take a snapshot of the whole document
 * first and expect it to be equal afterwards. The fixtures are shared by all tests, so variants
 * are made by spreading them and never by changing them in place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../json-util';
import type { LocalDemoBackend } from './local-demo-backend';
import { addRows, demoHarness, editRow, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure, type Failure } from '../../testing/backend-test-kit';

/**
 * T0 is the time at which the fixture records are captured, and T1 is where captured() leaves the
 * clock. A createdAt of T0 beside an updatedAt of T1 therefore shows that an operation touched an
 * old record without recreating it.
 */
const T0 = '2026-03-10T09:00:00.000Z';
const T1 = '2026-03-10T09:05:00.000Z';

/**
 * Captured by a teacher in most tests. The entryId and userId name a student, but they are plain
 * payload: user-stu1 is still refused when sending this script, because TAG-0A1B in this event is
 * not that student's tag. The age category matters too, since 9-12 selects the 200-word defaults.
 */
const SCRIPT: JsonMap = {
  scriptId: 'scr-1',
  eventId: 'event-essay',
  participantCode: 'TAG-0A1B',
  ageCategory: '9-12',
  consent: { given: true, scope: ['photo'] },
  retentionDays: 30,
  pages: [
    { pageId: 'p1', pageIndex: 0, mimeType: 'image/jpeg', quality: { warnings: [] } },
    { pageId: 'p2', pageIndex: 1, mimeType: 'image/jpeg', quality: { warnings: ['blurry'] } },
  ],
  entryId: 'entry-ess-1',
  userId: 'user-stu1',
  displayName: 'Demo Student One',
};

/**
 * The audioRef makes this recording start as uploaded with hasAudio true. Tests for the queued
 * state have to override it with null or undefined, because leaving it out of the override would
 * keep this one.
 */
const RECORDING: JsonMap = {
  recordingId: 'rec-1',
  eventId: 'event-rec',
  participantCode: 'TAG-9F00',
  mimeType: 'audio/mp4',
  durationMs: 61000,
  verseMarkers: [{ verseIndex: 0, startMs: 0, skipped: false }],
  audioRef: { ref: '/data/qv_recitation_1.m4a' },
  consent: { given: true, scope: ['audio'] },
  retentionDays: 90,
  entryId: 'entry-rec-1',
};

const TRANSCRIPTION: JsonMap = {
  provider: 'manual_transcript_import',
  isAi: false,
  verbatimText: 'In the begining',
  words: [{ word: 'In', confidence: 1 }],
};

/**
 * Verse 2 is what the conflict tests rely on: a second contest clashes when it names the same
 * recording and the same verse while the first is open.
 */
const CONTEST: JsonMap = { contestId: 'con-1', verseIndex: 2, reference: 'Psalm 23:3', reason: 'Contest requested from review screen' };

/**
 * These pairs are compared with toEqual, so both the wording and the status are part of the
 * contract. Changing a message in the backend breaks these tests even if the status stays the
 * same.
 */
const LOGIN_AGAIN: Failure = { message: 'Please log in again.', status: 401 };
const SCRIPT_NOT_FOUND: Failure = { message: 'Essay script not found.', status: 404 };
const PAGE_NOT_FOUND: Failure = { message: 'Page not found.', status: 404 };
const RECORDING_NOT_FOUND: Failure = { message: 'Recording not found.', status: 404 };
const REVIEW_ROLE: Failure = { message: 'Only judges/teachers can review.', status: 403 };
const JUDGE_CONTEST: Failure = { message: 'Judges cannot open contests; entrants/coaches/staff can.', status: 403 };
const CONTEST_OPEN: Failure = { message: 'A contest is already open for this verse.', status: 409 };
const ESSAY_CONSENT: Failure = { message: 'Consent is required before handwritten essay pages can be accepted.', status: 400 };
const AUDIO_CONSENT: Failure = { message: 'Consent is required before a recitation recording can be accepted.', status: 400 };
const CAPTURE_ROLE: Failure = { message: 'Only judges/teachers can do this.', status: 403 };

/** A harness whose teacher has captured SCRIPT and recorded RECORDING, then signed in as `who`. */
async function captured(who: SeededUser = 'user-teacher'): Promise<DemoHarness> {
  // The clock starts at T0, so both fixture records get T0 as their creation time and in their
  // first audit entry.
  const h = demoHarness(new Date(T0));
  await h.signIn('user-teacher');
  await h.backend.createEssayScript(SCRIPT);
  await h.backend.createRecitationRecording(RECORDING);
  // Switching user comes after both captures, so the records belong to user-teacher whoever ends
  // up signed in. Signing in first would make the setup itself fail for students, who may not
  // capture under these tags.
  if (who !== 'user-teacher') await h.signIn(who);
  // Moving the clock last keeps setup and test apart: what the test itself writes is stamped T1.
  h.clock.now = new Date(T1);
  return h;
}

/**
 * Reads the row from the document, not from an operation's result, so tests can see fields that
 * are withheld from the caller. It takes the first row with this id and ignores the organisation,
 * so it does not suit tests where two organisations use the same id. A missing row throws with its
 * name instead of passing undefined on to an assertion.
 */
async function stored(h: DemoHarness, collection: string, id: string): Promise<JsonMap> {
  const row = rows(await h.document(), collection).find((r) => r.id === id);
  if (!row) throw new Error(`no ${collection} row ${id}`);
  return row;
}

const script = (h: DemoHarness, id = 'scr-1') => stored(h, 'aiEssayScripts', id);
const recording = (h: DemoHarness, id = 'rec-1') => stored(h, 'aiRecordings', id);

/**
 * An operation receives the backend and not a user. The same entry can thus be run by whoever is
 * signed in on that harness.
 */
type Op = (b: LocalDemoBackend) => Promise<JsonMap>;

/**
 * Within the role matrix these run in this order on one harness per user, so each must still work
 * after the ones before it. That is why the two create calls use new ids: with scr-1 or rec-1 they
 * would get the existing record back and the create path would go untested.
 */
const OPS: [string, Op][] = [
  ['createEssayScript', (b) => b.createEssayScript({ ...SCRIPT, scriptId: 'scr-new' })],
  ['submitEssayTranscription', (b) => b.submitEssayTranscription('scr-1', 'p1', TRANSCRIPTION)],
  ['correctEssayTranscription', (b) => b.correctEssayTranscription('scr-1', 'p1', { correctedText: 'In the beginning' })],
  ['submitEssayPreMark', (b) => b.submitEssayPreMark('scr-1', { provider: 'heuristic', isAi: false })],
  ['createRecitationRecording', (b) => b.createRecitationRecording({ ...RECORDING, recordingId: 'rec-new' })],
  ['submitRecitationTranscript', (b) => b.submitRecitationTranscript('rec-1', { transcript: { text: 'The Lord' }, alignment: null })],
  ['judgeReviewRecitation', (b) => b.judgeReviewRecitation('rec-1', { verseIndex: 0, verdict: 'correct', note: '' })],
  ['createRecitationContest', (b) => b.createRecitationContest('rec-1', CONTEST)],
];

/**
 * The timekeeper counts as a judge here: reviews are allowed, contests are refused, and records
 * come back without the capturer's identity.
 */
const JUDGES: SeededUser[] = ['user-judge', 'user-chief', 'user-timekeeper'];
const STAFF: SeededUser[] = ['user-teacher', 'user-assistant', 'user-national', 'user-regional'];
/**
 * The invigilator is grouped with the students, so for these records it may open contests but
 * neither capture, mark nor review.
 */
const OTHERS: SeededUser[] = ['user-stu1', 'user-stu2', 'user-invigilator'];

/** What each role gets from each operation: a refusal, or the record. */
// Capturing and marking aids, on records the caller did not capture under their own entry.
const CAPTURE_OPS = [
  'createEssayScript',
  'submitEssayTranscription',
  'correctEssayTranscription',
  'submitEssayPreMark',
  'createRecitationRecording',
  'submitRecitationTranscript',
];

/**
 * Works out the wanted outcome from the role groups. The three conditions name different
 * operations, so their order does not matter. For example, createRecitationContest gives the judge
 * refusal for user-judge but 'ok' for user-stu1, while judgeReviewRecitation gives the review
 * refusal for user-stu1 and 'ok' for user-teacher.
 */
function expected(op: string, who: SeededUser): Failure | 'ok' {
  if (op === 'judgeReviewRecitation' && OTHERS.includes(who)) return REVIEW_ROLE;
  if (op === 'createRecitationContest' && JUDGES.includes(who)) return JUDGE_CONTEST;
  if (CAPTURE_OPS.includes(op) && OTHERS.includes(who)) return CAPTURE_ROLE;
  return 'ok';
}

describe('access: role × operation', () => {
  // Four staff, three judge roles and three others make ten users; with eight operations each,
  // that is 80 cases.
  describe.each([...STAFF, ...JUDGES, ...OTHERS])('%s', (who) => {
    let h: DemoHarness;
    // One harness serves all eight operations of a user, so successful writes pile up from case to
    // case. A test added here must not assume a fresh document.
    beforeAll(async () => {
      h = await captured(who);
    });

    it.each(OPS)('%s', async (name, op) => {
      const want = expected(name, who);
      if (want !== 'ok') {
        // The snapshot has to be taken right before the call, because earlier cases of the same
        // user may already have changed the document.
        const before = await h.document();
        expect(await failure(op(h.backend))).toEqual(want);
        expect(await h.document()).toEqual(before);
        return;
      }
      const record = await op(h.backend);
      // Every operation in the table returns a record with an audit list, contests included, so
      // both branches below can check it.
      const audit = record.audit as JsonMap[];
      // Judges never learn from these records who captured or recorded them.
      if (JUDGES.includes(who)) {
        for (const key of ['createdBy', 'entryId', 'userId', 'displayName']) expect(record).not.toHaveProperty(key);
        // Without this length check the loop below would pass on an empty audit list and prove
        // nothing.
        expect(audit.length).toBeGreaterThan(0);
        for (const entry of audit) expect(entry).not.toHaveProperty('actorId');
      } else {
        expect(record.createdBy).toBeTypeOf('string');
        // The last entry is the one the operation has just added, so this looks at the caller's
        // own action and not at the teacher's capture.
        expect(audit.at(-1)).toHaveProperty('actorId');
      }
    });
  });

  // The records exist and the teacher who made them would be allowed, so the missing session is
  // the sole reason for the refusal. The 401 has to come before any role or record check.
  it.each(OPS)('%s refuses a signed-out caller with 401 and stores nothing', async (_name, op) => {
    const h = await captured();
    await h.backend.logout();
    const before = await h.document();
    expect(await failure(op(h.backend))).toEqual(LOGIN_AGAIN);
    expect(await h.document()).toEqual(before);
  });

  // Each half breaks two rules at once, and the error shows which is checked first. A student
  // reviewing rec-none gets the 404 and not the 403 for the role; a judge contesting rec-none gets
  // the 403 and not the 404. Swapping the checks in the backend would swap these errors.
  it('checks the recording before the reviewer, and the contester before the recording', async () => {
    const h = await captured('user-stu1');
    expect(await failure(h.backend.judgeReviewRecitation('rec-none', { verseIndex: 0 }))).toEqual(RECORDING_NOT_FOUND);
    await h.signIn('user-judge');
    expect(await failure(h.backend.createRecitationContest('rec-none', CONTEST))).toEqual(JUDGE_CONTEST);
  });

  it("keeps another organisation's records out of reach, also under the same ids", async () => {
    const h = await captured();
    // Registering also leaves the new teacher signed in, so the calls below come from a second
    // organisation without a separate sign-in.
    await h.backend.registerTeacher('Other Teacher', 'other@school.example', 'Other School', 'secret1');
    const before = await h.document();
    // The calls are wrapped in functions so that each starts when the loop reaches it. Calling
    // them here would start them all at once, and a rejection could go unhandled before failure()
    // gets to it.
    const refusals: [() => Promise<unknown>, Failure][] = [
      [() => h.backend.submitEssayTranscription('scr-1', 'p1', TRANSCRIPTION), SCRIPT_NOT_FOUND],
      [() => h.backend.correctEssayTranscription('scr-1', 'p1', {}), SCRIPT_NOT_FOUND],
      [() => h.backend.submitEssayPreMark('scr-1', {}), SCRIPT_NOT_FOUND],
      [() => h.backend.submitRecitationTranscript('rec-1', {}), RECORDING_NOT_FOUND],
      [() => h.backend.judgeReviewRecitation('rec-1', {}), RECORDING_NOT_FOUND],
      [() => h.backend.createRecitationContest('rec-1', CONTEST), RECORDING_NOT_FOUND],
    ];
    // The answer is the same 404 as for an id that does not exist, not a 403, so the caller cannot
    // tell that another organisation holds the record.
    for (const [call, want] of refusals) expect(await failure(call())).toEqual(want);
    expect(await h.document()).toEqual(before);

    // The same id makes a new record of this organisation instead of returning the other's.
    const mine = await h.backend.createEssayScript({ ...SCRIPT, participantCode: 'TAG-OTHER' });
    // A createdAt of T1 and the new tag show a fresh record; returning the existing scr-1 would
    // have given T0 and TAG-0A1B.
    expect(mine).toMatchObject({ id: 'scr-1', anonymousCode: 'TAG-OTHER', createdAt: T1 });
    expect(mine.orgId).not.toBe('org-demo');
    // Two rows now share the id scr-1, so an id identifies a script only together with its
    // organisation.
    expect(rows(await h.document(), 'aiEssayScripts')).toHaveLength(2);
  });
});

describe('createEssayScript', () => {
  it('stores the script with its keys in the caller order, the added keys and one audit entry, and returns it', async () => {
    const h = demoHarness(new Date(T0));
    await h.signIn('user-teacher');
    const result = await h.backend.createEssayScript(SCRIPT);
    const row = await script(h);
    expect(result).toEqual(row);
    // Object.keys follows insertion order, so this pins the layout of the stored row: the caller's
    // keys first, then the added ones. Keys that the caller sent and the backend also sets, such
    // as ageCategory and retentionDays, keep their original place instead of moving to the end.
    expect(Object.keys(row)).toEqual([
      ...Object.keys(SCRIPT),
      'id', 'orgId', 'createdBy', 'anonymousCode', 'categoryConfig', 'status', 'createdAt', 'audit', 'updatedAt',
    ]);
    expect(row).toMatchObject({
      ...SCRIPT,
      id: 'scr-1',
      orgId: 'org-demo',
      createdBy: 'user-teacher',
      anonymousCode: 'TAG-0A1B',
      ageCategory: '9-12',
      categoryConfig: { minWords: 200, timerMinutes: 45, markerCount: 3, pendingVelmoraConfirmation: true },
      status: 'captured',
      retentionDays: 30,
      createdAt: T0,
      updatedAt: T0,
      audit: [{ action: 'essay_script_created', at: T0, actorRole: 'teacher', actorId: 'user-teacher' }],
    });
  });

  // Consent may be a bare true or an object whose given is true. The refusals below show that the
  // comparison is strict: the text "true" does not count, neither alone nor as given.
  it.each([
    ['true', true],
    ['{given: true}', { given: true, scope: ['photo'] }],
  ])('accepts consent %s', async (_label, consent) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await expect(h.backend.createEssayScript({ ...SCRIPT, consent })).resolves.toMatchObject({ id: 'scr-1' });
  });

  it.each([
    ['{given: false}', { given: false, scope: ['photo'] }],
    ['{given: "true"}', { given: 'true' }],
    ['the text "true"', 'true'],
    ['null', null],
    ['nothing', undefined],
  ])('refuses consent %s with 400, before the id is read, and stores nothing', async (_label, consent) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const before = await h.document();
    // The empty scriptId is a second error on purpose. Getting the consent message and not
    // "Missing scriptId." proves that consent is checked first.
    expect(await failure(h.backend.createEssayScript({ ...SCRIPT, scriptId: '', consent }))).toEqual(ESSAY_CONSENT);
    expect(await h.document()).toEqual(before);
  });

  // The fallback from scriptId to id applies to null and undefined. An empty string does not fall
  // back; it is refused in the next test even when id is filled.
  it.each([
    ['scriptId', { scriptId: 'a', id: 'b' }, 'a'],
    ['id when scriptId is absent', { id: 'b' }, 'b'],
    ['id when scriptId is null', { scriptId: null, id: 'b' }, 'b'],
    ['a number as text', { scriptId: 7 }, '7'],
  ])('takes its id from %s', async (_label, ids, id) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The fixture's scriptId is removed so that the case alone supplies the ids. Otherwise scr-1
    // would win over id 'b' in the second case.
    const { scriptId: _drop, ...rest } = SCRIPT;
    expect((await h.backend.createEssayScript({ ...rest, ...ids })).id).toBe(id);
  });

  it.each([
    ['an empty scriptId, even with an id', { scriptId: '', id: 'b' }],
    ['no id at all', { scriptId: undefined }],
  ])('refuses %s with "Missing scriptId." and no status', async (_label, ids) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // A null status means the error carries no HTTP status, unlike the consent and role refusals.
    expect(await failure(h.backend.createEssayScript({ ...SCRIPT, ...ids }))).toEqual({ message: 'Missing scriptId.', status: null });
  });

  // A missing or null category becomes 13-15 and then gets that group's settings. The values
  // differ by group: 9-12 gives 200 words in 45 minutes, the other two give 400 words in 60
  // minutes.
  it.each([
    ['9-12', '9-12', { minWords: 200, timerMinutes: 45, markerCount: 3, pendingVelmoraConfirmation: true }],
    ['16-19', '16-19', { minWords: 400, timerMinutes: 60, markerCount: 3, pendingVelmoraConfirmation: false }],
    [undefined, '13-15', { minWords: 400, timerMinutes: 60, markerCount: 3, pendingVelmoraConfirmation: false }],
    [null, '13-15', { minWords: 400, timerMinutes: 60, markerCount: 3, pendingVelmoraConfirmation: false }],
  ])('age category %s gives %s and its default settings', async (given, ageCategory, categoryConfig) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const result = await h.backend.createEssayScript({ ...SCRIPT, ageCategory: given });
    expect(result).toMatchObject({ ageCategory, categoryConfig });
  });

  it('keeps given settings, code and retention; defaults the rest', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const config = { minWords: 150, timerMinutes: 30, markerCount: 5 };
    // An anonymousCode that is sent wins over the participantCode in SCRIPT, which would otherwise
    // have become the code.
    const given = await h.backend.createEssayScript({ ...SCRIPT, anonymousCode: 'ESS-7', categoryConfig: config });
    expect(given).toMatchObject({ anonymousCode: 'ESS-7', categoryConfig: config });
    // With neither code sent, the fixed ESS-DEMO is used. The 90 retention days are a default as
    // well, since SCRIPT itself would have brought 30.
    const bare = await h.backend.createEssayScript({ scriptId: 'scr-bare', consent: true });
    expect(bare).toMatchObject({ anonymousCode: 'ESS-DEMO', ageCategory: '13-15', pages: [], retentionDays: 90 });
  });

  it('returns the stored script unchanged when the id exists, with its first time and audit', async () => {
    const h = await captured();
    const before = await h.document();
    // Creating is repeatable: a resend with the same id returns what is stored and drops the
    // changed tag and the empty pages. No second audit entry is added and updatedAt stays as it
    // was, which the comparison of the whole document covers.
    const again = await h.backend.createEssayScript({ ...SCRIPT, participantCode: 'TAG-CHANGED', pages: [] });
    expect(again).toEqual(await script(h));
    expect(again).toMatchObject({ anonymousCode: 'TAG-0A1B', createdAt: T0 });
    expect(again.audit).toHaveLength(1);
    expect(await h.document()).toEqual(before);
  });

  it('decides its own keys whatever the caller sends, and never takes a pre-mark at capture', async () => {
    const h = demoHarness(new Date(T0));
    await h.signIn('user-stu1');
    // The tag and event have to be the student's own, or the role check would refuse the call
    // before any of the forged keys could be tested.
    const forged = {
      ...SCRIPT,
      // The participant's own essay entry.
      eventId: 'event-essay',
      participantCode: 'TAG-001',
      orgId: 'org-other',
      createdBy: 'user-teacher',
      status: 'pre_marked',
      createdAt: '2020-01-01T00:00:00.000Z',
      audit: [{ action: 'essay_pre_mark_submitted', actorId: 'user-judge' }],
      aiPreMark: { official: true, criteria: { content: 20 } },
    };
    await h.backend.createEssayScript(forged);
    const row = await script(h);
    // Organisation, creator, status and creation time come from the session and the clock, not
    // from the payload.
    expect(row).toMatchObject({ orgId: 'org-demo', createdBy: 'user-stu1', status: 'captured', createdAt: T0 });
    expect(row.audit).toEqual([{ action: 'essay_script_created', at: T0, actorRole: 'student', actorId: 'user-stu1' }]);
    // The pre-mark is dropped altogether, not merely reset, so a new script cannot arrive already
    // marked.
    expect(row).not.toHaveProperty('aiPreMark');
  });

  it('keeps no link to the caller’s record', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // This test changes what it sends, so it works on a deep copy; a plain spread would share the
    // pages array with SCRIPT and spoil later tests.
    const sent = structuredClone(SCRIPT);
    const result = await h.backend.createEssayScript(sent);
    // Both directions are tried: first the object that was sent, then the one that was returned.
    // If the backend kept a reference to either, a page id in its data would now read 'changed'.
    (sent.pages as JsonMap[])[0].pageId = 'changed';
    (result.pages as JsonMap[])[1].pageId = 'changed';
    // A further write gives such a shared object the chance to be saved, so the read below would
    // reveal it.
    await h.backend.submitEssayPreMark('scr-1', {});
    expect((await script(h)).pages).toEqual(SCRIPT.pages);
  });
});

describe('essay transcriptions', () => {
  it('stores the transcription on its page only, marks the script transcribed and audits it', async () => {
    const h = await captured();
    // The second page is used so that a mistake which writes to the first page, or to all pages,
    // would show.
    const result = await h.backend.submitEssayTranscription('scr-1', 'p2', TRANSCRIPTION);
    const row = await script(h);
    expect(result).toEqual(row);
    const pages = row.pages as JsonMap[];
    expect(pages[0]).toEqual((SCRIPT.pages as JsonMap[])[0]);
    expect(pages[1]).toEqual({ ...(SCRIPT.pages as JsonMap[])[1], transcription: TRANSCRIPTION });
    expect(row).toMatchObject({ status: 'transcribed', updatedAt: T1, createdAt: T0 });
    expect((row.audit as JsonMap[]).map((a) => a.action)).toEqual(['essay_script_created', 'essay_transcription_submitted']);
  });

  it('appends each correction with its time, keeps the latest text, and leaves the status', async () => {
    const h = await captured();
    await h.backend.submitEssayTranscription('scr-1', 'p1', TRANSCRIPTION);
    // The sent time is overwritten by the clock, so the correction ends up with T1 and not with
    // 'forged'.
    await h.backend.correctEssayTranscription('scr-1', 'p1', { correctedText: 'In the beginning', at: 'forged' });
    h.clock.now = new Date('2026-03-10T09:06:00.000Z');
    await h.backend.correctEssayTranscription('scr-1', 'p1', { note: 'no text this time' });
    const row = await script(h);
    // The top-level correctedText mirrors the latest correction even when that one has no text:
    // the second call sends just a note, so the value goes from 'In the beginning' to null. The
    // earlier text survives in the corrections list, which grows by one entry per call.
    expect((row.pages as JsonMap[])[0].transcription).toEqual({
      ...TRANSCRIPTION,
      correctedText: null,
      corrections: [
        { correctedText: 'In the beginning', at: T1 },
        { note: 'no text this time', at: '2026-03-10T09:06:00.000Z' },
      ],
    });
    expect(row.status).toBe('transcribed');
    expect((row.audit as JsonMap[]).at(-1)).toMatchObject({ action: 'essay_transcription_corrected' });
  });

  // A correction can come first. The transcription is then built from the correction alone, and
  // the status stays captured because correcting does not count as transcribing.
  it('corrects a page that has no transcription yet', async () => {
    const h = await captured();
    await h.backend.correctEssayTranscription('scr-1', 'p1', { correctedText: 'Text' });
    const row = await script(h);
    expect((row.pages as JsonMap[])[0].transcription).toEqual({ correctedText: 'Text', corrections: [{ correctedText: 'Text', at: T1 }] });
    expect(row.status).toBe('captured');
  });

  // Submitting again replaces the transcription as a whole instead of merging it. The corrections
  // made to the old text go with it.
  it('replaces an earlier transcription with its corrections', async () => {
    const h = await captured();
    await h.backend.submitEssayTranscription('scr-1', 'p1', TRANSCRIPTION);
    await h.backend.correctEssayTranscription('scr-1', 'p1', { correctedText: 'x' });
    await h.backend.submitEssayTranscription('scr-1', 'p1', { verbatimText: 'again' });
    expect(((await script(h)).pages as JsonMap[])[0].transcription).toEqual({ verbatimText: 'again' });
  });

  it.each([
    ['submitEssayTranscription', 'scr-none', 'p1', SCRIPT_NOT_FOUND],
    ['submitEssayTranscription', 'scr-1', 'p9', PAGE_NOT_FOUND],
    ['correctEssayTranscription', 'scr-none', 'p1', SCRIPT_NOT_FOUND],
    ['correctEssayTranscription', 'scr-1', 'p9', PAGE_NOT_FOUND],
  ] as const)('%s of %s page %s fails and changes nothing', async (op, scriptId, pageId, want) => {
    const h = await captured();
    const before = await h.document();
    expect(await failure(h.backend[op](scriptId, pageId, TRANSCRIPTION))).toEqual(want);
    expect(await h.document()).toEqual(before);
  });
});

describe('submitEssayPreMark', () => {
  // The AI label requires the boolean true. The text 'true' and a missing value both fall back to
  // the heuristic label, so a mark is not presented as AI output by accident.
  it.each([
    [true, 'ai-pre-mark'],
    [false, 'interim-heuristic-not-ai'],
    ['true', 'interim-heuristic-not-ai'],
    [undefined, 'interim-heuristic-not-ai'],
  ])('isAi %s is labelled %s, and the mark is never official', async (isAi, label) => {
    const h = await captured();
    const mark = { provider: 'quorvane_interim', isAi, criteria: { content: 12 }, official: true, confidence: 0.4 };
    const result = await h.backend.submitEssayPreMark('scr-1', mark);
    // The order of the spread matters: official was sent as true and has to come back false. The
    // JSON round trip drops isAi when it is undefined.
    expect(result.aiPreMark).toEqual({ ...JSON.parse(JSON.stringify(mark)), official: false, label });
    expect(result).toMatchObject({ status: 'pre_marked', updatedAt: T1 });
  });

  // A second pre-mark replaces the first entirely. The status follows the latest operation and is
  // not a one-way progression: pre_marked goes back to transcribed once a new transcription
  // arrives.
  it('replaces the earlier pre-mark; a later transcription sets the status back', async () => {
    const h = await captured();
    await h.backend.submitEssayPreMark('scr-1', { criteria: { content: 5 } });
    await h.backend.submitEssayPreMark('scr-1', { criteria: { content: 9 } });
    expect((await script(h)).aiPreMark).toEqual({ criteria: { content: 9 }, official: false, label: 'interim-heuristic-not-ai' });
    await h.backend.submitEssayTranscription('scr-1', 'p1', TRANSCRIPTION);
    expect((await script(h)).status).toBe('transcribed');
  });

  it('fails for an unknown script and changes nothing', async () => {
    const h = await captured();
    const before = await h.document();
    expect(await failure(h.backend.submitEssayPreMark('scr-none', {}))).toEqual(SCRIPT_NOT_FOUND);
    expect(await h.document()).toEqual(before);
  });
});

describe('createRecitationRecording', () => {
  it('stores the recording with its added keys, empty of transcript, alignment and reviews whatever was sent', async () => {
    const h = demoHarness(new Date(T0));
    await h.signIn('user-timekeeper');
    const result = await h.backend.createRecitationRecording({
      ...RECORDING,
      transcript: { text: 'forged' },
      alignment: { verses: [] },
      judgeReviews: [{ verseIndex: 0, verdict: 'correct', judgeId: 'user-judge' }],
    });
    // The checks on creator and actor need the stored row, because the result returned to a
    // timekeeper lacks them.
    const row = await recording(h);
    expect(row).toMatchObject({
      ...RECORDING,
      id: 'rec-1',
      orgId: 'org-demo',
      createdBy: 'user-timekeeper',
      anonymousTag: 'TAG-9F00',
      status: 'uploaded',
      hasAudio: true,
      transcript: null,
      alignment: null,
      judgeReviews: [],
      createdAt: T0,
      updatedAt: T0,
      audit: [{ action: 'recording_created', at: T0, actorRole: 'timekeeper', actorId: 'user-timekeeper' }],
    });
    // The timekeeper is a judge role: no creator, no actor ids.
    const { createdBy: _c, entryId: _e, ...visible } = row;
    // The caller's view is the stored row minus identity. RECORDING has no userId or displayName,
    // so removing the creator, the entry and the audit's actorId is enough here.
    expect(result).toEqual({ ...visible, audit: [{ action: 'recording_created', at: T0, actorRole: 'timekeeper' }] });
  });

  // Either a reference or inline data counts as audio. Null counts as none, so such a recording
  // waits as queued.
  it.each([
    ['an audio reference', { audioRef: { ref: 'x' } }, 'uploaded', true],
    ['audio data', { audioRef: undefined, audioDataUrl: 'data:audio/mp4;base64,AAAA' }, 'uploaded', true],
    ['a null audio reference', { audioRef: null }, 'queued', false],
    ['no audio', { audioRef: undefined }, 'queued', false],
  ])('with %s is %s', async (_label, audio, status, hasAudio) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect(await h.backend.createRecitationRecording({ ...RECORDING, ...audio })).toMatchObject({ status, hasAudio });
  });

  // The same rules hold as for scripts: consent must be given, and an empty recordingId is refused
  // even though an id is present.
  it.each([
    [{ consent: { given: false, scope: ['audio'] } }, AUDIO_CONSENT],
    [{ consent: undefined }, AUDIO_CONSENT],
    [{ recordingId: '', id: 'x' }, { message: 'Missing recordingId.', status: null }],
    [{ recordingId: undefined }, { message: 'Missing recordingId.', status: null }],
  ])('refuses %o and stores nothing', async (change, want) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const before = await h.document();
    expect(await failure(h.backend.createRecitationRecording({ ...RECORDING, ...change }))).toEqual(want);
    expect(await h.document()).toEqual(before);
  });

  it('takes the id and tag from their fallbacks, and returns an existing recording unchanged', async () => {
    const h = await captured();
    // Nothing but an id and consent is sent, which exercises every fallback at once: the id, the
    // tag, the retention and the queued status.
    const bare = await h.backend.createRecitationRecording({ id: 'rec-2', consent: true });
    expect(bare).toMatchObject({ id: 'rec-2', anonymousTag: 'TAG-DEMO', retentionDays: 90, status: 'queued' });
    // The tag is taken from anonymousTag first, then participantCode, then TAG-DEMO. Here TAG-X
    // wins over P.
    const tagged = await h.backend.createRecitationRecording({ recordingId: 'rec-3', anonymousTag: 'TAG-X', participantCode: 'P', consent: true });
    expect(tagged.anonymousTag).toBe('TAG-X');
    const before = await h.document();
    const again = await h.backend.createRecitationRecording({ ...RECORDING, participantCode: 'OTHER' });
    expect(again).toEqual(await recording(h));
    expect(again).toMatchObject({ anonymousTag: 'TAG-9F00', createdAt: T0 });
    expect(await h.document()).toEqual(before);
  });
});

describe('submitRecitationTranscript', () => {
  const TRANSCRIPT = { provider: 'platform_speech_recognition', isAi: true, text: 'The Lord is my shepherd', words: [{ word: 'The' }] };
  const ALIGNMENT = { provider: 'quorvane_alignment', isAi: false, verses: [{ verseIndex: 0, verdict: 'correct' }] };

  it('stores transcript and alignment and sets the status back to uploaded', async () => {
    const h = await captured('user-judge');
    // The review comes first so that the status is reviewed before the transcript arrives. Without
    // it, the recording would be uploaded already and the reset could not be seen.
    await h.backend.judgeReviewRecitation('rec-1', { verseIndex: 0, verdict: 'correct' });
    await h.backend.submitRecitationTranscript('rec-1', { transcript: TRANSCRIPT, alignment: ALIGNMENT });
    const row = await recording(h);
    expect(row).toMatchObject({ transcript: TRANSCRIPT, alignment: ALIGNMENT, status: 'uploaded', updatedAt: T1 });
    expect((row.audit as JsonMap[]).map((a) => a.action)).toEqual(['recording_created', 'judge_review', 'transcript_submitted']);
  });

  // Null is treated like an absent key, so a transcript cannot be erased by sending null. This
  // lets transcript and alignment be submitted in separate calls.
  it.each([
    ['only an alignment', { alignment: ALIGNMENT }, TRANSCRIPT, ALIGNMENT],
    ['a null transcript', { transcript: null, alignment: { verses: [] } }, TRANSCRIPT, { verses: [] }],
    ['only a transcript', { transcript: { text: 'new' } }, { text: 'new' }, ALIGNMENT],
  ])('with %s keeps what it does not hold', async (_label, record, transcript, alignment) => {
    const h = await captured();
    await h.backend.submitRecitationTranscript('rec-1', { transcript: TRANSCRIPT, alignment: ALIGNMENT });
    await h.backend.submitRecitationTranscript('rec-1', record);
    expect(await recording(h)).toMatchObject({ transcript, alignment });
  });

  it('fails for an unknown recording and changes nothing', async () => {
    const h = await captured();
    const before = await h.document();
    expect(await failure(h.backend.submitRecitationTranscript('rec-none', { transcript: TRANSCRIPT }))).toEqual(RECORDING_NOT_FOUND);
    expect(await h.document()).toEqual(before);
  });
});

describe('judgeReviewRecitation', () => {
  it("keeps one review per judge and verse, the latest last, with the reviewer's own id and the time", async () => {
    const h = await captured('user-judge');
    await h.backend.judgeReviewRecitation('rec-1', { verseIndex: 3, verdict: 'correct', note: 'first' });
    await h.backend.judgeReviewRecitation('rec-1', { verseIndex: 1, verdict: 'correct', note: 'other verse' });
    h.clock.now = new Date('2026-03-10T09:07:00.000Z');
    // The judgeId in the payload names another judge but is ignored; the review is stored under
    // user-judge, who is signed in.
    await h.backend.judgeReviewRecitation('rec-1', { verseIndex: 3, verdict: 'incorrect', note: 'second', judgeId: 'user-chief' });
    await h.signIn('user-chief');
    await h.backend.judgeReviewRecitation('rec-1', { verseIndex: 3, verdict: 'correct', note: 'chief' });
    const row = await recording(h);
    // A new review removes the same judge's earlier one for that verse and is added at the end.
    // The sequence for user-judge is verse 3, verse 1, verse 3 again, which leaves verse 1 before
    // the second verse 3. The chief's review of verse 3 has a different judge and stands beside
    // it.
    expect(row.judgeReviews).toEqual([
      { verseIndex: 1, verdict: 'correct', note: 'other verse', judgeId: 'user-judge', at: T1 },
      { verseIndex: 3, verdict: 'incorrect', note: 'second', judgeId: 'user-judge', at: '2026-03-10T09:07:00.000Z' },
      { verseIndex: 3, verdict: 'correct', note: 'chief', judgeId: 'user-chief', at: '2026-03-10T09:07:00.000Z' },
    ]);
    expect(row.status).toBe('reviewed');
    // The audit keeps what the review list replaces: four calls leave four entries, though three
    // reviews remain.
    expect((row.audit as JsonMap[]).filter((a) => a.action === 'judge_review')).toHaveLength(4);
  });

  it('fails for an unknown recording and changes nothing', async () => {
    const h = await captured('user-judge');
    const before = await h.document();
    expect(await failure(h.backend.judgeReviewRecitation('rec-none', { verseIndex: 0 }))).toEqual(RECORDING_NOT_FOUND);
    expect(await h.document()).toEqual(before);
  });
});

describe('createRecitationContest', () => {
  it('opens the contest under the recording and marks the recording contested without auditing it', async () => {
    const h = await captured('user-stu1');
    const before = await recording(h);
    // The forged status and creator must be overridden, since a contest stored as closed would not
    // block a second one on the verse.
    const result = await h.backend.createRecitationContest('rec-1', { ...CONTEST, status: 'closed', createdBy: 'user-teacher' });
    const stored = rows(await h.document(), 'aiContests');
    expect(stored).toEqual([result]);
    expect(result).toEqual({
      ...CONTEST,
      status: 'open',
      createdBy: 'user-stu1',
      id: 'con-1',
      recordingId: 'rec-1',
      orgId: 'org-demo',
      anonymousTag: 'TAG-9F00',
      createdAt: T1,
      audit: [{ action: 'contest_opened', at: T1, actorRole: 'student', actorId: 'user-stu1' }],
      updatedAt: T1,
    });
    // Comparing with the earlier row shows that the status is the sole change. The recording's
    // updatedAt stays at T0, as the event is audited on the contest instead.
    expect(await recording(h)).toEqual({ ...before, status: 'contested' });
  });

  it('refuses a second open contest on the same verse with 409; another verse or recording is free', async () => {
    const h = await captured();
    // This second recording is made while the teacher is still signed in; the invigilator may open
    // contests but would be refused a capture.
    await h.backend.createRecitationRecording({ ...RECORDING, recordingId: 'rec-2' });
    await h.signIn('user-invigilator');
    await h.backend.createRecitationContest('rec-1', CONTEST);
    const before = await h.document();
    expect(await failure(h.backend.createRecitationContest('rec-1', { ...CONTEST, contestId: 'con-2' }))).toEqual(CONTEST_OPEN);
    expect(await h.document()).toEqual(before);
    // The clash depends on recording and verse together: verse 4 of rec-1 is free, and so is verse
    // 2 of rec-2.
    await expect(h.backend.createRecitationContest('rec-1', { ...CONTEST, contestId: 'con-3', verseIndex: 4 })).resolves.toMatchObject({ id: 'con-3' });
    await expect(h.backend.createRecitationContest('rec-2', { ...CONTEST, contestId: 'con-4' })).resolves.toMatchObject({ id: 'con-4' });
  });

  it('allows a new contest on a verse whose earlier contest is no longer open', async () => {
    const h = await captured();
    await h.backend.createRecitationContest('rec-1', CONTEST);
    // The status is edited directly in the stored data, so the test depends on no operation for
    // resolving contests.
    await editRow(h, 'aiContests', 'con-1', { status: 'resolved' });
    await expect(h.backend.createRecitationContest('rec-1', { ...CONTEST, contestId: 'con-2' })).resolves.toMatchObject({ status: 'open' });
  });

  it('returns an existing contest of the same id unchanged instead of refusing it', async () => {
    const h = await captured();
    const first = await h.backend.createRecitationContest('rec-1', CONTEST);
    const before = await h.document();
    h.clock.now = new Date('2026-03-10T10:00:00.000Z');
    // con-1 is itself open on verse 2, so the lookup by id must come before the search for open
    // contests. In the other order a plain resend would be answered with 409.
    expect(await h.backend.createRecitationContest('rec-1', { ...CONTEST, reason: 'resent' })).toEqual(first);
    expect(await h.document()).toEqual(before);
  });

  it('takes the id from id, else makes one', async () => {
    const h = await captured();
    const byId = await h.backend.createRecitationContest('rec-1', { id: 'con-x', verseIndex: 0 });
    const made = await h.backend.createRecitationContest('rec-1', { verseIndex: 1 });
    expect(byId.id).toBe('con-x');
    // The pattern is that of a random version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(made.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('fails for an unknown recording and changes nothing', async () => {
    const h = await captured();
    const before = await h.document();
    expect(await failure(h.backend.createRecitationContest('rec-none', CONTEST))).toEqual(RECORDING_NOT_FOUND);
    expect(await h.document()).toEqual(before);
  });

  it("keeps each organisation's contests to itself when recording ids are the same", async () => {
    const h = await captured();
    const ours = await h.backend.createRecitationContest('rec-1', CONTEST);
    await h.backend.registerTeacher('Other Teacher', 'other@school.example', 'Other School', 'secret1');
    // The other organisation needs its own rec-1 first, because the demo organisation's recording
    // would give it a 404.
    await h.backend.createRecitationRecording({ ...RECORDING, participantCode: 'TAG-OTHER' });
    // Same recording id, contest id and verse: a contest of its own, not the other's, and no 409.
    const theirs = await h.backend.createRecitationContest('rec-1', { ...CONTEST, reason: 'their reason' });
    expect(theirs).toMatchObject({ id: 'con-1', status: 'open', reason: 'their reason', anonymousTag: 'TAG-OTHER' });
    expect(theirs.createdBy).not.toBe(ours.createdBy);
    expect(theirs.orgId).not.toBe('org-demo');
    const stored = rows(await h.document(), 'aiContests');
    // Both rows carry the id con-1, so organisation and reason are compared to show that neither
    // replaced the other.
    expect(stored.map((c) => [c.orgId, c.reason])).toEqual([
      ['org-demo', CONTEST.reason],
      [theirs.orgId, 'their reason'],
    ]);
  });

  it('counts a contest stored without an organisation as one of its recording', async () => {
    const h = await captured();
    // The row is added directly because a contest opened through the backend gets an orgId. With
    // none to compare, the match rests on the recording and verse: rec-1 and verse 2 are the same
    // as in CONTEST, hence the 409.
    await addRows(h, { aiContests: [{ id: 'con-old', recordingId: 'rec-1', verseIndex: 2, status: 'open' }] });
    expect(await failure(h.backend.createRecitationContest('rec-1', CONTEST))).toEqual(CONTEST_OPEN);
    await h.backend.registerTeacher('Other Teacher', 'other@school.example', 'Other School', 'secret1');
    await h.backend.createRecitationRecording({ ...RECORDING, recordingId: 'rec-9' });
    // The verse is 2 again, but the recording is rec-9, so the row without an organisation does
    // not block a contest elsewhere.
    await expect(h.backend.createRecitationContest('rec-9', CONTEST)).resolves.toMatchObject({ status: 'open' });
  });
});

// A participant may capture when event and tag together point to their own entry or their team's.
// The tag alone is not enough: TAG-001 belongs to user-stu1 in event-essay but to user-stu2 in
// event-recitation, and without an event nothing matches. A resend of the teacher's id is refused
// as well, so the existing script is not handed to the student.
describe("a participant's own capture", () => {
  // Seeded entries: entry-essay-1 (TAG-001) and entry-debate-1 (TAG-001, team of user-stu1) are user-stu1's;
  // entry-essay-2 (TAG-002) and entry-recite-1 (TAG-001) are user-stu2's.
  it.each<[string, SeededUser, (b: LocalDemoBackend) => Promise<JsonMap>, Failure | 'ok']>([
    ['a script under their own essay tag', 'user-stu1', (b) => b.createEssayScript({ ...SCRIPT, scriptId: 'own', eventId: 'event-essay', participantCode: 'TAG-001' }), 'ok'],
    ["a recording under their team's tag", 'user-stu1', (b) => b.createRecitationRecording({ ...RECORDING, recordingId: 'own', eventId: 'event-debate', participantCode: 'TAG-001' }), 'ok'],
    ['a recording under their own recitation tag', 'user-stu2', (b) => b.createRecitationRecording({ ...RECORDING, recordingId: 'own', eventId: 'event-recitation', anonymousTag: 'TAG-001' }), 'ok'],
    ["a script under another participant's tag", 'user-stu1', (b) => b.createEssayScript({ ...SCRIPT, scriptId: 'x', eventId: 'event-essay', participantCode: 'TAG-002' }), CAPTURE_ROLE],
    ['their tag in an event where it is another participant’s', 'user-stu1', (b) => b.createRecitationRecording({ ...RECORDING, recordingId: 'x', eventId: 'event-recitation', participantCode: 'TAG-001' }), CAPTURE_ROLE],
    ['a script without an event', 'user-stu1', (b) => b.createEssayScript({ ...SCRIPT, scriptId: 'x', eventId: undefined, participantCode: 'TAG-001' }), CAPTURE_ROLE],
    ["a resend of the teacher's script id", 'user-stu1', (b) => b.createEssayScript({ ...SCRIPT, eventId: 'event-essay', participantCode: 'TAG-001' }), CAPTURE_ROLE],
  ])('%s (%s)', async (_label, who, op, want) => {
    const h = await captured(who);
    if (want === 'ok') {
      // The record is credited to the participant, not to the teacher who made the fixtures.
      await expect(op(h.backend)).resolves.toMatchObject({ createdBy: who });
      return;
    }
    const before = await h.document();
    expect(await failure(op(h.backend))).toEqual(want);
    expect(await h.document()).toEqual(before);
  });

  it('lets the participant carry on with their own script and recording only', async () => {
    const h = await captured('user-stu1');
    await h.backend.createEssayScript({ ...SCRIPT, scriptId: 'own', eventId: 'event-essay', participantCode: 'TAG-001' });
    await h.backend.submitEssayTranscription('own', 'p1', TRANSCRIPTION);
    await h.backend.correctEssayTranscription('own', 'p1', { correctedText: 'In the beginning' });
    await expect(h.backend.submitEssayPreMark('own', { isAi: false })).resolves.toMatchObject({ status: 'pre_marked' });
    await h.backend.createRecitationRecording({ ...RECORDING, recordingId: 'own-rec', eventId: 'event-debate', participantCode: 'TAG-001' });
    await expect(h.backend.submitRecitationTranscript('own-rec', { transcript: { text: 'x' } })).resolves.toMatchObject({ status: 'uploaded' });
    await h.signIn('user-stu2');
    // user-stu2 is in the same organisation, so the answer is the 403 for the role and not the 404
    // that another organisation gets.
    expect(await failure(h.backend.submitEssayPreMark('own', {}))).toEqual(CAPTURE_ROLE);
    expect(await failure(h.backend.submitRecitationTranscript('own-rec', {}))).toEqual(CAPTURE_ROLE);
  });
});
