// An interim reading of a transcribed essay while human markers cross-mark it:
// four criterion scores, a few measures and signals, strengths and points to
// improve with the essay's own words as evidence, warnings and a confidence.
// Fixed local heuristics, never AI and never an official mark; the same
// category, topic and text always give the same reading.

import { essayCategoryConfig } from './essay-analysis-categories';
import {
  BIBLICAL_WORDS,
  CLOSING_PHRASES,
  CONNECTIVE_PHRASES,
  OPENING_PHRASES,
  STOP_WORDS,
  _clamp01,
  _excerpt,
  _round1,
  _scriptureRefRe,
  round3,
  scriptureReferenceCount,
} from './essay-analysis-lexicon';
import { EssayAnalysis, EssayFeedback, type EssayCriterion, type EssaySignals } from './essay-analysis-records';
import { normalizeWord, tokenizeWords } from './words';

export * from './essay-analysis-categories';
export * from './essay-analysis-records';
export {
  BIBLICAL_WORDS,
  CLOSING_PHRASES,
  CONNECTIVE_PHRASES,
  OPENING_PHRASES,
  STOP_WORDS,
  _clamp01,
  _excerpt,
  _round1,
  _scriptureRefRe,
} from './essay-analysis-lexicon';

/**
 * Becomes the single Length improvement when the text yields no word at all; the other
 * improvements are held back in that case, so this is the advice the reader gets.
 */
const NO_TEXT = 'No essay text was transcribed — check the page photos.';
const WARN_INTERIM =
  'Interim local heuristic estimate — not AI and not an official mark. Human cross-marking (3 or 5 markers) decides.';
const WARN_PLACEHOLDER = 'Upper Junior (9–12) essay expectations are placeholders pending Velmora confirmation.';
const WARN_ONE_PARAGRAPH = 'Only one paragraph detected — check page/paragraph breaks in the transcription.';

/**
 * The bounds differ in kind: a sentence of exactly 36 words already counts as a run-on (>=), while
 * a fragment has fewer than 3 words (<), so one or two.
 */
const RUN_ON_WORDS = 36;
const FRAGMENT_WORDS = 3;

/**
 * Built once and reused by every call. The inner replace escapes regex metacharacters so a phrase
 * matches literally, and \b on both sides keeps it from matching inside a longer word, which needs
 * phrases that begin and end with a word character. The g flag makes match() return every
 * occurrence; match() also restarts a global pattern from the beginning, so sharing the patterns
 * carries no state between essays.
 */
const CONNECTIVE_PATTERNS: readonly RegExp[] = CONNECTIVE_PHRASES.map(
  (p) => new RegExp(`\\b${p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`, 'g'),
);
/**
 * The set serves exact lookups of normalised words; the BIBLICAL_WORDS list itself is still used
 * further down for substring tests when a sentence is picked as evidence.
 */
const BIBLICAL = new Set(BIBLICAL_WORDS);
const STOPS = new Set(STOP_WORDS);

interface Sentence {
  readonly text: string;
  readonly words: number;
}

/**
 * Only a blank line separates paragraphs, and it may hold spaces. A single line break does not, so
 * "a\nb\n\nc" gives two paragraphs.
 */
