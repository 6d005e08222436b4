/*
 * Checks the interim essay reading against results worked out by hand, from a short essay scored
 * in full to one of 1,500 paragraphs. Small helpers build texts with exact word counts, so a limit
 * can be tested on both sides. The rule table feeds one shared test, which analyses the row's text
 * and compares only what that row states. Later groups cover texts without words, the age
 * categories, quote cutting, the JSON round trip and speed. Readings are shared between tests in a
 * group, which works because a reading is frozen once made.
 */
import { ArgumentError } from '../argument-error';
import { describe, expect, it } from 'vitest';
import {
  EssayAnalysis,
  _excerpt,
  analyseEssayInterim,
  type EssayAgeCategory,
  type EssayFeedback,
  type EssaySignals,
} from './essay-analysis';

/**
 * The first letter starts at index 1 and the second runs through the whole alphabet: 0 gives "ba",
 * 25 gives "bz" and 26 gives "ca". That makes 25 × 26 = 650 different words before index 650 comes
 * back to "ba", so a text must stay below that to be free of repeats.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
// Distinct two-letter words ("ba", "bb", …) that are no connective, biblical or stop word.
const pair = (i: number) => LETTERS[1 + (Math.floor(i / 26) % 25)] + LETTERS[i % 26];
/** A capitalised sentence of `count` distinct words, ending with a full stop. */
function sentence(count: number, from = 0): string {
  // `from` shifts the starting index, so sentences built over separate ranges share no word:
  // `sentence(10, 0)` uses 0 to 9 and `sentence(10, 10)` uses 10 to 19.
  const text = Array.from({ length: count }, (_, i) => pair(from + i)).join(' ');
  // The capital and the full stop keep the sentence free of mechanics signs. `count` must be at
  // least 1, because an empty text has no first letter to raise.
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}
/**
 * The joiner stands between copies only, so neither a trailing blank nor an empty last paragraph
 * is added.
 */
const repeat = (text: string, times: number, joiner = ' ') => Array.from({ length: times }, () => text).join(joiner);

/**
 * The sole feedback point expected for a text without words. It is compared in full, so any change
 * of wording must be made here too.
 */
const NO_TEXT = 'No essay text was transcribed — check the page photos.';
/**
 * Expected first in the warnings of a reading, with or without words.
 */
const INTERIM =
  'Interim local heuristic estimate — not AI and not an official mark. Human cross-marking (3 or 5 markers) decides.';
/**
 * Expected for the 9–12 category only, after the interim warning.
 */
const PLACEHOLDER = 'Upper Junior (9–12) essay expectations are placeholders pending Velmora confirmation.';
/**
 * A warning about the transcription, separate from the advice to the writer to use more
 * paragraphs.
 */
const ONE_PARAGRAPH = 'Only one paragraph detected — check page/paragraph breaks in the transcription.';
/**
 * Expected as a strength with an empty quote, since there is no sentence to show for a lack of
 * faults.
 */
const CLEAN_MECHANICS =
  'No capitalisation/punctuation warning signs detected (interim check only — markers verify spelling).';

/**
 * Turns feedback objects into tuples in the same form as `RuleCase.has`, keeping their order so
 * that a whole list can be compared.
 */
const points = (list: readonly EssayFeedback[]) => list.map((p) => [p.criterion, p.message, p.evidenceQuote]);
/**
 * Strengths and improvements are searched together, so a message is found whichever list it landed
 * in.
 */
const messages = (a: EssayAnalysis) => [...a.strengths, ...a.improvements].map((p) => p.message);

