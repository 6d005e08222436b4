/*
 * Checks the path of a handwritten essay from captured pages to feedback report without a server
 * or a screen. Small tests cover the choice of topic and participant code and the script record.
 * The rest drive runEssayCapture through fake ports that log each call by name and keep its
 * arguments. A run first registers the pages, tells the user, asks for the text and opens a
 * review; sending and reporting start later, when a test calls the review's onSave. Flags on the
 * fake capture and review pages stand for whether each is still open.
 */
import { describe, expect, it } from 'vitest';
import { analyseEssayInterim } from '../../core/assisted-marking/essay-analysis';
import { BackendException } from '../../core/backend';
import { CaptureConsent } from '../../core/capture/capture-consent';
import { EssayPageDraft } from '../../core/capture/page-photos';
import {
  ESSAY_CATEGORIES,
  essayCodeOf,
  essayTopicOf,
  runEssayCapture,
  scriptRecord,
  type EssayRunPorts,
  type RegisterOutcome,
  type FeedbackArgs,
} from './essay-assisted-model';
import type { TranscriptionToken } from './essay-transcription-model';

/**
 * All three consent flags are true, which is what the record needs to count consent as given.
 */
const CONSENTED = new CaptureConsent(true, true, true, new Date(2026, 11, 18, 10, 0));
/**
 * Ages 13–15, the group whose minimum length is 400 words.
 */
const TEENS = ESSAY_CATEGORIES[1];
/**
 * The id serves as page id and name alike, and the bytes are all zero because these tests look at
 * identity and size, not at a picture.
 */
const page = (id: string, size: number, warnings: string[] = []) => new EssayPageDraft(id, id, new Uint8Array(size), warnings);

describe('essayTopicOf and essayCodeOf', () => {
  // A released topic wins over an earlier unreleased one. The position counts when none is
  // released, and the fixed text steps in when there is no topic or no title.
  it.each([
    ['the first released topic', [{ title: 'A' }, { title: 'B', released: true }], 'B'],
    ['the first topic when none is released', [{ title: 'A', released: false }, { title: 'B' }], 'A'],
    ['"Essay topic" for a topic without a title', [{ released: true }], 'Essay topic'],
    ['"Essay topic" without topics', [], 'Essay topic'],
  ])('topic: %s', (_label, topics, expected) => {
    expect(essayTopicOf(topics)).toBe(expected);
  });

  // The user's own entry comes before the first entry, and the demo code is the last resort.
  it.each([
    ['the signed-in participant’s entry', [{ userId: 'u1', tagCode: 'T1' }, { userId: 'u2', tagCode: 'T2' }], 'u2', 'T2'],
    ['the first entry when none is the user’s', [{ userId: 'u1', tagCode: 'T1' }], 'judge', 'T1'],
    ['"ESS-DEMO" without entries', [], 'u1', 'ESS-DEMO'],
    ['"ESS-DEMO" for an empty code', [{ userId: 'u1', tagCode: '' }], 'u1', 'ESS-DEMO'],
  ])('code: %s', (_label, entries, userId, expected) => {
    expect(essayCodeOf(entries, userId)).toBe(expected);
  });
});

describe('scriptRecord', () => {
  it('registers every page with its place and warnings, its picture left to the sending, and consent as given only when complete', () => {
    const small = new EssayPageDraft('p1.jpg', 'p1.jpg', new Uint8Array([1, 2, 3]), ['Low resolution']);
    const record = scriptRecord({
      scriptId: 's1',
      eventId: 'event-essay',
      code: 'TAG-1',
      category: TEENS,
      pages: [small, page('p2.jpg', 799_999), page('p3.jpg', 800_000)],
      consent: CONSENTED,
      entryId: 'entry-3',
    });
    const pages = record.pages as Record<string, unknown>[];
    // toEqual fails on any extra defined key, so this also proves that the picture bytes are not
    // part of the record.
    expect(pages[0]).toEqual({ pageId: 'p1.jpg', pageIndex: 0, mimeType: 'image/jpeg', quality: { warnings: ['Low resolution'] } });
    // The position is counted from zero in the order given. A page of 800,000 bytes gets no
    // warning for its size; warnings are those the page draft brought along.
    expect(pages[2]).toEqual({ pageId: 'p3.jpg', pageIndex: 2, mimeType: 'image/jpeg', quality: { warnings: [] } });
    expect(record.entryId).toBe('entry-3');
    expect(record).toMatchObject({ scriptId: 's1', eventId: 'event-essay', participantCode: 'TAG-1', ageCategory: '13-15', retentionDays: 90 });
    expect(record.consent).toEqual({ given: true, scope: ['photo'] });
    // One of the three flags is false, so consent is not given, though the scope is still stated.
    // The call also shows that an empty page list and a missing entry id are accepted.
    const partial = scriptRecord({ scriptId: 's', eventId: 'e', code: 'c', category: TEENS, pages: [], consent: new CaptureConsent(true, true, false) });
    expect(partial.consent).toEqual({ given: false, scope: ['photo'] });
  });
});

