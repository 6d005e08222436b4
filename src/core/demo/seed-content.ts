// Question bank, tests and assignments of the seeded demo organisation.

import type { JsonMap } from '../json-util';

/**
 * Written into the seeded rows of this module and of the competition seed. Lookups such as those
 * in createScore compare it with the user's organisation, so a row with another value would not be
 * found.
 */
export const DEMO_ORG_ID = 'org-demo';
/**
 * The group that both seeded tests are assigned to.
 */
export const DEMO_GROUP_ID = 'group-demo';

/** The one reading of the clock a seeding works from, already written as stamps. */
export interface SeedClock {
  /** Every `createdAt` and `updatedAt`. */
  now: string;
  /**
   * Start of the competition and of the test assignments; lying in the past, it makes them open as
   * soon as they are seeded.
   */
  dayBefore: string;
  /**
   * End of the competition and closing time of the test assignments.
   */
  yearAfter: string;
  /**
   * Start of the seeded debate fixture, which therefore still lies ahead when the demo begins.
   */
  weekAfter: string;
  /** Calendar year of now in UTC. */
  year: number;
}

/**
 * The three sections of the question bank. Questions refer to them by id, so an id changed here
 * must also change in seedQuestions. These rows carry no time stamps, which is why no clock is
 * passed in.
 */
export function seedCategories(): JsonMap[] {
  return [
    { id: 'cat-memory', orgId: DEMO_ORG_ID, name: 'Section A — Memory Verse' },
    { id: 'cat-corvel', orgId: DEMO_ORG_ID, name: 'Section B — Body of the Corvel' },
    { id: 'cat-book', orgId: DEMO_ORG_ID, name: 'Section C — Book of the Bible' },
  ];
}

/**
 * The short form in which most bank questions are written below; questionRow expands it into a
 * full row. Matching and sequence questions do not fit it and go through structuredRow.
 */
interface QuestionSpec {
  id: string;
  categoryId: string;
  type: string;
  prompt: string;
  /**
   * Only the texts; questionRow gives them their ids. Left out for questions answered in the
   * participant's own words.
   */
  options?: string[];
  /** Positions of the correct options, counted from 0. */
  correct?: number[];
  points: number;
  feedback: string;
  /**
   * Used by the gap and short-answer questions, which have no options to point at.
   */
  acceptedAnswers?: string[];
}

/**
 * Options and answers are left out because bankRow takes them separately and in finished form,
 * with ids instead of positions.
 */
type RowBasics = Pick<QuestionSpec, 'id' | 'categoryId' | 'type' | 'prompt' | 'points' | 'feedback'>;

/** A seeded bank row; `shape` (pairs and order) stands after the options, as stored. */
function bankRow(
  clock: SeedClock,
  q: RowBasics,
  options: { id: string; text: string }[],
  shape: JsonMap,
  answers: { correctOptionIds: string[]; acceptedAnswers: string[] },
): JsonMap {
  // Both row builders end here, so a field added to this object reaches each seeded question. Both
  // answer lists are always present, empty where the question type does not use them.
  return {
    id: q.id,
    orgId: DEMO_ORG_ID,
    categoryId: q.categoryId,
    type: q.type,
    prompt: q.prompt,
    options,
    ...shape,
    points: q.points,
    feedback: q.feedback,
    mediaUrl: '',
    mediaType: '',
    mediaCaption: '',
    archived: false,
    version: 1,
    correctOptionIds: answers.correctOptionIds,
    acceptedAnswers: answers.acceptedAnswers,
    createdAt: clock.now,
    updatedAt: clock.now,
  };
}

/**
 * Expands a short question into a bank row. Option ids are the question's id and the position
 * counted from 1, while `correct` counts from 0: for q-book3, [0, 1, 3] becomes q-book3-1,
 * q-book3-2 and q-book3-4.
 */
function questionRow(clock: SeedClock, q: QuestionSpec): JsonMap {
  const options = (q.options ?? []).map((text, i) => ({ id: `${q.id}-${i + 1}`, text }));
  // A position beyond the options finds nothing and throws while seeding, so a mistyped `correct`
  // shows at once. Without `correct` or `acceptedAnswers`, as in the essay question, both lists
  // come out empty.
  return bankRow(clock, q, options, {}, {
    correctOptionIds: (q.correct ?? []).map((pos) => options[pos].id),
    acceptedAnswers: [...(q.acceptedAnswers ?? [])],
  });
}

