/*
 * Exercises the recitation alignment end to end: a spoken text and a list of verses go in, and
 * verdicts, summaries, mistakes, marks and totals are compared with exact expectations. Most cases
 * run a plain transcript through the align helper against the same two-verse passage and read the
 * result through small projections; cases about confidence or timing pass ready-made transcript
 * words to _alignTranscript instead. The later groups cover spoken references, words moved between
 * verses, refused settings and the JSON form. The last one aligns a generated passage of 3000
 * words under a time limit. Messages are compared literally, so a change of wording in the
 * alignment shows up here.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../seeded-random';
import {
  _alignTranscript,
  alignRecitation,
  AlignmentSettings,
  ArgumentError,
  TranscriptWord,
  VerseTarget,
  type RecitationAlignmentResult,
} from './recitation-alignment';

/**
 * The two flags repeat the defaults of AlignmentSettings, so cases built here and cases that leave
 * the flags out run under the same rules.
 */
const settings = (marksPerVerse = 1, lowConfidenceThreshold = 0.6) =>
  new AlignmentSettings({ marksPerVerse, lowConfidenceThreshold, normaliseArchaic: false, stripReferenceAnnouncements: true });

/**
 * Each verse has nine words. Expected values further down, such as 18 statuses or a confidence
 * divided by 9, depend on that.
 */
const PSALM = [
  new VerseTarget('Psalm 23:1', 'The LORD is my shepherd; I shall not want.'),
  new VerseTarget('Psalm 23:2', 'He maketh me to lie down in green pastures'),
];
/**
 * The same verses in lower case without punctuation. Cases that expect a perfect recitation
 * therefore also rely on the comparison ignoring both.
 */
const V1 = 'the lord is my shepherd i shall not want';
const V2 = 'he maketh me to lie down in green pastures';

const verses = (...pairs: [string, string][]) => pairs.map(([reference, text]) => new VerseTarget(reference, text));
/**
 * Takes text, so the words carry no times and count with confidence 1; low confidence has to be
 * tested through _alignTranscript.
 */
const align = (transcript: string, targets = PSALM, marksPerVerse = 1) => alignRecitation(settings(marksPerVerse), transcript, targets);
const verdicts = (r: RecitationAlignmentResult) => r.verses.map((v) => v.verdict);
const summaries = (r: RecitationAlignmentResult) => r.verses.map((v) => v.mistakeSummary);
/**
 * Reduced to type and message, in the order reported, so a table row can state all mistakes of a
 * recitation and an extra one fails the case.
 */
const mistakes = (r: RecitationAlignmentResult) => r.mistakes.map((m) => [m.type, m.message]);
const statuses = (r: RecitationAlignmentResult, verse: number) => r.verses[verse].targetWords.map((w) => `${w.word}:${w.status}`).join(' ');
const heardIn = (r: RecitationAlignmentResult, verse: number) => r.verses[verse].heardWords.map((w) => `${w.word}:${w.status}`).join(' ');