/**
 * The run of spaces and the blank line are there on purpose: the text must still split into
 * exactly seven words.
 */
const ESSAY = `In conclusion   we pray.\n\nGod is good`;

/** Ports that record what the run did; each option changes one step. */
function ports(o: { register?: RegisterOutcome; transcribe?: Error; typed?: string | null } = {}) {
  // The names give the order across all ports, while the arguments are kept per name in bodies.
  const calls: string[] = [];
  const bodies: Record<string, unknown[]> = {};
  // Plain objects that a test can change after the ports are built, to act out a page being
  // closed.
  const capture = { isShown: true };
  const review = { isShown: true };
  const reviews: Array<{ tokens: readonly TranscriptionToken[]; pagePhotos: readonly Uint8Array[]; onSave: (c: string, o: string) => void }> = [];
  const feedback: FeedbackArgs[] = [];
  // Arguments are stored as a list per call, so one message appears as [['Handwritten pages
  // saved.']] and bodies.premark[1] is the second call's argument list.
  const record = (name: string, ...args: unknown[]) => {
    calls.push(name);
    (bodies[name] ??= []).push(args);
  };
  // Each port uses the comma operator to log first and then give its result.
  const p: EssayRunPorts = {
    newId: () => 'script-1',
    register: async (s) => (record('create', s), o.register ?? { state: 'sent' }),
    send: {
      // The call is logged before it rejects, so a failed transcription still shows up in the
      // order of calls.
      submitEssayTranscription: async (...a) => (record('transcription', ...a), o.transcribe ? Promise.reject(o.transcribe) : ({} as never)),
      correctEssayTranscription: async (...a) => (record('correction', ...a), {} as never),
      submitEssayPreMark: async (...a) => (record('premark', ...a), {} as never),
    },
    capture,
    snack: (text) => record('snack', text),
    // Compares with undefined instead of using ??, because null is a real answer here: it stands
    // for a cancelled dialog and must not turn into the default essay.
    askTranscription: async () => (record('dialog'), o.typed === undefined ? ESSAY : o.typed),
    // Keeps the request so that a test can call its onSave, and returns the handle whose isShown
    // the run looks at later.
    openReview: (r) => (record('review'), reviews.push(r), review),
    openFeedback: (f) => (record('feedback'), void feedback.push(f)),
  };
  return { p, calls, bodies, capture, review, reviews, feedback };
}