describe('analyseEssayInterim on a short essay', () => {
  const text =
    'In my opinion, kindness matters. However, many forget it.\n\n' +
    "John 3:16 shows God's love for us. Therefore we pray.\n\n" +
    'In conclusion, we should all be kind.';
  // One reading serves the whole group. The topic yields two keywords, "kindness" and "school",
  // and the essay names only the first, hence the overlap of 0.5.
  const a = analyseEssayInterim('13-15', 'Kindness in School', text);

  it('scores the four criteria as worked out by hand', () => {
    // The scores carry one decimal and are compared exactly, so even a change of 0.1 in the
    // scoring fails here.
    expect([a.contentScore, a.organizationScore, a.expressionScore, a.mechanicalAccuracyScore]).toEqual([
      7.1, 18.4, 22.8, 19,
    ]);
    // "3:16" counts as two words, so the sentences hold 5 + 4 + 8 + 3 + 7 = 27 words.
    expect([a.wordCount, a.paragraphCount, a.sentenceCount]).toEqual([27, 3, 5]);
    // 27 words over 5 sentences give 5.4. "In" and "we" each occur twice, leaving 25 different
    // words, and 25 / 27 rounds to 0.926.
    expect([a.averageSentenceWords, a.vocabularyDiversity, a.confidence]).toEqual([5.4, 0.926, 0.524]);
    expect(a.underLength).toBe(true);
  });

  it('names its signals in order', () => {
    // Comparing entries rather than the object makes key order count. The ratio is 27 / 400 =
    // 0.0675, rounded to 0.068. Sentence lengths 5, 4, 8, 3 and 7 vary around 5.4 with a mean
    // square of 3.44, whose root is 1.855, so 1.9. Six words have seven letters or more, and 6 /
    // 27 gives 0.222.
    expect(Object.entries(a.signals)).toEqual([
      ['lengthRatio', 0.068],
      ['topicKeywordOverlap', 0.5],
      ['topicKeywordsMatched', 1],
      ['topicKeywordsTotal', 2],
      ['scriptureReferenceCount', 1],
      // "God's" compares as "gods"; only "pray" is on the list.
      ['biblicalWordCount', 1],
      ['connectiveCount', 4],
      ['distinctConnectives', 4],
      ['hasIntroMarker', true],
      ['hasConclusionMarker', true],
      ['sentenceLengthStdev', 1.9],
      ['longWordRatio', 0.222],
      ['averageWordLength', 4.2],
      ['mechanicsIndicators', 0],
      ['mechanicsIndicatorsPer100Words', 0],
      ['capitalisationIssues', 0],
      ['repeatedWords', 0],
      ['runOnSentences', 0],
      ['fragmentSentences', 0],
      ['transcriptionConfidence', 1],
      ['spellCheckPerformed', false],
    ]);
  });

  it('gives strengths and improvements in check order, quoting the essay', () => {
    // A quoted sentence loses its final mark, while a quoted paragraph keeps it, as the conclusion
    // shows. The four linking phrases are "in my opinion", "however", "therefore" and "in
    // conclusion".
    expect(points(a.strengths)).toEqual([
      ['Content', 'Stays on the topic, using its key ideas.', 'In my opinion, kindness matters'],
      [
        'Content',
        'Infuses a biblical/scriptural perspective with 1 scripture reference(s), which the guidelines reward.',
        "John 3:16 shows God's love for us",
      ],
      ['Organization', 'Ends with a clear conclusion.', 'In conclusion, we should all be kind.'],
      ['Expression', 'Uses linking words (4) to connect ideas.', 'In my opinion, kindness matters'],
      ['Mechanical Accuracy', CLEAN_MECHANICS, ''],
    ]);
    // Under-length advice quotes the last paragraph, where the writing stopped, and paragraph
    // advice quotes the first. Three paragraphs are still too few to avoid that advice.
    expect(points(a.improvements)).toEqual([
      [
        'Length',
        'Under length: 27 words against a minimum of 400. Develop each point with examples before concluding.',
        'In conclusion, we should all be kind.',
      ],
      [
        'Organization',
        'Use more paragraphs — introduction, a paragraph per main point, then a conclusion (currently 3).',
        'In my opinion, kindness matters. However, many forget it.',
      ],
    ]);
    // The full list is compared, so this also shows that three paragraphs bring no
    // single-paragraph warning and that 13–15 brings no placeholder warning.
    expect(a.warnings).toEqual([INTERIM, 'Under the 400-word minimum.']);
  });

  it('says it is an interim local estimate', () => {
    // The texts are written out instead of taken from the exported constants, so changing a
    // constant fails here.
    expect([a.isAi, a.provider, a.label, a.totalMax]).toEqual([
      false,
      'interim_local_heuristics',
      'Interim estimate (local heuristics, not AI) — human cross-marking decides the official score.',
      100,
    ]);
  });
});