describe('verdicts on a short passage', () => {
  // Each row gives a title, the transcript, then verdicts, summaries and mistakes for both verses.
  // With "my shepherd is" only 'is' is out of order, because the other words keep their sequence,
  // while two swapped neighbours are both reported. In the last row 'um' is spoken before 'sheep'
  // but listed last: notes on verse words come first, additions after them.
  it.each([
    ['word for word', `${V1}. ${V2}`, ['correct', 'correct'], ['Exact — correct.', 'Exact — correct.'], []],
    [
      'an omitted word',
      `the lord is my shepherd i shall want ${V2}`,
      ['incorrect', 'correct'],
      ["omitted 'not'.", 'Exact — correct.'],
      [['omission', "Omitted 'not' in Psalm 23:1."]],
    ],
    [
      'an added word',
      `the lord is truly my shepherd i shall not want ${V2}`,
      ['incorrect', 'correct'],
      ["added 'truly'.", 'Exact — correct.'],
      [['addition', "Added 'truly' in Psalm 23:1."]],
    ],
    [
      'a substituted word',
      `${V1} he maketh me to sit down in green pastures`,
      ['correct', 'incorrect'],
      ['Exact — correct.', "said 'sit' instead of 'lie'."],
      [['substitution', "Said 'sit' instead of 'lie' in Psalm 23:2."]],
    ],
    [
      'two neighbours swapped',
      `the lord is shepherd my i shall not want ${V2}`,
      ['incorrect', 'correct'],
      ["'my' out of order; 'shepherd' out of order.", 'Exact — correct.'],
      [
        ['outOfOrder', "'my' was out of order in Psalm 23:1."],
        ['outOfOrder', "'shepherd' was out of order in Psalm 23:1."],
      ],
    ],
    [
      'a word said later in its verse',
      `the lord my shepherd is i shall not want ${V2}`,
      ['incorrect', 'correct'],
      ["'is' out of order.", 'Exact — correct.'],
      [['outOfOrder', "'is' was out of order in Psalm 23:1."]],
    ],
    [
      'a verse left out',
      V1,
      ['correct', 'skipped'],
      ['Exact — correct.', 'verse skipped (not recited).'],
      [['skippedVerse', 'Psalm 23:2 was skipped.']],
    ],
    [
      'several mistakes in one verse, notes in word order then additions',
      `the lord um is my sheep i shall ${V2}`,
      ['incorrect', 'correct'],
      ["said 'sheep' instead of 'shepherd'; omitted 'not'; omitted 'want'; added 'um'.", 'Exact — correct.'],
      [
        ['substitution', "Said 'sheep' instead of 'shepherd' in Psalm 23:1."],
        ['omission', "Omitted 'not' in Psalm 23:1."],
        ['omission', "Omitted 'want' in Psalm 23:1."],
        ['addition', "Added 'um' in Psalm 23:1."],
      ],
    ],
  ])('%s', (_, transcript, expectedVerdicts, expectedSummaries, expectedMistakes) => {
    const r = align(transcript);
    expect(verdicts(r)).toEqual(expectedVerdicts);
    expect(summaries(r)).toEqual(expectedSummaries);
    expect(mistakes(r)).toEqual(expectedMistakes);
    // Marks are all or nothing: one wrong word costs the verse its whole mark.
    expect(r.verses.map((v) => v.marks)).toEqual(expectedVerdicts.map((v) => (v === 'correct' ? 1 : 0)));
  });

  it('keeps both spellings and links the words of a pair', () => {
    const r = align(`The Lord, is my shepherd; I shall never want. ${V2}`);
    const [the, lord] = r.verses[0].targetWords;
    // word keeps the spelling of the verse and heardWord that of the transcript; only
    // normalizedWord is what the two have in common.
    expect(lord).toMatchObject({ word: 'LORD', normalizedWord: 'lord', status: 'correct', heardWord: 'Lord', confidence: 1 });
    expect(the.heardWord).toBe('The');
    expect(r.verses[0].heardWords[1]).toMatchObject({ word: 'Lord', normalizedWord: 'lord', targetWord: 'LORD', transcriptIndex: 1 });
    const [substitution] = r.mistakes;
    // For a substitution, word names the verse word, not the one that was said.
    expect(substitution).toMatchObject({ verseIndex: 0, verseReference: 'Psalm 23:1', word: 'not', targetWord: 'not', heardWord: 'never' });
    // Index 7 is 'not', the eighth word of the verse. Having no heard partner, it has no
    // confidence either, which differs from a confidence of 0.
    const omitted = align(`the lord is my shepherd i shall want ${V2}`).verses[0].targetWords[7];
    expect(omitted).toMatchObject({ word: 'not', status: 'omitted', heardWord: undefined, confidence: undefined });
  });

  it('names the word of an addition and no verse word; a skipped verse names none', () => {
    // An addition has no verse word to name, so word and heardWord both hold the spoken one.
    const [addition] = align(`the lord is truly my shepherd i shall not want ${V2}`).mistakes;
    expect(addition).toMatchObject({ word: 'truly', targetWord: undefined, heardWord: 'truly' });
    // A skipped verse is reported once as a whole, with an empty word, instead of as nine
    // omissions.
    const [skipped] = align(V1).mistakes;
    expect(skipped).toMatchObject({ verseIndex: 1, word: '', targetWord: undefined, heardWord: undefined });
  });
});