// Matching and sequence questions carry pairs and an order instead of correct options.
function structuredRow(
  clock: SeedClock,
  q: RowBasics & {
    /**
     * These come with their ids already written, because `correctOrder` has to name them.
     */
    options: { id: string; text: string }[];
    /**
     * Each pair holds a left side with its right answer, so the pairs are themselves the key.
     * Empty for a sequence question.
     */
    matchingPairs: { id: string; left: string; right: string }[];
    /**
     * Option ids from first to last. Empty for a matching question.
     */
    correctOrder: string[];
  },
): JsonMap {
  // The pairs and the order travel as `shape`, which bankRow spreads into the row. That way
  // questionRow can pass an empty object, and ordinary questions do not get these two fields.
  return bankRow(clock, q, q.options, { matchingPairs: q.matchingPairs, correctOrder: q.correctOrder }, {
    correctOptionIds: [],
    acceptedAnswers: [],
  });
}

/**
 * Shared by the true-or-false questions, where position 0 means 'True'. questionRow builds new
 * option objects from it, so the rows do not share any.
 */
const TRUE_FALSE = ['True', 'False'];

/**
 * The whole question bank, with at least one question of each type the demo shows. The ids are
 * listed in seedTests, so removing or renaming a question here leaves a test pointing at nothing
 * unless that list changes too.
 */
export function seedQuestions(clock: SeedClock): JsonMap[] {
  return [
    questionRow(clock, {
      id: 'q-mv1',
      categoryId: 'cat-memory',
      type: 'mcq',
      prompt: 'Complete the memory verse: "Thy word is a lamp unto my feet, and a ____ unto my path." (Psalms 119:105 KJV)',
      options: ['light', 'guide', 'shield', 'song'],
      correct: [0],
      points: 2,
      feedback: 'Psalms 119:105 — "a light unto my path".',
    }),
    questionRow(clock, {
      id: 'q-mv2',
      categoryId: 'cat-memory',
      type: 'fill_in_gap',
      prompt: 'Fill in the blank (one word): "I can do all things through ____ which strengtheneth me." (Philippians 4:13 KJV)',
      points: 2,
      feedback: 'Philippians 4:13 — through Christ.',
      acceptedAnswers: ['Christ'],
    }),
    questionRow(clock, {
      id: 'q-book1',
      categoryId: 'cat-book',
      type: 'mcq',
      prompt: 'In the Gospel of John, what was the first miracle Jesus performed?',
      options: ['Healing a blind man', 'Turning water into wine', 'Feeding the five thousand', 'Walking on water'],
      correct: [1],
      points: 2,
      feedback: 'John 2 — water into wine at Cana.',
    }),
    questionRow(clock, {
      id: 'q-book2',
      categoryId: 'cat-book',
      type: 'true_false',
      prompt: 'True or false: John 1:1 says "In the beginning was the Word".',
      options: TRUE_FALSE,
      correct: [0],
      points: 1,
      feedback: 'John 1:1 (KJV).',
    }),
    questionRow(clock, {
      id: 'q-book3',
      categoryId: 'cat-book',
      type: 'multiple',
      prompt: 'Which of these people appear in the Gospel of John? (Choose all that apply.)',
      options: ['Nicodemus', 'Lazarus', 'Zacchaeus', 'Martha'],
      correct: [0, 1, 3],
      points: 3,
      feedback: 'Nicodemus (John 3), Lazarus (John 11), Martha (John 11). Zacchaeus is in Luke.',
    }),
    questionRow(clock, {
      id: 'q-corvel1',
      categoryId: 'cat-corvel',
      type: 'mcq',
      prompt: 'Demo question: Which quality should a keen Junior Church worker show first?',
      options: ['Punctuality only', 'Love for God and the children', 'Loud singing', 'Fancy dressing'],
      correct: [1],
      points: 2,
      feedback: 'Sample demo question — replace with manual content.',
    }),
    questionRow(clock, {
      id: 'q-corvel2',
      categoryId: 'cat-corvel',
      type: 'true_false',
      prompt: 'Demo question: Junior Church workers should prepare their lessons before Sunday.',
      options: TRUE_FALSE,
      correct: [0],
      points: 1,
      feedback: 'Sample demo question.',
    }),
    structuredRow(clock, {
      id: 'q-match1',
      categoryId: 'cat-book',
      type: 'matching',
      prompt: 'Match each person to what they did (demo).',
      options: [],
      matchingPairs: [
        { id: 'mp1', left: 'Nicodemus', right: 'Came to Jesus by night' },
        { id: 'mp2', left: 'Lazarus', right: 'Raised from the dead' },
        { id: 'mp3', left: 'Martha', right: 'Sister of Mary' },
      ],
      correctOrder: [],
      points: 3,
      feedback: 'John 3, John 11.',
    }),
    structuredRow(clock, {
      id: 'q-seq1',
      categoryId: 'cat-book',
      type: 'sequence',
      prompt: 'Put these events in order (ages 9-19 template, demo).',
      options: [
        { id: 'q-seq1-1', text: 'Jesus turns water into wine' },
        { id: 'q-seq1-2', text: 'Jesus feeds the five thousand' },
        { id: 'q-seq1-3', text: 'Jesus raises Lazarus' },
      ],
      matchingPairs: [],
      correctOrder: ['q-seq1-1', 'q-seq1-2', 'q-seq1-3'],
      points: 3,
      feedback: 'John 2, John 6, John 11.',
    }),
    questionRow(clock, {
      id: 'q-essay1',
      categoryId: 'cat-book',
      type: 'essay',
      prompt: "In 5-8 sentences, explain what John 3:16 teaches about God's love.",
      points: 10,
      feedback: 'Marked by your teacher/judge.',
    }),
    questionRow(clock, {
      id: 'q-practice1',
      categoryId: 'cat-memory',
      type: 'mcq',
      prompt: 'Practice: "The Lord is my shepherd; I shall not ____." (Psalms 23:1 KJV)',
      options: ['want', 'fear', 'fall', 'fail'],
      correct: [0],
      points: 1,
      feedback: 'Psalms 23:1 — "I shall not want".',
    }),
    questionRow(clock, {
      id: 'q-practice2',
      categoryId: 'cat-book',
      type: 'short_answer',
      prompt: 'Practice: Who baptised Jesus in the river Jordan? (one name)',
      points: 1,
      feedback: 'John the Baptist.',
      acceptedAnswers: ['John', 'John the Baptist'],
    }),
  ];
}