/**
 * One row of the rule table. A field left out sets no expectation, apart from `topic` and
 * `category`, which take the defaults of the shared test.
 */
interface RuleCase {
  name: string;
  text: string;
  topic?: string;
  category?: EssayAgeCategory;
  /** Points that must be there: [criterion, message, quote]. */
  has?: [string, string, string][];
  /** Message beginnings that must not be there. */
  lacks?: string[];
  /**
   * Only the signals named here are compared; the others may hold anything.
   */
  signals?: Partial<EssaySignals>;
  scores?: Partial<Pick<EssayAnalysis, 'organizationScore' | 'mechanicalAccuracyScore' | 'wordCount'>>;
}

/**
 * Gives two keywords, as "in" is too short or common to count. Rows that are not about the topic
 * use "The Day", which has none and so brings no topic points.
 */
const TOPIC = 'Kindness in School';
/**
 * 20 sentences of 5 words make 100 words, but only five different ones. With `KIND19` (95 words)
 * and a last sentence of 5 or 4 words, the essay has exactly 200 or 199.
 */
const KIND = repeat('Kind words help people grow.', 20);
const KIND19 = repeat('Kind words help people grow.', 19);
/**
 * One word over the 35 that a sentence may have before it counts as very long.
 */
const run36 = sentence(36);

/**
 * Many rows come in pairs around a limit: 200 and 199 words, four and three paragraphs, 100 and 99
 * varied words, 36 and 35 words in a sentence. The first pair has three paragraphs each, yet 200
 * words expect five, so organization drops from 8.5 to 5.9. "Enthusiasts" and "whence" hide "thus"
 * and "hence" to prove whole-word matching. In the row with every mechanics sign, 6 signs in 14
 * words give 42.9 per 100.
 */