describe('nothing heard', () => {
  // The number is the expected transcriptWordCount. 'é ñ' counts as two transcript words although
  // neither leaves anything to compare, so the count is taken before such words are dropped.
  it.each([
    ['an empty transcript', '', 0],
    ['separators and punctuation only', ' … — ! ', 0],
    ['words without a letter a–z or digit', 'é ñ', 2],
  ])('%s skips every verse', (_, transcript, count) => {
    const r = align(transcript);
    expect(verdicts(r)).toEqual(['skipped', 'skipped']);
    expect(summaries(r)).toEqual(['verse skipped (not recited).', 'verse skipped (not recited).']);
    expect(mistakes(r)).toEqual([
      ['skippedVerse', 'Psalm 23:1 was skipped.'],
      ['skippedVerse', 'Psalm 23:2 was skipped.'],
    ]);
    // With no heard words there is nothing to average; the confidence must come out as 0 and not
    // as NaN.
    expect(r.verses.map((v) => v.confidence)).toEqual([0, 0]);
    // Skipped verses still count towards maxMarks, so silence scores 0 of 2 and not 0 of 0.
    expect(r.totals).toMatchObject({ skippedVerses: 2, totalMarks: 0, maxMarks: 2, accuracyPercent: 0, wordAccuracyPercent: 0 });
    expect(r.transcriptWordCount).toBe(count);
  });
});

describe('spoken references', () => {
  it('are neither added words nor mistakes, and are kept with their verse', () => {
    // Covers a full reference with a hyphenated number as well as a short one with a trailing
    // "says", which belongs to the announcement and must not turn up as an added word.
    const r = align(`Psalm twenty-three, verse one: ${V1}. Verse two says ${V2}`);
    expect(verdicts(r)).toEqual(['correct', 'correct']);
    expect(r.mistakes).toEqual([]);
    expect(r.announcements.map((a) => [a.verseIndex, a.text])).toEqual([
      [0, 'Psalm twenty three verse one'],
      [1, 'Verse two says'],
    ]);
    expect(r.verses.map((v) => v.referenceAnnouncement?.text)).toEqual(['Psalm twenty three verse one', 'Verse two says']);
    // Announcements are stripped from the comparison but not from this count: 5 + 9 + 3 + 9 = 26,
    // with "twenty-three" as two words.
    expect(r.transcriptWordCount).toBe(26);
  });

  // The same stray words land in different verses: without an announcement they follow the verse
  // just recited, after "verse two" they belong to the verse announced.
  it.each([
    ['go to the earlier verse', `${V1} um er ${V2}`, "added 'um'; added 'er'.", 'Exact — correct.'],
    ['go to the later verse when it was announced before them', `${V1} verse two um er ${V2}`, 'Exact — correct.', "added 'um'; added 'er'."],
  ])('extra words between two verses %s', (_, transcript, first, second) => {
    expect(summaries(align(transcript))).toEqual([first, second]);
  });

  // The second column overrides single settings, the last lists the expected announcements. An
  // extra phrase points to no verse, shown by index -1 and an empty reference. It is configured
  // with a capital, a hyphen and a full stop, yet found in plain lower-case speech.
  it.each([
    [
      'stripping is switched off: they count as added',
      { stripReferenceAnnouncements: false },
      `${V1} Verse two ${V2}`,
      ["added 'Verse'; added 'two'.", 'Exact — correct.'],
      [],
    ],
    [
      'an extra phrase is heard: it goes too, announcing no verse',
      { extraReferencePhrases: ['The twenty-third Psalm.'] },
      `the twenty third psalm ${V1} Verse two ${V2}`,
      ['Exact — correct.', 'Exact — correct.'],
      [
        [-1, '', 'the twenty third psalm'],
        [1, 'Psalm 23:2', 'Verse two'],
      ],
    ],
  ])('when %s', (_, fields, transcript, expectedSummaries, announced) => {
    const r = alignRecitation(new AlignmentSettings({ marksPerVerse: 1, ...fields }), transcript, PSALM);
    expect(summaries(r)).toEqual(expectedSummaries);
    expect(r.announcements.map((a) => [a.verseIndex, a.reference, a.text])).toEqual(announced);
    // Holds in both rows for different reasons: with stripping off nothing is collected, and an
    // extra phrase is not attached to the verse that follows it.
    expect(r.verses[0].referenceAnnouncement).toBeUndefined();
  });

  it('a verse without an announcement has none', () => {
    // Here the first verse is not recited at all; the announcement must still go to the verse it
    // names and not to the first in the list.
    const r = align(`verse two ${V2}`);
    expect(r.verses[0].referenceAnnouncement).toBeUndefined();
    expect(r.verses[1].referenceAnnouncement?.reference).toBe('Psalm 23:2');
  });
});