const CONTEXT = { eventId: 'event-essay', code: 'TAG-7', topic: 'The Good Shepherd' };
const PAGES = [page('p1.jpg', 10), page('p2.jpg', 20)];
/**
 * onSave returns nothing to wait for. A zero timeout fires after the pending promise callbacks, so
 * the chain of fake sends has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('runEssayCapture', () => {
  it('registers, asks for the transcription, and on save sends it with the correction and pre-mark, then opens the report', async () => {
    const t = ports();
    await runEssayCapture(t.p, CONTEXT, TEENS, PAGES, CONSENTED);
    // The run ends with the review open. Nothing about the text has been sent yet, as that waits
    // for the save.
    expect(t.calls).toEqual(['create', 'snack', 'dialog', 'review']);
    expect(t.bodies.snack).toEqual([['Handwritten pages saved.']]);
    expect(t.reviews[0].tokens.map((x) => x.word)).toEqual(['In', 'conclusion', 'we', 'pray.', 'God', 'is', 'good']);
    expect(t.reviews[0].pagePhotos).toEqual([PAGES[0].bytes, PAGES[1].bytes]);

    // The corrected text comes first and the verbatim text second. They differ in one word,
    // "prayed" against "pray", so swapping them would fail the checks below.
    t.reviews[0].onSave('In conclusion we prayed.', 'In conclusion we pray. God is good');
    await settle();
    // The first four calls belong to the opening phase, so slice(4) leaves what the save caused.
    expect(t.calls.slice(4)).toEqual(['transcription', 'correction', 'premark', 'feedback']);
    const [scriptId, pageId, transcription] = t.bodies.transcription[0] as [string, string, Record<string, unknown>];
    // The text of both pages is sent as one transcription, under the id of the first page.
    expect([scriptId, pageId]).toEqual(['script-1', 'p1.jpg']);
    expect((t.bodies.create[0] as [{ scriptId: string }])[0].scriptId).toBe('script-1');
    expect(transcription).toMatchObject({ provider: 'manual_transcript_import', isAi: false, verbatimText: 'In conclusion we pray. God is good' });
    expect((transcription.words as unknown[]).length).toBe(7);
    expect(t.bodies.correction[0]).toEqual([scriptId, 'p1.jpg', { correctedText: 'In conclusion we prayed.' }]);
    const premark = (t.bodies.premark[0] as [string, Record<string, unknown>])[1];
    expect(premark).toMatchObject({ provider: 'interim_local_heuristics', isAi: false });
    expect(Object.keys(premark.criteria as object)).toEqual(['content', 'organization', 'expression', 'mechanical_accuracy']);
    expect(t.feedback[0]).toMatchObject({ participantCode: 'TAG-7', topic: 'The Good Shepherd', categoryLabel: 'Ages 13–15', officialAverage: null, humanMarkerCount: 0 });
    expect(t.feedback[0].rubric.map((r) => [r.criterion, r.max])).toEqual([
      ['Content', 20],
      ['Organization', 20],
      ['Expression', 40],
      ['Mechanical Accuracy', 20],
    ]);

    // A second save sends everything again under the same script and opens a second report.
    t.reviews[0].onSave('', 'In conclusion we pray. God is good');
    await settle();
    // Four opening calls and four from the first save come before these, hence slice(8).
    expect(t.calls.slice(8)).toEqual(['transcription', 'correction', 'premark', 'feedback']);
    expect((t.bodies.premark[1] as string[])[0]).toBe(scriptId);
    // An emptied correction is analysed as an empty essay.
    expect(t.feedback[1].rubric.every((r) => r.score === 0)).toBe(true);
    expect(t.feedback[1].improvements.map((p) => p.message)).toEqual(['No essay text was transcribed — check the page photos.']);
  });

  // 250 corrected words: enough for ages 9–12 (200), short for the others (400).
  const CORRECTED = Array.from({ length: 5 }, (_, i) => `Paragraph ${i} has words. ${'the shepherd knows his sheep '.repeat(9)}Amen.`).join('\n\n');
  // The last column names the list where the length remark belongs: 250 words meet the minimum of
  // 200 and count as a strength, but fall short of 400 and become an improvement.
  it.each([
    ['9-12', ESSAY_CATEGORIES[0], 'upperJunior', 'Meets the length expectation (250 words, minimum 200).', 'strengths'],
    ['13-15', TEENS, 'lowerTeens', 'Under length: 250 words against a minimum of 400. Develop each point with examples before concluding.', 'improvements'],
    ['16-19', ESSAY_CATEGORIES[2], 'superTeens', 'Under length: 250 words against a minimum of 400. Develop each point with examples before concluding.', 'improvements'],
  ] as const)('pre-marks the corrected text as the interim analysis reads it for ages %s', async (_code, category, ageCategory, lengthPoint, list) => {
    const t = ports();
    await runEssayCapture(t.p, CONTEXT, category, PAGES, CONSENTED);
    // The verbatim text is deliberately short and different, so a pre-mark taken from it instead
    // of the correction would not match.
    t.reviews[0].onSave(CORRECTED, 'A verbatim text of eight words, not analysed.');
    await settle();
    // The expected values come from the same analysis called directly. The test therefore checks
    // how results are carried into the pre-mark and the report, not the scoring itself.
    const analysis = analyseEssayInterim(ageCategory, CONTEXT.topic, CORRECTED);
    // Each paragraph has 4 + 9 × 5 + 1 = 50 words, and there are five.
    expect(analysis.wordCount).toBe(250);
    const premark = (t.bodies.premark[0] as [string, Record<string, unknown>])[1];
    expect(premark[list]).toContain(lengthPoint);
    const note = (p: { criterion: string; evidenceQuote: string; message: string }) => ({ criterionId: p.criterion, quote: p.evidenceQuote, note: p.message });
    // The whole object is compared, so a field added to the pre-mark has to be added here too.
    // Evidence lists strengths before improvements, and the feedback text joins the improvement
    // messages by line breaks.
    expect(premark).toEqual({
      provider: 'interim_local_heuristics',
      isAi: false,
      criteria: {
        content: analysis.contentScore,
        organization: analysis.organizationScore,
        expression: analysis.expressionScore,
        mechanical_accuracy: analysis.mechanicalAccuracyScore,
      },
      feedback: analysis.improvements.map((p) => p.message).join('\n'),
      strengths: analysis.strengths.map((p) => p.message),
      improvements: analysis.improvements.map((p) => p.message),
      evidence: [...analysis.strengths.map(note), ...analysis.improvements.map(note)],
      confidence: analysis.confidence,
    });
    // Object.values keeps the order in which the criteria were written, so the report's rows must
    // follow that same order.
    expect(t.feedback[0].rubric.map((r) => r.score)).toEqual(Object.values(premark.criteria as object));
    expect(t.feedback[0].categoryLabel).toBe(category.label);
  });

  // None of these outcomes stops the run: each gives its own message, with the reason in it, and
  // the review still opens.
  it.each([
    ['waiting to send', { state: 'queued', reason: 'No signal (simulated).' }, 'Pages saved on this device — will send when signal returns. (No signal (simulated).)'],
    ['refused', { state: 'refused', reason: 'Record under your own entry.' }, 'Not accepted: Record under your own entry. The pages stay on this device.'],
    ['not even kept', { state: 'unsaved', reason: 'Storage is full.' }, 'The pages could not be sent or saved on this device. (Storage is full.)'],
  ] as const)('says what happened when the pages are %s, and goes on', async (_name, outcome, message) => {
    const told: unknown[] = [];
    const t = ports({ register: outcome });
    // The told port is added for this test alone. The other tests run without it, so it is
    // optional.
    await runEssayCapture({ ...t.p, told: (o) => told.push(o) }, CONTEXT, TEENS, PAGES, CONSENTED);
    expect(t.bodies.snack).toEqual([[message]]);
    expect(told).toEqual([outcome]);
    expect(t.calls).toContain('review');
  });

  // Text made of nothing but spaces and line breaks counts as no answer, just like a cancelled
  // dialog, and no review opens.
  it.each([
    ['the dialog is cancelled', null],
    ['only spaces are typed', '   \n '],
  ])('ends after the message when %s', async (_label, typed) => {
    const t = ports({ typed });
    await runEssayCapture(t.p, CONTEXT, TEENS, PAGES, CONSENTED);
    expect(t.calls).toEqual(['create', 'snack', 'dialog']);
  });

  it('registers but shows nothing once the capture page has closed', async () => {
    const t = ports();
    // The page is closed before the run starts, yet the registration still goes out. Only the
    // message, the dialog and the review are held back.
    t.capture.isShown = false;
    await runEssayCapture(t.p, CONTEXT, TEENS, PAGES, CONSENTED);
    expect(t.calls).toEqual(['create']);
  });

  it('still analyses and reports after a failed transcription, sending no correction', async () => {
    const t = ports({ transcribe: new BackendException('Essay script not found.', 404) });
    await runEssayCapture(t.p, CONTEXT, TEENS, PAGES, CONSENTED);
    t.reviews[0].onSave('God is good', 'God is good');
    await settle();
    // The correction is skipped once the transcription has failed, but the error does not reach
    // the user's report: pre-mark and feedback follow as usual.
    expect(t.calls.slice(4)).toEqual(['transcription', 'premark', 'feedback']);
  });

  it('opens no report over a review that has closed', async () => {
    const t = ports();
    await runEssayCapture(t.p, CONTEXT, TEENS, PAGES, CONSENTED);
    // Closed after the review opened but before the save, so the text is still sent in full and
    // just the report is left out.
    t.review.isShown = false;
    t.reviews[0].onSave('God is good', 'God is good');
    await settle();
    expect(t.calls.slice(4)).toEqual(['transcription', 'correction', 'premark']);
  });
});