const RULES: RuleCase[] = [
  {
    name: 'exactly the word minimum meets it; 200 words expect 5 paragraphs',
    category: 'upperJunior',
    text: `${KIND}\n\n${KIND19}\n\nKind words help people grow.`,
    has: [['Length', 'Meets the length expectation (200 words, minimum 200).', 'Kind words help people grow']],
    // Five distinct words in two hundred: long enough, but not varied.
    lacks: ['Under length', 'Varied vocabulary'],
    scores: { wordCount: 200, organizationScore: 5.9 },
  },
  {
    name: 'one word short is under length; 199 words expect 3 paragraphs',
    category: 'upperJunior',
    text: `${KIND}\n\n${KIND19}\n\nKind words help people.`,
    has: [
      [
        'Length',
        'Under length: 199 words against a minimum of 200. Develop each point with examples before concluding.',
        'Kind words help people.',
      ],
    ],
    lacks: ['Meets the length'],
    scores: { wordCount: 199, organizationScore: 8.5 },
  },
  {
    name: 'half the topic keywords keep to the topic, quoting the sentence that names one',
    topic: TOPIC,
    text: 'We played outside. Kindness won the day.',
    has: [['Content', 'Stays on the topic, using its key ideas.', 'Kindness won the day']],
    signals: { topicKeywordOverlap: 0.5, topicKeywordsMatched: 1, topicKeywordsTotal: 2 },
  },
  {
    name: 'no topic keyword asks for the topic',
    topic: TOPIC,
    text: 'We played football all afternoon. Then we went home.',
    has: [
      [
        'Content',
        'Link the writing more clearly to the topic ("Kindness in School") — name its key ideas and return to them.',
        'We played football all afternoon',
      ],
    ],
    signals: { topicKeywordOverlap: 0, topicKeywordsMatched: 0 },
  },
  {
    name: 'a topic of short and stop words has no keywords',
    topic: 'The Day',
    text: 'We played football all afternoon. Then we went home.',
    lacks: ['Stays on the topic', 'Link the writing'],
    signals: { topicKeywordOverlap: 0, topicKeywordsTotal: 0 },
  },
  {
    name: 'scripture references are counted and the citing sentence quoted',
    text: 'We read it daily. Love is patient, says 1 Corinthians 13 : 4. Jesus said so in John 3:16 too.',
    has: [
      [
        'Content',
        'Infuses a biblical/scriptural perspective with 2 scripture reference(s), which the guidelines reward.',
        'Love is patient, says 1 Corinthians 13 : 4',
      ],
    ],
    signals: { scriptureReferenceCount: 2 },
  },
  {
    name: 'three biblical words without a reference',
    text: 'Rain fell all morning. Our faith grows through prayer at church.',
    has: [
      [
        'Content',
        'Infuses a biblical/scriptural perspective, which the guidelines reward.',
        'Our faith grows through prayer at church',
      ],
    ],
    signals: { scriptureReferenceCount: 0, biblicalWordCount: 3 },
  },
  {
    name: 'a chapter without a verse is no reference',
    text: 'We read John 3 today. Nothing else happened here.',
    has: [['Content', 'A careful biblical/scriptural perspective (with a reference) would strengthen the content.', '']],
    signals: { scriptureReferenceCount: 0 },
  },
  {
    name: 'four paragraphs are well paragraphed, quoting the second',
    text: 'First part here.\n\nSecond   part\nhere.\n  \nThird part here.\n\nFourth part here.',
    has: [['Organization', 'Well paragraphed (4 paragraphs).', 'Second part here.']],
    lacks: ['Use more paragraphs', ONE_PARAGRAPH],
  },
  {
    name: 'three paragraphs ask for more, quoting the first',
    text: 'First part here.\n\nSecond part here.\n\nThird part here.',
    has: [
      [
        'Organization',
        'Use more paragraphs — introduction, a paragraph per main point, then a conclusion (currently 3).',
        'First part here.',
      ],
    ],
  },
  {
    name: 'a closing phrase in the last paragraph concludes',
    text: 'We played well.\n\nIn conclusion, teamwork wins.',
    has: [['Organization', 'Ends with a clear conclusion.', 'In conclusion, teamwork wins.']],
    signals: { hasConclusionMarker: true },
  },
  {
    name: 'a closing phrase in a single paragraph does not',
    text: 'We played well. In conclusion, teamwork wins.',
    has: [
      [
        'Organization',
        'Add a concluding paragraph that sums up the main points (e.g. beginning "In conclusion, …").',
        'We played well. In conclusion, teamwork wins.',
      ],
    ],
    signals: { hasConclusionMarker: false },
  },
  {
    name: 'four linking words, quoting the first sentence with one',
    text: 'We tried hard. However, the rain came. Therefore we waited, for example by the door. Finally we went home.',
    has: [['Expression', 'Uses linking words (4) to connect ideas.', 'However, the rain came']],
    signals: { connectiveCount: 4, distinctConnectives: 4 },
  },
  {
    name: 'linking words count as whole words only',
    text: 'Enthusiasts cheered from whence they came. However, it rained. Therefore we left. Finally we went home.',
    has: [['Expression', 'Use more linking words (however, therefore, for example, finally) to connect ideas smoothly.', '']],
    signals: { connectiveCount: 3 },
  },
  {
    name: 'one hundred varied words',
    text: Array.from({ length: 10 }, (_, i) => sentence(10, 10 * i)).join(' '),
    has: [['Expression', 'Varied vocabulary rather than repeating the same words.', sentence(10).slice(0, -1)]],
  },
  {
    name: 'ninety-nine varied words are too few for the vocabulary strength',
    text: Array.from({ length: 9 }, (_, i) => sentence(10, 10 * i)).join(' ') + ' ' + sentence(9, 90),
    lacks: ['Varied vocabulary'],
    scores: { wordCount: 99 },
  },
  {
    name: 'a sentence of 36 words runs on, and is then the only mechanics sign',
    text: `${sentence(35, 100)} ${run36}`,
    has: [
      ['Expression', '1 very long sentence(s) — split them so each sentence carries one main idea.', run36.slice(0, -1)],
      [
        'Mechanical Accuracy',
        'Check mechanics: 1 very long sentence(s). (Interim indicators only — spelling is for human markers.)',
        sentence(35, 100).slice(0, -1),
      ],
    ],
    signals: { runOnSentences: 1, mechanicsIndicators: 1 },
  },
  {
    name: 'every mechanics sign, in order',
    text: 'we went to the the park , and i ran. Oh no. It was fun',
    has: [
      [
        'Mechanical Accuracy',
        'Check mechanics: 1 sentence(s) not starting with a capital; missing final punctuation; 1 repeated word(s); ' +
          '1 space(s) before punctuation; lowercase "i" for the pronoun I; 1 fragment sentence(s). ' +
          '(Interim indicators only — spelling is for human markers.)',
        'we went to the the park , and i ran',
      ],
    ],
    lacks: ['No capitalisation', '1 very long'],
    signals: {
      capitalisationIssues: 1,
      repeatedWords: 1,
      fragmentSentences: 1,
      mechanicsIndicators: 6,
      mechanicsIndicatorsPer100Words: 42.9,
    },
    scores: { mechanicalAccuracyScore: 0 },
  },
  {
    name: 'a doubled one-letter word, a three-word sentence and a 35-word one are fine',
    text: `It was a a good day. Up we go. ${sentence(35)}`,
    has: [['Mechanical Accuracy', CLEAN_MECHANICS, '']],
    signals: { repeatedWords: 0, fragmentSentences: 0, runOnSentences: 0, mechanicsIndicators: 0 },
    scores: { mechanicalAccuracyScore: 19 },
  },
];