describe('repairs', () => {
  it('marks two verses recited in swapped order out of order, not skipped', () => {
    // An alignment that only moves forward could match just one of the two verses and would call
    // the other skipped.
    const r = align(`${V2} ${V1}`);
    expect(verdicts(r)).toEqual(['incorrect', 'incorrect']);
    // Two verses of nine words make 18. Comparing the whole flattened list also proves that no
    // word is left omitted or correct.
    expect(r.verses.flatMap((v) => v.targetWords.map((w) => w.status))).toEqual(Array(18).fill('outOfOrder'));
    expect(r.mistakes.map((m) => m.type)).toEqual(Array(18).fill('outOfOrder'));
    // Heard words are listed under the verse they belong to, whatever the order in which the
    // verses were spoken.
    expect(r.verses[0].heardWords.map((w) => w.word).join(' ')).toBe(V1);
    expect(r.verses[1].heardWords.map((w) => w.word).join(' ')).toBe(V2);
    // Words out of order do not count as matched, so the accuracy is 0 although every word was
    // said.
    expect(r.totals.wordAccuracyPercent).toBe(0);
  });

  // In the second row both verses end in "unto the lord", so only "give thanks" tells them apart.
  // The shared words must stay with the verse that was actually recited instead of being split
  // between the two.
  it.each([
    [
      'a stray word paired into an unsaid verse goes to the verse it was heard in',
      verses(['Genesis 1:1', 'in the beginning god created'], ['Genesis 1:2', 'and the earth was without form']),
      'the and earth was without form',
      ['skipped', 'correct'],
      ['the:correct', 'and:correct'],
    ],
    [
      'a verse mostly missed takes back its words from the verse beside it',
      verses(['Psalm 1:1', 'Give thanks unto the LORD'], ['Psalm 1:2', 'Sing praises unto the LORD']),
      'give thanks unto the lord',
      ['correct', 'skipped'],
      ['give:correct', 'thanks:correct', 'unto:correct', 'the:correct', 'lord:correct'],
    ],
  ])('%s', (_, targets, transcript, expectedVerdicts, heardOfRecited) => {
    const r = align(transcript, targets);
    expect(verdicts(r)).toEqual(expectedVerdicts);
    // Exactly one of the two verses is expected to be correct, so its index also gives the other
    // one as 1 - recited.
    const recited = expectedVerdicts.indexOf('correct');
    // Only as many leading heard words as the row lists are compared; a row need not spell out the
    // rest.
    expect(r.verses[recited].heardWords.map((w) => `${w.word}:${w.status}`).slice(0, heardOfRecited.length)).toEqual(heardOfRecited);
    expect(r.verses[1 - recited].heardWords).toEqual([]);
  });
});

