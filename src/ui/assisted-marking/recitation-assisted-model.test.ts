/*
 * Checks the way from passages to verse targets, from an alignment to the data sent to the back
 * end and to the judge's review, and the choice of what a replay plays. The targets go with a
 * transcript into alignTake or _alignTranscript, and that result feeds transcriptBody,
 * alignmentForBackend and verseReviewsFromAlignment. Plain text is enough where times and
 * confidence play no part; where they do, the tests build timed TranscriptWord lists. Verse
 * numbers count from 1 in markers, references and reviews, but from 0 in the data sent.
 */
import { describe, expect, it } from 'vitest';
import { _alignTranscript, AlignmentSettings, TranscriptWord, VerseTarget } from '../../core/assisted-marking/recitation-alignment';
import {
  alignmentForBackend,
  alignTake,
  judgeReviewBody,
  recitationTag,
  recordingBody,
  recordTitle,
  replaySegment,
  transcriptBody,
  verseReviewsFromAlignment,
  verseTargetsFromPassages,
  type SavedTake,
} from './recitation-assisted-model';
import type { VerseReview } from './recitation-review-model';

/**
 * Fields are typed unknown because a passage may lack its reference or text, which the cases below
 * rely on.
 */
const targetsOf = (passages: { reference?: unknown; text?: unknown }[]) =>
  verseTargetsFromPassages(passages).map((t) => [t.reference, t.text]);

describe('verse targets', () => {
  it('cuts a passage after full stops and semicolons, keeping the punctuation', () => {
    // The pieces are numbered from 1 behind the passage's reference, and the double space after
    // the first full stop belongs to neither piece. The last piece counts as a verse without
    // closing punctuation.
    expect(targetsOf([{ reference: 'John 1:1-3', text: 'In the beginning.  The same was; all things were made' }])).toEqual([
      ['John 1:1-3 · verse 1', 'In the beginning.'],
      ['John 1:1-3 · verse 2', 'The same was;'],
      ['John 1:1-3 · verse 3', 'all things were made'],
    ]);
  });

  // A passage that yields a single verse keeps its reference without a verse suffix, and its text
  // with the outer spaces. A missing reference becomes "Passage" and a missing text an empty
  // string, so the passage still gives one target.
  it.each([
    ['one sentence, untouched', [{ reference: 'R', text: ' Jesus wept. ' }], [['R', ' Jesus wept. ']]],
    ['no reference', [{ text: 'Words' }], [['Passage', 'Words']]],
    ['no text', [{ reference: 'R' }], [['R', '']]],
  ])('%s', (_name, passages, expected) => expect(targetsOf(passages)).toEqual(expected));

  it('falls back to Psalm 23:1–4 without passages', () => {
    expect(targetsOf([]).map(([r]) => r)).toEqual(['Psalm 23:1', 'Psalm 23:2', 'Psalm 23:3', 'Psalm 23:4']);
    // The title names the same four fallback verses as one range, so title and targets must change
    // together.
    expect(recordTitle([])).toBe('Psalm 23:1–4 (KJV)');
    expect(recordTitle([{ reference: 'John 1' }])).toBe('John 1');
  });
});

describe('the tag', () => {
  // The first row puts the user's entry second, to show that the user id decides and not the
  // position. An empty code is treated like having no entry at all.
  it.each([
    ['own entry first', [{ userId: 'a', tagCode: 'T-A' }, { userId: 'me', tagCode: 'T-ME' }], 'T-ME'],
    ['else the first entry', [{ userId: 'a', tagCode: 'T-A' }], 'T-A'],
    ['empty code', [{ userId: 'me', tagCode: '' }], 'TAG-DEMO'],
    ['no entries', [], 'TAG-DEMO'],
  ])('%s', (_name, entries, tag) => expect(recitationTag(entries, 'me')).toBe(tag));
});

const targets = verseTargetsFromPassages([{ reference: 'P', text: 'The LORD is my shepherd; I shall not want.' }]);