describe('analyseEssayInterim rules', () => {
  // The defaults keep rows short: 13–15 has a 400-word minimum, and "The Day" has no keywords.
  it.each(RULES)('$name', ({ text, topic = 'The Day', category = 'lowerTeens', has = [], lacks = [], signals, scores }) => {
    const a = analyseEssayInterim(category, topic, text);
    // Both lists are joined, so a row states a point without saying whether it is a strength or an
    // improvement.
    const all = [...points(a.strengths), ...points(a.improvements)];
    for (const point of has) expect(all).toContainEqual(point);
    // Comparing the filtered list with an empty one makes a failure print the unwanted messages.
    // Beginnings are enough, as many messages go on with counts.
    for (const start of lacks) expect(messages(a).filter((m) => m.startsWith(start))).toEqual([]);
    if (signals) expect(a.signals).toMatchObject(signals);
    if (scores) expect(a).toMatchObject(scores);
  });

  // A closing quote or bracket may follow the final mark; anything else is missing punctuation.
  it.each([
    ['He said "Stop right now."', 0],
    ['She smiled at me.)', 0],
    ['We were all done!? ', 0],
    ['We were all done', 1],
    ['He said "stop right now".', 0],
    ['She smiled at me.")', 1],
  ])('final punctuation of %j', (text, missing) => {
    // These texts show no other mechanics sign, so the total stands for final punctuation alone.
    // One closing quote or bracket after the mark is accepted, but `.")` has two and counts as
    // missing; trailing blanks do not matter.
    expect(analyseEssayInterim('lowerTeens', 'The Day', text).signals.mechanicsIndicators).toBe(missing);
  });
});