describe('words heard with low confidence', () => {
  // Word i starts at 1000 + 500i ms and lasts 400 ms. Every word equal to low gets confidence 0.4,
  // under the 0.6 threshold; an empty low matches no word and leaves all at 1.0.
  const words = (text: string, low: string) =>
    text.split(' ').map((w, i) => new TranscriptWord(w, w === low ? 0.4 : 1.0, 1000 + i * 500, 1400 + i * 500));

  it('ask for a judge to listen and earn no marks', () => {
    // Goes past alignRecitation, since a plain text has no place for confidences or times.
    const r = _alignTranscript(settings(), words(`${V1} ${V2}`, 'shepherd'), PSALM);
    // The right word heard unclearly is not a mistake, so the verse is put up for review instead
    // of being marked incorrect.
    expect(verdicts(r)).toEqual(['needsReview', 'correct']);
    expect(summaries(r)[0]).toBe("Needs judge review (low recognition confidence): 'shepherd' heard with low confidence.");
    expect(mistakes(r)).toEqual([['lowConfidence', "'shepherd' in Psalm 23:1 was recognised with low confidence — judge to listen."]]);
    expect(r.verses[0].targetWords[4]).toMatchObject({ status: 'lowConfidence', heardWord: 'shepherd', confidence: 0.4 });
    expect(r.verses[0].heardWords[4].status).toBe('lowConfidence');
    // The verse confidence is the mean over its heard words: eight at 1.0 and one at 0.4 give
    // about 0.933.
    expect(r.verses[0].confidence).toBeCloseTo((8 + 0.4) / 9, 10);
    // An unclear match still counts as a matched word, hence 100 percent word accuracy, while the
    // verse itself earns nothing: 1 mark of 2.
    expect(r.totals).toMatchObject({ correctVerses: 1, needsReviewVerses: 1, totalMarks: 1, wordAccuracyPercent: 100 });
  });

  it('give a verse the span of its heard words', () => {
    const r = _alignTranscript(settings(), words(`${V1} ${V2}`, ''), PSALM);
    // Words 0 to 8 belong to the first verse: it runs from the start of word 0 at 1000 to the end
    // of word 8 at 5400. The second covers words 9 to 17, 5500 to 9900.
    expect([r.verses[0].startMs, r.verses[0].endMs]).toEqual([1000, 1000 + 8 * 500 + 400]);
    expect([r.verses[1].startMs, r.verses[1].endMs]).toEqual([1000 + 9 * 500, 1000 + 17 * 500 + 400]);
  });

  // Both ends of the range are valid. At threshold 1 a word of confidence 1.0 must still pass,
  // which fixes the comparison as strictly below.
  it.each([
    [0, 'correct'],
    [1, 'correct'],
  ])('threshold %d is allowed and leaves a word of confidence 1.0 alone', (threshold, verdict) => {
    const r = alignRecitation(settings(1, threshold), V1, PSALM.slice(0, 1));
    expect(verdicts(r)).toEqual([verdict]);
  });
});

describe('totals', () => {
  // The verses have 5, 4 and 4 words. The transcript below says 'his' for 'my' in the third,
  // leaving 12 of 13 words matched.
  const three = verses(['Psalm 23:1', 'The LORD is my shepherd'], ['Psalm 23:2', 'I shall not want'], ['Psalm 23:3', 'He restoreth my soul']);

  // The fractional row makes sure marks are neither rounded nor cut to whole numbers.
  it.each([
    [2, 4, 6],
    [0.5, 1, 1.5],
  ])('with %d marks per verse, two correct verses of three earn %d of %d', (marksPerVerse, totalMarks, maxMarks) => {
    const r = align('the lord is my shepherd i shall not want he restoreth his soul', three, marksPerVerse);
    expect(verdicts(r)).toEqual(['correct', 'correct', 'incorrect']);
    // maxMarks is set for the failed verse as well; only its marks drop to 0.
    expect(r.verses.map((v) => v.maxMarks)).toEqual([marksPerVerse, marksPerVerse, marksPerVerse]);
    expect(r.totals).toMatchObject({
      correctVerses: 2,
      incorrectVerses: 1,
      skippedVerses: 0,
      needsReviewVerses: 0,
      totalVerses: 3,
      totalMarks,
      maxMarks,
    });
    // Two of three verses whatever a verse is worth, so both rows expect the same percentage. The
    // fractions have no exact binary form, hence the tolerance.
    expect(r.totals.accuracyPercent).toBeCloseTo(200 / 3, 10);
    expect(r.totals.wordAccuracyPercent).toBeCloseTo((12 / 13) * 100, 10);
  });
});

