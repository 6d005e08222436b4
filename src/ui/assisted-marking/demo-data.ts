// Fixed demonstration content for the assisted-marking screens: Psalm 23:1–4
// as verse prompts, a marked review of a recitation of it, an audit trail,
// two contested segments and a sample essay report. The same on every call;
// nothing here is saved. Lists are built afresh per call so a screen that
// changes one cannot change the next.

import type { AuditEntry, ContestSegment } from './recitation-contest-model';
import type { FeedbackPoint, RubricScore } from './essay-feedback-model';
import type { RecitationVersePrompt } from './recitation-record-screen';
import type { MarkedWord, VerseReview } from './recitation-review-model';

/**
 * The timekeeper's note in the audit trail spells this code out again, so a change here has to be
 * made there as well.
 */
export const DEMO_RECITATION_CODE = 'DEMO-REC-07';
export const DEMO_PASSAGE_TITLE = 'Psalm 23:1–4 (KJV)';

/**
 * Turns a clock position into the milliseconds that the start and end fields hold: s(1, 28) is (60
 * + 28) × 1000 = 88,000.
 */
const s = (minutes: number, seconds: number) => (minutes * 60 + seconds) * 1000;

/**
 * Builds new word objects on each call, with the expected and the heard word the same. It splits
 * at every single space, so two spaces in a row would yield an empty word, and punctuation stays
 * attached to its word. That is why the review texts below are written without the commas and
 * colons of the prompts.
 */
function _correct(text: string): MarkedWord[] {
  return text.split(' ').map((w) => ({ kind: 'correct' as const, word: w, heard: w }));
}

/**
 * Object.freeze works on one level, so the list and each prompt are frozen separately. That lets
 * the same list be handed to every reader without copying.
 */
const VERSE_PROMPTS: readonly RecitationVersePrompt[] = Object.freeze([
  Object.freeze({ number: 1, reference: 'Psalm 23:1', text: 'The LORD is my shepherd; I shall not want.' }),
  Object.freeze({
    number: 2,
    reference: 'Psalm 23:2',
    text: 'He maketh me to lie down in green pastures: he leadeth me beside the still waters.',
  }),
  Object.freeze({
    number: 3,
    reference: 'Psalm 23:3',
    text: 'He restoreth my soul: he leadeth me in the paths of righteousness for his name’s sake.',
  }),
  Object.freeze({
    number: 4,
    reference: 'Psalm 23:4',
    text: 'Yea, though I walk through the valley of the shadow of death, I will fear no evil: for thou art with me; thy rod and thy staff they comfort me.',
  }),
]);

/**
 * The aiMarks must go on adding up to 35 of 40, since the audit trail quotes that total as text.
 * The four highlighted words, one of each kind, sit in verses 2 and 3, the two verses below full
 * marks. An omitted word has no heard text or times, and an added one has no expected word.
 */
function verseReviews(): VerseReview[] {
  // Verse times run on without overlap, from 0:04 to 1:28, and each timed word lies inside its
  // verse: "great" at 0:22–0:24 falls within verse 2's 0:15–0:36.
  return [
    {
      number: 1,
      reference: 'Psalm 23:1',
      words: _correct('The LORD is my shepherd I shall not want'),
      aiMarks: 10,
      maxMarks: 10,
      start: s(0, 4),
      end: s(0, 14),
    },
    {
      number: 2,
      reference: 'Psalm 23:2',
      words: [
        ..._correct('He maketh me to lie down in'),
        { kind: 'substituted', word: 'green', heard: 'great', start: s(0, 22), end: s(0, 24) },
        ..._correct('pastures he leadeth me beside the'),
        { kind: 'lowConfidence', word: 'still', heard: 'still', confidence: 0.52, start: s(0, 31), end: s(0, 33) },
        ..._correct('waters'),
      ],
      aiMarks: 8,
      maxMarks: 10,
      start: s(0, 15),
      end: s(0, 36),
    },
    {
      number: 3,
      reference: 'Psalm 23:3',
      words: [
        ..._correct('He restoreth my soul he leadeth me in the'),
        { kind: 'omitted', word: 'paths' },
        ..._correct('of righteousness for his'),
        { kind: 'added', heard: 'holy', start: s(0, 52), end: s(0, 53) },
        ..._correct('name’s sake'),
      ],
      aiMarks: 7,
      maxMarks: 10,
      start: s(0, 37),
      end: s(0, 58),
    },
    {
      number: 4,
      reference: 'Psalm 23:4',
      words: _correct(
        'Yea though I walk through the valley of the shadow of death I will fear no evil for thou art with me thy rod and thy staff they comfort me',
      ),
      aiMarks: 10,
      maxMarks: 10,
      start: s(0, 59),
      end: s(1, 28),
    },
  ];
}

/**
 * Built on each call because both the array and its Date objects can be changed by whoever
 * receives them.
 */