describe('texts without words', () => {
  it.each([
    ['', 0],
    ['  \n\t \n ', 0],
    ['...', 1],
  ])('%j reads as an empty essay', (text, paragraphs) => {
    // "..." is one paragraph without a word or sentence, so having a paragraph does not make a
    // text an essay.
    const a = analyseEssayInterim('9-12', 'Kindness in School', text);
    expect([a.contentScore, a.organizationScore, a.expressionScore, a.mechanicalAccuracyScore]).toEqual([0, 0, 0, 0]);
    expect([a.wordCount, a.paragraphCount, a.sentenceCount, a.confidence, a.underLength]).toEqual([
      0,
      paragraphs,
      0,
      0,
      true,
    ]);
    // With no words and no sentences these averages would divide zero by zero; they must come out
    // as 0, not NaN.
    expect([a.averageSentenceWords, a.vocabularyDiversity, a.signals.lengthRatio]).toEqual([0, 0, 0]);
    expect(a.strengths).toEqual([]);
    // The missing text is the only point made; advice on topic, paragraphs or linking words would
    // have nothing to rest on.
    expect(points(a.improvements)).toEqual([['Length', NO_TEXT, '']]);
    // `underLength` is true here, yet no minimum-length warning is expected, nor a
    // single-paragraph one for "...".
    expect(a.warnings).toEqual([INTERIM, PLACEHOLDER]);
  });

  it('praises no paragraphing of punctuation alone', () => {
    // With words, four paragraphs would earn "Well paragraphed"; the count is still reported here,
    // but not praised.
    const a = analyseEssayInterim('lowerTeens', 'The Day', '...\n\n!\n\n?\n\n...');
    expect(a.paragraphCount).toBe(4);
    expect(a.strengths).toEqual([]);
  });
});

describe('age categories', () => {
  // 250 words in five paragraphs: enough for 9–12, short of 13–15 and 16–19.
  const text = Array.from({ length: 5 }, () => repeat('Kind words help people grow.', 10)).join('\n\n');
  // The same 250 words are read three times, so differences between the readings come from the
  // category alone.
  const [junior, lower, upper] = (['9-12', '13-15', '16-19'] as const).map((c) => analyseEssayInterim(c, 'The Day', text));

  it('measures length against the category minimum', () => {
    expect([junior.wordCount, junior.settings.minWords, lower.settings.minWords]).toEqual([250, 200, 400]);
    expect(messages(junior)).toContain('Meets the length expectation (250 words, minimum 200).');
    expect(messages(lower)).toContain(
      'Under length: 250 words against a minimum of 400. Develop each point with examples before concluding.',
    );
    expect([junior.underLength, lower.underLength]).toEqual([false, true]);
    // 250 / 200 = 1.25 and 250 / 400 = 0.625: the ratio is not capped at 1.
    expect([junior.signals.lengthRatio, lower.signals.lengthRatio]).toEqual([1.25, 0.625]);
    // Only the direction is checked here and for confidence, so scoring weights can change without
    // touching this test.
    expect(junior.contentScore).toBeGreaterThan(lower.contentScore);
    expect(junior.confidence).toBeGreaterThan(lower.confidence);
  });

  it('warns of placeholders for 9–12 only, and of under-length where it applies', () => {
    expect(junior.warnings).toEqual([INTERIM, PLACEHOLDER]);
    expect(lower.warnings).toEqual([INTERIM, 'Under the 400-word minimum.']);
    expect(upper.warnings).toEqual(lower.warnings);
  });

  it('reads 13–15 and 16–19 alike apart from the category', () => {
    expect(upper.ageCategory).toBe('superTeens');
    // Replacing the one field that may differ lets the rest be compared whole, settings included.
    expect({ ...upper.toJson(), ageCategory: 'lower_teens' }).toEqual(lower.toJson());
  });

  it('warns of a single paragraph only when there are words', () => {
    expect(analyseEssayInterim('13-15', 'The Day', 'One paragraph only here.').warnings).toContain(ONE_PARAGRAPH);
    expect(analyseEssayInterim('13-15', 'The Day', text).warnings).not.toContain(ONE_PARAGRAPH);
  });
});

describe('quotes', () => {
  // Length is measured after blanks are collapsed. 120 characters stay whole; 121 become 119 and
  // "…", again 120. In the last case the cut at 119 ends on the blank, which is trimmed, leaving
  // 118 and "…".
  it.each([
    ['  a \n\t b  c ', 'a b c'],
    ['x'.repeat(120), 'x'.repeat(120)],
    ['x'.repeat(121), `${'x'.repeat(119)}…`],
    [`${'x'.repeat(118)} yy`, `${'x'.repeat(118)}…`],
  ])('%j', (text, quote) => {
    expect(_excerpt(text)).toBe(quote);
  });
});