describe('refused input', () => {
  // The first verse is fine and the second has no word to recite, so the check has to look at
  // every verse and name the one at fault.
  const noWords = verses(['Psalm 23:1', 'The LORD is my shepherd'], ['Psalm 23:9', '… — ; !']);
  // Rows with two faults pin the order of the checks: missing verses, then marks, then threshold,
  // then verses without words. The NaN rows matter because every ordering comparison with NaN is
  // false, so a check written only as "too low or too high" would let it through.
  it.each([
    ['no verses', settings(), [], 'alignRecitation needs at least one target verse'],
    ['no verses before bad marks', settings(0), [], 'alignRecitation needs at least one target verse'],
    ['zero marks per verse', settings(0), PSALM, 'marksPerVerse must be positive'],
    ['negative marks per verse', settings(-1), PSALM, 'marksPerVerse must be positive'],
    ['marks per verse not a number', settings(Number.NaN), PSALM, 'marksPerVerse must be positive'],
    ['bad marks before a bad threshold', settings(0, 2), PSALM, 'marksPerVerse must be positive'],
    ['a threshold below 0', settings(1, -0.1), PSALM, 'lowConfidenceThreshold must be within 0..1'],
    ['a threshold above 1', settings(1, 1.5), PSALM, 'lowConfidenceThreshold must be within 0..1'],
    ['a threshold not a number', settings(1, Number.NaN), PSALM, 'lowConfidenceThreshold must be within 0..1'],
    ['a bad threshold before a verse without words', settings(1, 2), noWords, 'lowConfidenceThreshold must be within 0..1'],
    ['a verse of punctuation only', settings(), noWords, 'verse Psalm 23:9 has no words'],
    ['a verse whose words have no letter a–z', settings(), verses(['Psalm 23:9', 'é à']), 'verse Psalm 23:9 has no words'],
  ])('%s', (_, s, targets, message) => {
    // Caught by hand so that both the class and the exact message can be checked. If nothing is
    // thrown, error stays undefined and the instance check fails.
    let error: unknown;
    try {
      alignRecitation(s, V1, targets);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe(message);
  });
});

describe('JSON', () => {
  // A swap pairs each verse word with the heard word standing in its place.
  it('writes every record with its keys in order, enumerations by name and absent values as null', () => {
    // Two marks per verse keep marks apart from verse counts in the totals below.
    const s = settings(2);
    // One transcript brings an announcement, a swap and a substitution in the first verse and a
    // clean second verse, so filled and absent values both appear.
    const r = alignRecitation(s, `psalm 23 verse 1 the lord is shepherd my i shall never want ${V2}`, PSALM);
    // Identity, not equality: the result must hold the very settings object it was given.
    expect(r.settings).toBe(s);
    const json = r.toJson();
    const back = JSON.parse(JSON.stringify(json));
    // toEqual does not look at the order of keys, which is why the key lists are compared
    // separately below.
    expect(back).toEqual(json);

    expect(Object.keys(back)).toEqual(['verses', 'totals', 'mistakes', 'settings', 'announcements', 'transcriptWordCount']);
    expect(back.settings).toEqual({
      marksPerVerse: 2,
      lowConfidenceThreshold: 0.6,
      normaliseArchaic: false,
      stripReferenceAnnouncements: true,
      extraReferencePhrases: [],
      ignoreCase: true,
      ignorePunctuation: true,
    });
    expect(Object.keys(back.settings)).toEqual(Object.keys(s.toJson()));
    const [first, second] = back.verses;
    expect(Object.keys(first)).toEqual([
      'verseIndex', 'reference', 'topic', 'verdict', 'marks', 'maxMarks', 'targetWords', 'heardWords',
      'startMs', 'endMs', 'confidence', 'mistakeSummary', 'referenceAnnouncement',
    ]);
    // A text transcript has no times, so the span of the verse is written as null. The missing
    // topic is too.
    expect(first).toMatchObject({ verseIndex: 0, topic: null, verdict: 'incorrect', marks: 0, maxMarks: 2, startMs: null, endMs: null });
    expect(first.referenceAnnouncement).toEqual({ verseIndex: 0, reference: 'Psalm 23:1', text: 'psalm 23 verse 1', startMs: null, endMs: null });
    expect(second.referenceAnnouncement).toBeNull();
    expect(first.targetWords[3]).toEqual({
      word: 'my', normalizedWord: 'my', status: 'outOfOrder', heardWord: 'shepherd', startMs: null, endMs: null, confidence: 1,
    });
    expect(first.targetWords[7]).toMatchObject({ status: 'substituted', heardWord: 'never' });
    // transcriptIndex is 7, not 3, because it counts the four words of the announcement that were
    // stripped before the comparison.
    expect(first.heardWords[3]).toEqual({
      word: 'shepherd', normalizedWord: 'shepherd', status: 'outOfOrder', targetWord: 'my',
      startMs: null, endMs: null, confidence: 1, transcriptIndex: 7,
    });
    expect(back.mistakes[0]).toEqual({
      verseIndex: 0, verseReference: 'Psalm 23:1', type: 'outOfOrder', word: 'my', targetWord: 'my', heardWord: 'shepherd',
      startMs: null, endMs: null, message: "'my' was out of order in Psalm 23:1.",
    });
    expect(Object.keys(back.totals)).toEqual([
      'correctVerses', 'incorrectVerses', 'skippedVerses', 'needsReviewVerses', 'totalVerses',
      'totalMarks', 'maxMarks', 'accuracyPercent', 'wordAccuracyPercent',
    ]);
    // One correct verse at 2 marks out of 4 possible.
    expect(back.totals).toMatchObject({ correctVerses: 1, incorrectVerses: 1, totalMarks: 2, maxMarks: 4, accuracyPercent: 50 });
  });

  it('writes the input records', () => {
    // An optional field that was not given must appear as null instead of vanishing from the
    // output.
    expect(new VerseTarget('Psalm 23:1', 'The LORD').toJson()).toEqual({ reference: 'Psalm 23:1', text: 'The LORD', topic: null });
    // The JSON order differs from the constructor, where confidence is the second argument; in the
    // output it comes last.
    expect(Object.keys(new TranscriptWord('lord', 0.9, 10, 20).toJson())).toEqual(['word', 'startMs', 'endMs', 'confidence']);
    expect(new TranscriptWord('lord').toJson()).toEqual({ word: 'lord', startMs: null, endMs: null, confidence: 1 });
  });
});

describe('a long recitation', () => {
  it('is aligned quickly, with its few mistakes found in the right verses', () => {
    // A fixed seed gives the same passage on every run, so a failure can be repeated.
    const random = new SeededRandom(23);
    // Every entry starts with w, so the 'zzz' and 'um' inserted below cannot be words of the
    // passage.
    const vocabulary = Array.from({ length: 400 }, (_, i) => `w${i.toString(36)}`);
    // 3000 words drawn from 400 repeat often, which offers the alignment many false partners in
    // other verses.
    const passage = Array.from({ length: 150 }, (_, v) =>
      new VerseTarget(`Psalm 119:${v + 1}`, Array.from({ length: 20 }, () => vocabulary[random.nextInt(vocabulary.length)]).join(' ')),
    );
    // split makes new arrays, so the edits below change what is said and leave the target verses
    // untouched.
    const said = passage.map((t) => t.text.split(' '));
    // One omission, one substitution and one addition, far apart, so that a slip which spread to
    // neighbouring verses would show in the list of wrong ones.
    said[10].splice(5, 1);
    said[80][12] = 'zzz';
    said[120].splice(3, 0, 'um');

    const started = performance.now();
    const r = align(said.map((w) => w.join(' ')).join(' '), passage);
    // A generous limit on the whole alignment. Comparing every heard word with every verse word
    // would mean about nine million pairs here, so costlier approaches show up.
    expect(performance.now() - started).toBeLessThan(3000);

    // Collects the indexes of all verses not judged correct, which also proves that the other 147
    // came through unharmed.
    const wrong = r.verses.flatMap((v) => (v.verdict === 'correct' ? [] : [v.verseIndex]));
    expect(wrong).toEqual([10, 80, 120]);
    expect(r.mistakes.map((m) => [m.verseIndex, m.type])).toEqual([
      [10, 'omission'],
      [80, 'substitution'],
      [120, 'addition'],
    ]);
    expect(r.totals).toMatchObject({ correctVerses: 147, totalMarks: 147, maxMarks: 150, totalVerses: 150 });
  });
});