/**
 * Keyed by test mode: testRow looks the text up with the mode itself, so a new mode needs an entry
 * here as well as in testRow's parameter type.
 */
const INSTRUCTIONS = {
  practice: 'Practice test — you get feedback straight away.',
  summative: 'Answer every question. Your answers save on this device as you go and send when there is signal.',
} as const;

/**
 * Fills in what the seeded tests have in common. The questions are a fixed list: nothing is drawn
 * at random and neither questions nor answers are shuffled, so each run of the demo shows the same
 * order.
 */
function testRow(
  clock: SeedClock,
  t: { id: string; title: string; mode: 'summative' | 'practice'; questionIds: string[]; timerMinutes: number; passPercent: number; maxAttempts: number },
): JsonMap {
  // The published state is stored twice, as a flag and as a status, and the two must be changed
  // together.
  return {
    id: t.id,
    orgId: DEMO_ORG_ID,
    title: t.title,
    instructions: INSTRUCTIONS[t.mode],
    mode: t.mode,
    published: true,
    status: 'published',
    questionIds: t.questionIds,
    randomDraws: [],
    shuffleQuestions: false,
    shuffleAnswers: false,
    timerMinutes: t.timerMinutes,
    passPercent: t.passPercent,
    maxAttempts: t.maxAttempts,
    version: 1,
    createdAt: clock.now,
    updatedAt: clock.now,
  };
}

/**
 * The quiz event and an assignment refer to 'test-quiz' by id. Its ten questions are worth 29
 * points, 10 of them for the essay question; the practice test has three questions of 1 point
 * each. 'q-book2' is in both tests, so editing it affects both.
 */
export function seedTests(clock: SeedClock): JsonMap[] {
  return [
    testRow(clock, {
      id: 'test-quiz',
      title: 'Global Bible Quiz — Demo Round (summative)',
      mode: 'summative',
      questionIds: ['q-mv1', 'q-mv2', 'q-book1', 'q-book2', 'q-book3', 'q-corvel1', 'q-corvel2', 'q-match1', 'q-seq1', 'q-essay1'],
      timerMinutes: 20,
      passPercent: 50,
      maxAttempts: 2,
    }),
    testRow(clock, {
      id: 'test-practice',
      title: 'Bible Quiz Practice (demo)',
      mode: 'practice',
      questionIds: ['q-practice1', 'q-practice2', 'q-book2'],
      timerMinutes: 10,
      passPercent: 50,
      maxAttempts: 0,
    }),
  ];
}

/**
 * Gives both tests to the demo group over the same period as the competition. Only the ids differ
 * between the rows, so the pairs are listed first and the common fields added in the map.
 */
export function seedAssignments(clock: SeedClock): JsonMap[] {
  return [
    { id: 'assign-quiz', testId: 'test-quiz' },
    { id: 'assign-practice', testId: 'test-practice' },
  ].map(({ id, testId }) => ({
    id,
    orgId: DEMO_ORG_ID,
    testId,
    groupId: DEMO_GROUP_ID,
    opensAt: clock.dayBefore,
    closesAt: clock.yearAfter,
    createdAt: clock.now,
  }));
}