describe('JSON', () => {
  // The category is given in its "Ages 9–12" form, a third spelling beside "9-12" and
  // `upperJunior`; the tests below expect the code `upper_junior` from it.
  const a = analyseEssayInterim(
    'Ages 9–12',
    'Faith and Kindness',
    'Faith in God helps. However, we must act!\n\nIn conclusion, kindness shows faith (James 2:17).',
  );

  it('writes the fields in order, the category by its code and the plain sum as total', () => {
    const json = a.toJson();
    // `toEqual` ignores key order in objects, so the keys are compared as a list.
    expect(Object.keys(json)).toEqual([
      'isAi', 'provider', 'label', 'ageCategory', 'topic', 'contentScore', 'organizationScore', 'expressionScore',
      'mechanicalAccuracyScore', 'totalScore', 'totalMax', 'settings', 'wordCount', 'paragraphCount', 'sentenceCount',
      'averageSentenceWords', 'vocabularyDiversity', 'signals', 'strengths', 'improvements', 'confidence', 'warnings',
      'underLength',
    ]);
    expect(json.ageCategory).toBe('upper_junior');
    // The total is not rounded, and `toBe` is exact, so the scores are added here in the same
    // order as in the getter; another order could differ in the last binary digit.
    expect(json.totalScore).toBe(a.contentScore + a.organizationScore + a.expressionScore + a.mechanicalAccuracyScore);
    expect((json.strengths as unknown[])[0]).toEqual({
      criterion: a.strengths[0].criterion,
      message: a.strengths[0].message,
      evidenceQuote: a.strengths[0].evidenceQuote,
    });
  });

  it('reads back what it wrote', () => {
    // Passing through real JSON text leaves only what can travel: no class instances and no shared
    // references.
    const json = JSON.parse(JSON.stringify(a.toJson()));
    const back = EssayAnalysis.fromJson(json);
    // The written total is not read back but summed again from the four scores, so this also shows
    // that the scores survived.
    expect(back.toJson()).toEqual(a.toJson());
    // Signals are rebuilt key by key from a fixed list, which has to match the order in which an
    // analysis first names them.
    expect(Object.keys(back.signals)).toEqual(Object.keys(a.signals));
    expect(back.ageCategory).toBe('upperJunior');
  });

  it('reads a damaged map with empty values but refuses an unknown category', () => {
    // The category is valid because it is read first and a bad one stops the reading. With no
    // settings given, the minimum of 400 comes from that category's own configuration.
    const back = EssayAnalysis.fromJson({ ageCategory: 'lower_teens', strengths: 'nope', signals: [] });
    expect([back.wordCount, back.strengths, back.signals.hasIntroMarker, back.settings.minWords]).toEqual([
      0,
      [],
      false,
      400,
    ]);
    // There is no category to fall back on, so an unknown code raises an error that names it.
    expect(() => EssayAnalysis.fromJson({ ageCategory: 'adults' })).toThrow(
      new ArgumentError('unknown essay age category: adults'),
    );
  });
});

it('reads a long essay quickly', () => {
  const paragraph = [
    'In my opinion, kindness in school matters because it helps everyone learn, as Proverbs 16:24 says.',
    'However, many pupils forget it when they are tired , and i think that teachers notice.',
    'For example, a kind word at break can change a day; therefore we should all practise it.',
  ].join(' ');
  // 1,500 copies make 73,500 words, enough for work that grows with the square of the length to
  // show.
  const text = repeat(paragraph, 1500, '\n\n');
  // The clock starts after the text is built, so only the analysis is timed.
  const started = performance.now();
  const a = analyseEssayInterim('16-19', 'Kindness in School', text);
  // This is elapsed time in milliseconds, so a heavily loaded machine can affect it.
  expect(performance.now() - started).toBeLessThan(1500);
  // The three sentences have 17, 15 and 17 words, with "16:24" counted as two, which makes 49 per
  // paragraph.
  expect(a.wordCount).toBe(1500 * 49);
  // One reference per paragraph, "Proverbs 16:24", shows that the count runs through to the end of
  // the text.
  expect(a.signals.scriptureReferenceCount).toBe(1500);
});