function auditTrail(): AuditEntry[] {
  // Months count from zero in the Date constructor, so 11 is December. The time is local, which
  // keeps the displayed hour the same in every time zone.
  const at = (h: number, m: number) => new Date(2026, 11, 18, h, m);
  return [
    { actor: 'Judge 2', action: 'flagged verse 2 for contest', time: at(10, 42), note: 'Word unclear in transcript' },
    { actor: 'AI proposal', action: 'proposed 35 / 40', time: at(10, 40), note: 'Judges confirm or override' },
    { actor: 'Timekeeper', action: 'saved recording to offline queue', time: at(10, 38), note: 'Anonymous tag DEMO-REC-07' },
  ];
}

/**
 * The verse numbers and times tie in with the sample review. The first segment covers the same
 * 0:22–0:24 as the word heard as "great". The second concerns the omitted "paths", which has no
 * times of its own, so it takes 0:44–0:48 from inside verse 3.
 */
const CONTEST_SEGMENTS: readonly ContestSegment[] = Object.freeze([
  Object.freeze({
    id: 'demo-contest-1',
    verseNumber: 2,
    question: '“green” or “great” pastures?',
    detail: 'AI heard “great”; the team says the child said “green” clearly. Replay and decide.',
    start: s(0, 22),
    end: s(0, 24),
    status: 'Awaiting chief judge',
  }),
  Object.freeze({
    id: 'demo-contest-2',
    verseNumber: 3,
    question: 'Was “paths” missed out?',
    detail: 'Transcript shows a gap before “of righteousness”. Check whether the word was said quietly.',
    start: s(0, 44),
    end: s(0, 48),
    status: 'Awaiting chief judge',
  }),
]);

/** What the sample essay report is opened with. */
export interface DemoEssayFeedback {
  readonly code: string;
  readonly title: string;
  readonly categoryLabel: string;
  /**
   * Kept apart from the rubric, whose scores add up to 72 in the sample while this average is 70.
   * Both are out of the rubric's total of 100.
   */
  readonly officialAverage: number;
  readonly markerCount: number;
  readonly rubric: readonly RubricScore[];
  readonly strengths: readonly FeedbackPoint[];
  readonly improvements: readonly FeedbackPoint[];
}

/**
 * Every nested list and object is frozen as well, because one shared report is given to all
 * readers.
 */
const ESSAY_SAMPLE: DemoEssayFeedback = Object.freeze({
  code: 'DEMO-ESS-12',
  title: 'Sample handwritten essay (demo)',
  categoryLabel: 'Ages 13–15',
  officialAverage: 70,
  markerCount: 3,
  rubric: Object.freeze([
    Object.freeze({ criterion: 'Content', score: 15, max: 20, note: 'Relevant ideas with a clear personal example.' }),
    Object.freeze({ criterion: 'Organization', score: 14, max: 20, note: 'Clear beginning and ending; link middle paragraphs.' }),
    Object.freeze({ criterion: 'Expression', score: 29, max: 40, note: 'Lively vocabulary; vary sentence openings.' }),
    Object.freeze({ criterion: 'Mechanical Accuracy', score: 14, max: 20, note: 'Mostly accurate spelling; watch capital letters.' }),
  ]),
  strengths: Object.freeze([
    Object.freeze({
      title: 'A warm, personal opening',
      message: 'You began with a real memory, which makes the reader want to keep reading.',
      evidenceQuote: 'My best day was when our church visited the orphanage.',
    }),
    Object.freeze({
      title: 'A thoughtful closing lesson',
      message: 'You ended by telling us what you learned — excellent.',
      evidenceQuote: 'giving is better than receiving',
    }),
  ]),
  improvements: Object.freeze([
    Object.freeze({
      title: 'Link your paragraphs',
      message: 'Start new paragraphs with linking words like “after that” or “because of this” so ideas flow.',
      evidenceQuote: 'We sang songs and shared our snacks',
    }),
    Object.freeze({
      title: 'Check capital letters',
      message: 'Names of places and the word “I” always need capital letters. Read your last paragraph aloud to spot them.',
      evidenceQuote: '',
    }),
  ]),
});

/**
 * Freezing the outer object stops its members being replaced, but the getters still run on each
 * read. Values that are frozen themselves are shared directly; the two lists that can be changed
 * go through getters.
 */
export const AiMarkingDemo = Object.freeze({
  /** Psalm 23:1–4; also the verse targets of an event without passages. */
  versePrompts: VERSE_PROMPTS,
  // Two reads give equal but distinct arrays, so read it once and keep the result where identity
  // matters.
  get verseReviews(): VerseReview[] {
    return verseReviews();
  },
  /** Newest first. */
  get auditTrail(): AuditEntry[] {
    return auditTrail();
  },
  _correct,
  contestSegments: CONTEST_SEGMENTS,
  /** The human judges' totals shown with the sample review. */
  sampleJudgeTotals: Object.freeze([2, 2, 3]) as readonly number[],
  essaySample: ESSAY_SAMPLE,
});