describe('what is sent', () => {
  // Each value serves a check: one consent flag is missing, two times have fractions, one marker
  // is skipped, and there is no recording to name a type.
  const take: SavedTake = {
    consent: { recordingConsent: true, guardianConsent: true, retentionAcknowledged: false },
    markers: [{ verseNumber: 1, elapsed: 7200.6, skipped: false }, { verseNumber: 2, elapsed: 9000, skipped: true }],
    duration: 12345.9,
    recording: null,
    transcript: '',
  };

  it('registers the recording with whole milliseconds, 0-based markers and consent only when complete', () => {
    // Fractions are cut off, not rounded: 7200.6 becomes 7200 and 12345.9 becomes 12345. Marker 1
    // is sent as index 0, a skipped marker is still sent, and without a recording the type falls
    // back to audio/mp4.
    expect(recordingBody(take, 'rid', 'ev', 'TAG')).toEqual({
      recordingId: 'rid',
      eventId: 'ev',
      participantCode: 'TAG',
      mimeType: 'audio/mp4',
      durationMs: 12345,
      verseMarkers: [
        { verseIndex: 0, startMs: 7200, skipped: false },
        { verseIndex: 1, startMs: 9000, skipped: true },
      ],
      consent: { given: false, scope: ['audio'] },
      retentionDays: 90,
    });
  });

  it('names the container really recorded, carries the entry, and never a URL only this tab can read', () => {
    const recorded = recordingBody({ ...take, recording: { path: 'blob:x', mimeType: 'audio/webm' } }, 'rid', 'ev', 'TAG', 'entry-7');
    expect(recorded).toMatchObject({ mimeType: 'audio/webm', entryId: 'entry-7' });
    // Searches the whole body as text, so the address would be caught in any field, not just an
    // expected one.
    expect(JSON.stringify(recorded)).not.toContain('blob:');
  });

  it('sends a blank recognition as a manual import, and mistakes in snake case by verse', () => {
    // Only "not" is missing. Capitals and the semicolon do not count as differences, so the first
    // verse comes out correct.
    const result = alignTake('the lord is my shepherd i shall want', targets, 1);
    // The first argument decides the provider: blank, even if made of spaces, means a manual
    // import with isAi false, while "heard" below means speech recognition with isAi true. Text
    // and words come from the second argument, not from the alignment.
    const body = transcriptBody('   ', 'the lord is my', result) as { transcript: Record<string, unknown>; alignment: { verses: Record<string, unknown>[] } };
    expect(body.transcript).toEqual({
      provider: 'manual_transcript_import',
      isAi: false,
      text: 'the lord is my',
      words: ['the', 'lord', 'is', 'my'].map((word) => ({ word })),
    });
    expect(transcriptBody('heard', 'x', result).transcript).toMatchObject({ provider: 'platform_speech_recognition', isAi: true });
    const [v1, v2] = body.alignment.verses;
    expect(v1).toMatchObject({ verseIndex: 0, verdict: 'correct', targetText: 'The LORD is my shepherd', mistakes: [] });
    // A word left out has nothing heard and no times, so those fields are sent as null.
    expect(v2).toMatchObject({
      verseIndex: 1,
      verdict: 'incorrect',
      heardText: 'i shall want',
      mistakes: [{ type: 'omission', expected: 'not', heard: null, startMs: null, endMs: null, message: "Omitted 'not' in P · verse 2." }],
    });
  });

  it('sends a skipped verse as skipped_verse', () => {
    // With nothing heard, a verse gets one mistake for the whole of it, not one omission for every
    // word.
    const body = transcriptBody('', '', alignTake('', targets, 1)) as { alignment: { verses: { verdict: string; mistakes: { type: string }[] }[] } };
    expect(body.alignment.verses.map((v) => [v.verdict, v.mistakes.map((m) => m.type)])).toEqual([
      ['skipped', ['skipped_verse']],
      ['skipped', ['skipped_verse']],
    ]);
  });

  // In these rows 2 marks and 1 mark give "correct" and 0 gives "incorrect". The note depends on
  // whether the judge agreed, not on the marks, and verse 3 is sent as index 2.
  it.each([
    [2, true, { verseIndex: 2, verdict: 'correct', note: 'Confirmed proposed verdict' }],
    [0, true, { verseIndex: 2, verdict: 'incorrect', note: 'Confirmed proposed verdict' }],
    [1, false, { verseIndex: 2, verdict: 'correct', note: 'Judge override' }],
  ])('judge marks %s (agrees %s)', (marks, agrees, body) => expect(judgeReviewBody(3, marks, agrees)).toEqual(body));
});