function paragraphsOf(trimmed: string): string[] {
  if (trimmed === '') return [];
  return trimmed
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * A run of stops is one separator, so "Wait... what?" gives two sentences. Pieces without a word
 * are dropped, which means words is at least 1 in each result and the text no longer carries its
 * closing punctuation.
 */
function sentencesOf(trimmed: string): Sentence[] {
  if (trimmed === '') return [];
  const sentences: Sentence[] = [];
  for (const piece of trimmed.split(/[.!?]+/)) {
    const text = piece.trim();
    const words = tokenizeWords(text).length;
    if (words > 0) sentences.push({ text, words });
  }
  return sentences;
}

/**
 * The pattern needs the g flag: without it match() returns one match followed by its capture
 * groups, and the length would not be a count. No match gives null, hence the 0.
 */
function countMatches(text: string, pattern: RegExp): number {
  return text.match(pattern)?.length ?? 0;
}

// The first letter a–z or A–Z of the sentence is lower case.
function startsLowerCase(sentence: string): boolean {
  // Leading quotes and digits are skipped, so "3 men came" is judged by its m. The pattern yields
  // ASCII letters only and capitals sort before 'a', so the comparison is enough. A sentence
  // without such a letter is not reported.
  const first = /[A-Za-z]/.exec(sentence);
  return first !== null && first[0] >= 'a';
}

/**
 * The interim reading of an essay transcription. `ageCategory` is anything
 * `essayAgeCategoryFrom` accepts (and fails as that does); `text` is the
 * verbatim transcription as corrected by a marker.
 */
export function analyseEssayInterim(ageCategory: unknown, topic: string, text: string): EssayAnalysis {
  // Comes first so that an age category which is refused stops the call before any text is
  // measured.
  const config = essayCategoryConfig(ageCategory);
  const settings = config.markingSettings;
  const minWords = settings.minWords;

  // Text and counts.
  const trimmed = text.trim();
  const words = tokenizeWords(trimmed);
  const wordCount = words.length;
  const hasWords = wordCount > 0;
  // Words that normalise to nothing are dropped here but still count in wordCount. The ratios
  // below divide by wordCount, so such words lower them slightly.
  const normalized = words.map(normalizeWord).filter((w) => w !== '');
  const paragraphs = paragraphsOf(trimmed);
  const paragraphCount = paragraphs.length;
  const sentences = sentencesOf(trimmed);
  const sentenceCount = sentences.length;

  // Measures.
  const per = (x: number) => (wordCount === 0 ? 0 : x / wordCount);
  // Without the zero test an empty essay would give 0/0, and the NaN would spread into the scores.
  const mean = sentenceCount === 0 ? 0 : sentences.reduce((s, x) => s + x.words, 0) / sentenceCount;
  // Population deviation, dividing by the number of sentences: lengths of 10 and 20 words have
  // mean 15 and deviation 5. A single sentence gives 0.
  const stdev =
    sentenceCount === 0 ? 0 : Math.sqrt(sentences.reduce((s, x) => s + (x.words - mean) ** 2, 0) / sentenceCount);
  const diversity = per(new Set(normalized).size);
  const longWordRatio = per(normalized.filter((w) => w.length >= 7).length);
  const averageWordLength = per(normalized.reduce((s, w) => s + w.length, 0));
  // Left uncapped here because each use sets its own ceiling: 1.15 for the content score, 1 for
  // the confidence. A minimum of zero or less counts as met.
  const lengthRatio = minWords > 0 ? wordCount / minWords : 1;

  // Connectives, counted as whole words in the blank-padded lower-case text.
  const probe = ` ${trimmed.toLowerCase().replace(/\s+/g, ' ')} `;
  // Two tallies: "however" twice and "therefore" once make connectiveCount 3 and
  // distinctConnectives 2. The total feeds organization and the feedback, the distinct number
  // feeds expression.
  let connectiveCount = 0;
  let distinctConnectives = 0;
  for (const pattern of CONNECTIVE_PATTERNS) {
    const count = countMatches(probe, pattern);
    if (count > 0) {
      connectiveCount += count;
      distinctConnectives += 1;
    }
  }
  const connectivesPer100 = per(connectiveCount) * 100;

  // Opening and closing.
  const firstParagraph = paragraphs.length > 0 ? paragraphs[0] : '';
  const lastParagraph = paragraphs.length > 0 ? paragraphs[paragraphs.length - 1] : '';
  // Plain substring tests against a lower-cased paragraph, so a phrase in the lists can match only
  // if it is itself in lower case.
  const hasIntro = paragraphs.length > 0 && OPENING_PHRASES.some((p) => firstParagraph.toLowerCase().includes(p));
  // Two paragraphs are required so that the only paragraph of an essay cannot serve as its own
  // conclusion.
  const hasConclusion = paragraphs.length >= 2 && CLOSING_PHRASES.some((p) => lastParagraph.toLowerCase().includes(p));

  // Topic keywords.
  const keywords = [
    ...new Set(tokenizeWords(topic).map(normalizeWord).filter((w) => w.length >= 4 && !STOPS.has(w))),
  ];
  const essayWords = new Set(normalized);
  // Each distinct keyword counts once however often the essay uses it, and it must equal a whole
  // normalised word. Two found of three gives an overlap of 0.667.
  const matchedKeywords = keywords.filter((k) => essayWords.has(k)).length;
  const topicOverlap = keywords.length === 0 ? 0 : matchedKeywords / keywords.length;

  // Faith content.
  const scriptureRefs = scriptureReferenceCount(trimmed);
  const biblicalWords = normalized.filter((w) => BIBLICAL.has(w)).length;

  // Mechanics indicators.
  const capitalisationIssues = sentences.filter((s) => startsLowerCase(s.text)).length;
  // One closing quote or bracket may follow the stop, so an essay ending in a quotation passes.
  // The value is 0 or 1, to be added to the other counts.
  const missingFinalPunctuation = trimmed !== '' && !/[.!?]["”’)]?\s*$/.test(trimmed) ? 1 : 0;
  let repeatedWords = 0;
  for (let i = 1; i < normalized.length; i++) {
    // Neighbours are compared in normalised form across the whole text, sentence borders included.
    // A word said three times running counts twice; one-letter words are left out.
    if (normalized[i] === normalized[i - 1] && normalized[i].length >= 2) repeatedWords += 1;
  }
  // A run of blanks before a mark counts once, and a line break is a blank too.
  const spacesBeforePunctuation = countMatches(trimmed, /\s+[,.!?;:]/g);
  // The lookarounds exclude only letters, so "i'm" counts while the i of "in" does not.
  const lowerCasePronoun = countMatches(trimmed, /(?<![A-Za-z])i(?![A-Za-z])/g);
  const runOns = sentences.filter((s) => s.words >= RUN_ON_WORDS);
  const fragments = sentences.filter((s) => s.words < FRAGMENT_WORDS).length;
  // An unweighted sum in which one sentence can count several times: a two-word sentence starting
  // in lower case adds 2.
  const mechanics =
    capitalisationIssues +
    missingFinalPunctuation +
    repeatedWords +
    spacesBeforePunctuation +
    lowerCasePronoun +
    runOns.length +
    fragments;
  const mechanicsPer100 = per(mechanics) * 100;

  // Criterion proportions.
  let content = 0;
  let organization = 0;
  let expression = 0;
  let mechanical = 0;
  // Without words the four proportions stay 0. The fixed shares below, such as 0.15 in content,
  // would otherwise earn marks for an empty page.
  if (hasWords) {
    // The weights add up to 1, so the factor 0.92 is the ceiling. Length 1.0, overlap 0.5, one
    // reference and three biblical words give 0.304 + 0.15 + 0.125 + 0.075 + 0.05 = 0.704, times
    // 0.92 = 0.648.
    content =
      _clamp01(
        (0.35 * Math.min(lengthRatio, 1.15)) / 1.15 +
          0.15 +
          0.25 * topicOverlap +
          (0.15 * Math.min(scriptureRefs, 2)) / 2 +
          (0.1 * Math.min(biblicalWords, 6)) / 6,
      ) * 0.92;
    const expected = wordCount >= 200 ? 5 : 3;
    // Falls off evenly on both sides of the expected number: four paragraphs where five are
    // expected give 0.8, and twice the expected number or more gives 0.
    const paragraphFit = paragraphCount === 0 ? 0 : _clamp01(1 - Math.abs(paragraphCount - expected) / expected);
    // A missing opening or closing phrase keeps part of its share (0.07 and 0.04 of 0.2).
    // Connectives reach their full share at 2.5 per 100 words; more add nothing.
    organization =
      _clamp01(
        0.35 * paragraphFit +
          0.2 * (hasIntro ? 1 : 0.35) +
          0.2 * (hasConclusion ? 1 : 0.2) +
          0.25 * Math.min(connectivesPer100 / 2.5, 1),
      ) * 0.92;
    // Peaks at an average of 16 words: 12 or 20 gives 0.75, and 32 or more gives 0.
    const sentenceFit = mean === 0 ? 0 : _clamp01(1 - Math.abs(mean - 16) / 16);
    // Each term is capped at its share, so an extreme value in one measure cannot make up for
    // another; the weights add up to 1 before the 0.92 ceiling.
    expression =
      _clamp01(
        0.3 * sentenceFit +
          0.2 * Math.min(stdev / 7, 1) +
          0.25 * Math.min(diversity / 0.55, 1) +
          0.15 * Math.min(longWordRatio / 0.18, 1) +
          0.1 * Math.min(distinctConnectives / 6, 1),
      ) * 0.92;
    // Starts from 0.95 and loses 0.09 per indicator in 100 words: two per 100 leave 0.77, and from
    // about 10.6 the clamp holds it at 0.
    mechanical = _clamp01(0.95 - 0.09 * mechanicsPer100);
  }
  const score = (proportion: number, max: number) => _round1(Math.min(max, Math.max(0, proportion * max)));

  // Strengths and improvements, in the order the checks add them.
  const strengths: EssayFeedback[] = [];
  const improvements: EssayFeedback[] = [];
  const strength = (c: EssayCriterion, message: string, quote: string) =>
    strengths.push(new EssayFeedback(c, message, quote));
  const improve = (c: EssayCriterion, message: string, quote: string) =>
    improvements.push(new EssayFeedback(c, message, quote));
  const firstSentence = sentences.length > 0 ? _excerpt(sentences[0].text) : '';
  // The test receives lower-cased text. Findings rest on counts over the whole essay, so when no
  // single sentence passes the test the first sentence stands in as the quote.
  const sentenceContaining = (test: (lower: string) => boolean): string => {
    const hit = sentences.find((s) => test(s.text.toLowerCase()));
    return hit ? _excerpt(hit.text) : firstSentence;
  };

  // Tested before the minimum, so an empty essay is not praised for length even if the minimum
  // were 0.
  if (!hasWords) {
    improve('Length', NO_TEXT, '');
  } else if (wordCount >= minWords) {
    strength('Length', `Meets the length expectation (${wordCount} words, minimum ${minWords}).`, firstSentence);
  } else {
    improve(
      'Length',
      `Under length: ${wordCount} words against a minimum of ${minWords}. Develop each point with examples before concluding.`,
      _excerpt(lastParagraph),
    );
  }

  // A topic without usable keywords gets neither praise nor advice, since its overlap of 0 would
  // say nothing about the essay.
  if (keywords.length > 0) {
    if (topicOverlap >= 0.5) {
      // The quote is found by substring, more loosely than the whole-word overlap that earned the
      // praise.
      strength(
        'Content',
        'Stays on the topic, using its key ideas.',
        sentenceContaining((s) => keywords.some((k) => s.includes(k))),
      );
    } else if (hasWords) {
      improve(
        'Content',
        `Link the writing more clearly to the topic ("${topic}") — name its key ideas and return to them.`,
        firstSentence,
      );
    }
  }

  // One reference is enough, or three biblical words without any. The message mentions references
  // only when there are some.
  if (scriptureRefs > 0 || biblicalWords >= 3) {
    const refs = scriptureRefs > 0 ? ` with ${scriptureRefs} scripture reference(s)` : '';
    strength(
      'Content',
      `Infuses a biblical/scriptural perspective${refs}, which the guidelines reward.`,
      sentenceContaining((s) => _scriptureRefRe().test(s) || BIBLICAL_WORDS.some((w) => s.includes(w))),
    );
  } else if (hasWords) {
    improve('Content', 'A careful biblical/scriptural perspective (with a reference) would strengthen the content.', '');
  }

  // Paragraph breaks around nothing but punctuation are no paragraphing to praise.
  if (hasWords && paragraphCount >= 4) {
    // Index 1 exists because at least four paragraphs are required. This threshold is separate
    // from the 3 or 5 paragraphs the score expects.
    strength('Organization', `Well paragraphed (${paragraphCount} paragraphs).`, _excerpt(paragraphs[1]));
  } else if (hasWords) {
    improve(
      'Organization',
      `Use more paragraphs — introduction, a paragraph per main point, then a conclusion (currently ${paragraphCount}).`,
      _excerpt(firstParagraph),
    );
  }

  if (hasConclusion) {
    strength('Organization', 'Ends with a clear conclusion.', _excerpt(lastParagraph));
  } else if (hasWords) {
    improve(
      'Organization',
      'Add a concluding paragraph that sums up the main points (e.g. beginning "In conclusion, …").',
      _excerpt(lastParagraph),
    );
  }

  // Repeats count here: four uses of one linking word earn the praise, though they add only one to
  // the distinct number in the expression score.
  if (connectiveCount >= 4) {
    strength(
      'Expression',
      `Uses linking words (${connectiveCount}) to connect ideas.`,
      sentenceContaining((s) => CONNECTIVE_PHRASES.some((p) => s.includes(p))),
    );
  } else if (hasWords) {
    improve('Expression', 'Use more linking words (however, therefore, for example, finally) to connect ideas smoothly.', '');
  }

  // Short texts repeat few words whatever their quality, so diversity is praised only from 100
  // words. There is no matching advice for a low value.
  if (diversity >= 0.45 && wordCount >= 100) {
    strength('Expression', 'Varied vocabulary rather than repeating the same words.', firstSentence);
  }

  if (runOns.length > 0) {
    improve(
      'Expression',
      `${runOns.length} very long sentence(s) — split them so each sentence carries one main idea.`,
      _excerpt(runOns[0].text),
    );
  }

  // Only indicators above zero are named, so the joined list reads as what was found.
  if (hasWords && mechanics > 0) {
    const items: string[] = [];
    if (capitalisationIssues > 0) items.push(`${capitalisationIssues} sentence(s) not starting with a capital`);
    if (missingFinalPunctuation > 0) items.push('missing final punctuation');
    if (repeatedWords > 0) items.push(`${repeatedWords} repeated word(s)`);
    if (spacesBeforePunctuation > 0) items.push(`${spacesBeforePunctuation} space(s) before punctuation`);
    if (lowerCasePronoun > 0) items.push('lowercase "i" for the pronoun I');
    if (fragments > 0) items.push(`${fragments} fragment sentence(s)`);
    // Long sentences have their own point under Expression; named here only
    // when they are all there is, so the message never lists nothing.
    if (items.length === 0) items.push(`${runOns.length} very long sentence(s)`);
    improve(
      'Mechanical Accuracy',
      `Check mechanics: ${items.join('; ')}. (Interim indicators only — spelling is for human markers.)`,
      firstSentence,
    );
  } else if (hasWords) {
    strength(
      'Mechanical Accuracy',
      'No capitalisation/punctuation warning signs detected (interim check only — markers verify spelling).',
      '',
    );
  }

  // Also true for an empty essay when the minimum is positive; the warning below leaves that case
  // out because the Length advice already covers it.
  const underLength = wordCount < minWords;
  const warnings = [WARN_INTERIM];
  if (config.isPlaceholder) warnings.push(WARN_PLACEHOLDER);
  if (underLength && hasWords) warnings.push(`Under the ${minWords}-word minimum.`);
  if (hasWords && paragraphCount <= 1) warnings.push(WARN_ONE_PARAGRAPH);

  // The transcription has been checked by a marker, so it is trusted fully.
  const transcriptionConfidence = 1.0;
  let confidence = 0;
  if (hasWords) {
    // The last factor is 1 at full transcription confidence. Half the minimum length in two
    // paragraphs gives 0.175 + 0.35 + 0.06 = 0.585; full length in three or more gives 0.85, the
    // cap.
    const raw =
      (0.35 * Math.min(lengthRatio, 1) + 0.35 + 0.15 * (paragraphCount < 3 ? 0.4 : 1)) *
      (0.5 * _clamp01(transcriptionConfidence) + 0.5);
    confidence = round3(Math.min(0.85, Math.max(0.05, _clamp01(raw))));
  }

  // Rounding happens only on the way out; scores and feedback above used the unrounded values.
  // Missing final punctuation, spaces before punctuation and the lower-case pronoun have no field
  // of their own and show only in mechanicsIndicators.
  const signals: EssaySignals = {
    lengthRatio: round3(lengthRatio),
    topicKeywordOverlap: round3(topicOverlap),
    topicKeywordsMatched: matchedKeywords,
    topicKeywordsTotal: keywords.length,
    scriptureReferenceCount: scriptureRefs,
    biblicalWordCount: biblicalWords,
    connectiveCount,
    distinctConnectives,
    hasIntroMarker: hasIntro,
    hasConclusionMarker: hasConclusion,
    sentenceLengthStdev: _round1(stdev),
    longWordRatio: round3(longWordRatio),
    averageWordLength: _round1(averageWordLength),
    mechanicsIndicators: mechanics,
    mechanicsIndicatorsPer100Words: _round1(mechanicsPer100),
    capitalisationIssues,
    repeatedWords,
    runOnSentences: runOns.length,
    fragmentSentences: fragments,
    transcriptionConfidence,
    spellCheckPerformed: false,
  };

  return new EssayAnalysis({
    ageCategory: config.ageCategory,
    topic,
    contentScore: score(content, settings.contentMax),
    organizationScore: score(organization, settings.organizationMax),
    expressionScore: score(expression, settings.expressionMax),
    mechanicalAccuracyScore: score(mechanical, settings.mechanicalAccuracyMax),
    settings,
    wordCount,
    paragraphCount,
    sentenceCount,
    averageSentenceWords: _round1(mean),
    vocabularyDiversity: round3(diversity),
    signals,
    strengths,
    improvements,
    confidence,
    warnings,
    underLength,
  });
}