describe('the alignment sent to the back end', () => {
  const two = [new VerseTarget('A', 'the lord is my shepherd'), new VerseTarget('B', 'i shall not want')];
  // Words of the transcript, timed half a second apart; the one named low is heard with confidence 0.4.
  const heard = (text: string, low = '') =>
    text.split(' ').map((w, i) => new TranscriptWord(w, w === low ? 0.4 : 1.0, 1000 + i * 500, 1400 + i * 500));
  // The threshold of 0.6 lies between the two confidences heard can give, 0.4 and 1.0, so just the
  // word named low is doubted. Without a low word the default empty string matches no word.
  const sent = (text: string, low?: string) =>
    alignmentForBackend(_alignTranscript(new AlignmentSettings({ marksPerVerse: 2, lowConfidenceThreshold: 0.6 }), heard(text, low), two)) as {
      provider: string;
      isAi: boolean;
      verses: Record<string, unknown>[];
    };
  // The times are null although the transcript words are timed: in these cases the verse carries
  // the times and its mistakes do not.
  const mistake = (type: string, expected: string, heardWord: string | null, message: string) => ({
    type,
    expected,
    heard: heardWord,
    startMs: null,
    endMs: null,
    message,
  });

  // A swap gives two mistakes, one for each place in the passage, with the word expected there and
  // the word heard instead. An added word has no counterpart in the passage and appears as both
  // expected and heard.
  it.each([
    [
      'two words swapped',
      'the lord my is shepherd i shall not want',
      undefined,
      { heardText: 'the lord my is shepherd', verdict: 'incorrect', confidence: 1 },
      [mistake('out_of_order', 'is', 'my', "'is' was out of order in A."), mistake('out_of_order', 'my', 'is', "'my' was out of order in A.")],
    ],
    [
      'a word added',
      'the lord is my good shepherd i shall not want',
      undefined,
      { heardText: 'the lord is my good shepherd', verdict: 'incorrect', confidence: 1 },
      [mistake('addition', 'good', 'good', "Added 'good' in A.")],
    ],
    [
      'a word replaced',
      'the lord is my sheep i shall not want',
      undefined,
      { heardText: 'the lord is my sheep', verdict: 'incorrect', confidence: 1 },
      [mistake('substitution', 'shepherd', 'sheep', "Said 'sheep' instead of 'shepherd' in A.")],
    ],
    [
      'a word heard faintly: a verse needing review travels as incorrect',
      'the lord is my shepherd i shall not want',
      'my',
      { heardText: 'the lord is my shepherd', verdict: 'incorrect', confidence: (4 + 0.4) / 5 },
      [mistake('low_confidence', 'my', 'my', "'my' in A was recognised with low confidence — judge to listen.")],
    ],
  ])('%s', (_name, text, low, verse, mistakes) => {
    const body = sent(text, low);
    expect([body.provider, body.isAi]).toEqual(['quorvane_alignment', false]);
    // The verse runs from its first heard word to the end of its last: five words end at 1400 + 4
    // × 500 = 3400, and the six with "good" at 3900. Confidence is the mean over the words, (4 +
    // 0.4) / 5 = 0.88 for the faint one. It comes after the spread so that the tolerant comparison
    // replaces the exact number.
    expect(body.verses[0]).toEqual({
      verseIndex: 0,
      reference: 'A',
      targetText: 'the lord is my shepherd',
      startMs: 1000,
      endMs: 1400 + (verse.heardText.split(' ').length - 1) * 500,
      mistakes,
      ...verse,
      confidence: expect.closeTo(verse.confidence, 10),
    });
    // A mistake in the first verse, even an extra word, must not shift the words that belong to
    // the second.
    expect(body.verses[1]).toMatchObject({ verseIndex: 1, reference: 'B', heardText: 'i shall not want', verdict: 'correct', mistakes: [] });
  });

  it('leaves the times of a verse nobody heard empty', () => {
    const body = alignmentForBackend(alignTake('', two, 1)) as { verses: Record<string, unknown>[] };
    // Null stands for "no time"; 0 would read as the very start of the recording. The mistake
    // expects an empty string because it concerns the verse, not one word.
    expect(body.verses[1]).toEqual({
      verseIndex: 1,
      reference: 'B',
      targetText: 'i shall not want',
      heardText: '',
      verdict: 'skipped',
      confidence: 0,
      startMs: null,
      endMs: null,
      mistakes: [mistake('skipped_verse', '', null, 'B was skipped.')],
    });
  });
});

describe('the review verses', () => {
  it('lists passage words in order, then the added heard words', () => {
    // Aligned alone, the verse is number 1 again while its reference still says verse 2. One wrong
    // word and one added word leave 0 of the 2 marks.
    const [verse] = verseReviewsFromAlignment(alignTake('I shall really not went', [targets[1]], 2));
    expect(verse).toMatchObject({ number: 1, reference: 'P · verse 2', aiMarks: 0, maxMarks: 2, start: null, end: null });
    // "really" was heard between "shall" and "not" but is listed last, with null as its passage
    // word, so the passage itself reads through unbroken.
    expect(verse.words.map((w) => [w.kind, w.word, w.heard])).toEqual([
      ['correct', 'I', 'I'],
      ['correct', 'shall', 'shall'],
      ['correct', 'not', 'not'],
      ['substituted', 'want', 'went'],
      ['added', null, 'really'],
    ]);
  });

  // Word i starts at i × 1000 and lasts 600 ms, so the fifth word ends at 4600, the verse end
  // expected below.
  const timed = (text: string, low: string) => text.split(' ').map((w, i) => new TranscriptWord(w, w === low ? 0.4 : 1.0, i * 1000, i * 1000 + 600));
  it.each([
    ['swapped words read as different words', 'the lord my is shepherd', '', [['substituted', 'is', 'my', 1], ['substituted', 'my', 'is', 1]]],
    ['a faint word asks to be checked by ear', 'the lord is my shepherd', 'my', [['lowConfidence', 'my', 'my', 0.4]]],
  ])('%s, and the verse keeps its times', (_name, text, low, highlighted) => {
    const settings = new AlignmentSettings({ marksPerVerse: 1, lowConfidenceThreshold: 0.6 });
    // The same swap that is sent to the back end as out_of_order appears in the review as two
    // substituted words.
    const [verse] = verseReviewsFromAlignment(_alignTranscript(settings, timed(text, low), [new VerseTarget('A', 'the lord is my shepherd')]));
    // A single faint word is enough to bring the proposed marks down to 0, even though every word
    // matches.
    expect([verse.start, verse.end, verse.aiMarks]).toEqual([0, 4600, 0]);
    expect(verse.words.filter((w) => w.kind !== 'correct').map((w) => [w.kind, w.word, w.heard, w.confidence])).toEqual(highlighted);
    // Words in the review carry no times of their own here, even though the transcript words had
    // them.
    expect(verse.words.every((w) => w.start === undefined && w.end === undefined)).toBe(true);
  });
});

describe('replay', () => {
  // Its 1000 to 4000 range is what plays when no word, or null, is chosen.
  const verse: VerseReview = { number: 1, reference: 'R', words: [], aiMarks: 1, maxMarks: 1, start: 1000, end: 4000 };
  const rec = (path: string) => ({ path, mimeType: 'audio/mp4' });
  // A word's own times replace the verse's, so 2000 to 2500 plays instead of 1000 to 4000. A
  // missing start becomes 0 and a missing end stays null, meaning no limit. The path's form
  // decides between url and path, and an empty path counts as no recording.
  it.each([
    ['a blob path plays as an address', rec('blob:abc'), verse, null, { source: { url: 'blob:abc' }, start: 1000, end: 4000 }],
    ['a file path plays as a file, from the word', rec('/a.m4a'), verse, { kind: 'added' as const, start: 2000, end: 2500 }, { source: { path: '/a.m4a' }, start: 2000, end: 2500 }],
    ['a verse without times plays from the start, unbounded', rec('/a.m4a'), { ...verse, start: null, end: null }, null, { source: { path: '/a.m4a' }, start: 0, end: null }],
    ['no recording', null, verse, null, null],
    ['an empty path', rec(''), verse, null, null],
  ])('%s', (_name, recording, v, word, expected) => expect(replaySegment(recording, v, word)).toEqual(expected));
});
