// The records of an interim essay reading and their JSON forms: a reading is
// made once, never changed, and travels to the back end as a proposed pre-mark.

import { asJsonList, isJsonMap, numVal, str, type JsonMap } from '../json-util';
import {
  EssayMarkingSettings,
  essayAgeCategoryCode,
  essayAgeCategoryFrom,
  essayCategoryConfig,
  type EssayAgeCategory,
} from './essay-analysis-categories';

/** The criteria a feedback point can name. */
export type EssayCriterion = 'Length' | 'Content' | 'Organization' | 'Expression' | 'Mechanical Accuracy';

/** One strength or point to improve, with a quote from the essay as evidence (possibly empty). */
export class EssayFeedback {
  constructor(
    /** "Length", "Content", "Organization", "Expression" or "Mechanical Accuracy". */
    readonly criterion: string,
    readonly message: string,
    readonly evidenceQuote: string,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { criterion: this.criterion, message: this.message, evidenceQuote: this.evidenceQuote };
  }

  /** Reads what `toJson` wrote; missing texts read as empty. */
  static fromJson(json: unknown): EssayFeedback {
    const m: JsonMap = isJsonMap(json) ? json : {};
    return new EssayFeedback(str(m, 'criterion'), str(m, 'message'), str(m, 'evidenceQuote'));
  }
}

/** The named signals of a reading, in their fixed order. Counts are whole numbers. */
export interface EssaySignals {
  readonly lengthRatio: number;
  readonly topicKeywordOverlap: number;
  readonly topicKeywordsMatched: number;
  readonly topicKeywordsTotal: number;
  readonly scriptureReferenceCount: number;
  readonly biblicalWordCount: number;
  readonly connectiveCount: number;
  readonly distinctConnectives: number;
  readonly hasIntroMarker: boolean;
  readonly hasConclusionMarker: boolean;
  readonly sentenceLengthStdev: number;
  readonly longWordRatio: number;
  readonly averageWordLength: number;
  readonly mechanicsIndicators: number;
  readonly mechanicsIndicatorsPer100Words: number;
  readonly capitalisationIssues: number;
  readonly repeatedWords: number;
  readonly runOnSentences: number;
  readonly fragmentSentences: number;
  /** The transcription is taken as checked by a marker: always 1. */
  readonly transcriptionConfidence: number;
  /** No spelling check is made: spelling is for human markers. */
  readonly spellCheckPerformed: boolean;
}

const SIGNAL_KEYS: readonly (keyof EssaySignals)[] = [
  'lengthRatio', 'topicKeywordOverlap', 'topicKeywordsMatched', 'topicKeywordsTotal',
  'scriptureReferenceCount', 'biblicalWordCount', 'connectiveCount', 'distinctConnectives',
  'hasIntroMarker', 'hasConclusionMarker', 'sentenceLengthStdev', 'longWordRatio', 'averageWordLength',
  'mechanicsIndicators', 'mechanicsIndicatorsPer100Words', 'capitalisationIssues', 'repeatedWords',
  'runOnSentences', 'fragmentSentences', 'transcriptionConfidence', 'spellCheckPerformed',
];
const FLAG_SIGNALS = new Set<keyof EssaySignals>(['hasIntroMarker', 'hasConclusionMarker', 'spellCheckPerformed']);

/** Everything an analysis holds apart from its three fixed fields. */
export interface EssayAnalysisFields {
  readonly ageCategory: EssayAgeCategory;
  readonly topic: string;
  readonly contentScore: number;
  readonly organizationScore: number;
  readonly expressionScore: number;
  readonly mechanicalAccuracyScore: number;
  readonly settings: EssayMarkingSettings;
  readonly wordCount: number;
  readonly paragraphCount: number;
  readonly sentenceCount: number;
  readonly averageSentenceWords: number;
  readonly vocabularyDiversity: number;
  readonly signals: EssaySignals;
  readonly strengths: readonly EssayFeedback[];
  readonly improvements: readonly EssayFeedback[];
  readonly confidence: number;
  readonly warnings: readonly string[];
  readonly underLength: boolean;
}

export const ESSAY_ANALYSIS_PROVIDER = 'interim_local_heuristics';
export const ESSAY_ANALYSIS_LABEL =
  'Interim estimate (local heuristics, not AI) — human cross-marking decides the official score.';

// The class carries every field of `EssayAnalysisFields` (declared once, there).
export interface EssayAnalysis extends EssayAnalysisFields {}

/** One interim reading of an essay; made once and never changed. */
export class EssayAnalysis {
  readonly isAi = false;
  readonly provider = ESSAY_ANALYSIS_PROVIDER;
  readonly label = ESSAY_ANALYSIS_LABEL;

  constructor(f: EssayAnalysisFields) {
    Object.assign(this, f, {
      // Own copies: later changes to the caller's lists never reach the reading.
      signals: Object.freeze({ ...f.signals }),
      strengths: Object.freeze([...f.strengths]),
      improvements: Object.freeze([...f.improvements]),
      warnings: Object.freeze([...f.warnings]),
    });
    Object.freeze(this);
  }

  get totalMax(): number {
    return 100;
  }

  /** The sum of the four stored scores. */
  get totalScore(): number {
    return this.contentScore + this.organizationScore + this.expressionScore + this.mechanicalAccuracyScore;
  }

  toJson(): Record<string, unknown> {
    return {
      isAi: this.isAi,
      provider: this.provider,
      label: this.label,
      ageCategory: essayAgeCategoryCode(this.ageCategory),
      topic: this.topic,
      contentScore: this.contentScore,
      organizationScore: this.organizationScore,
      expressionScore: this.expressionScore,
      mechanicalAccuracyScore: this.mechanicalAccuracyScore,
      totalScore: this.totalScore,
      totalMax: this.totalMax,
      settings: this.settings.toJson(),
      wordCount: this.wordCount,
      paragraphCount: this.paragraphCount,
      sentenceCount: this.sentenceCount,
      averageSentenceWords: this.averageSentenceWords,
      vocabularyDiversity: this.vocabularyDiversity,
      signals: { ...this.signals },
      strengths: this.strengths.map((s) => s.toJson()),
      improvements: this.improvements.map((s) => s.toJson()),
      confidence: this.confidence,
      warnings: [...this.warnings],
      underLength: this.underLength,
    };
  }

  /**
   * Reads what `toJson` wrote. Missing or mistyped values read as empty (the
   * settings as the category's own); an unknown age category is refused as
   * `essayAgeCategoryFrom` refuses it.
   */
  static fromJson(json: unknown): EssayAnalysis {
    const m: JsonMap = isJsonMap(json) ? json : {};
    const ageCategory = essayAgeCategoryFrom(m.ageCategory);
    const signalMap: JsonMap = isJsonMap(m.signals) ? m.signals : {};
    const signals: Record<string, number | boolean> = {};
    for (const key of SIGNAL_KEYS) {
      signals[key] = FLAG_SIGNALS.has(key) ? signalMap[key] === true : numVal(signalMap, key);
    }
    const n = (key: string) => numVal(m, key);
    return new EssayAnalysis({
      ageCategory,
      topic: str(m, 'topic'),
      contentScore: n('contentScore'),
      organizationScore: n('organizationScore'),
      expressionScore: n('expressionScore'),
      mechanicalAccuracyScore: n('mechanicalAccuracyScore'),
      settings: EssayMarkingSettings.fromJson(m.settings, essayCategoryConfig(ageCategory).markingSettings),
      wordCount: n('wordCount'),
      paragraphCount: n('paragraphCount'),
      sentenceCount: n('sentenceCount'),
      averageSentenceWords: n('averageSentenceWords'),
      vocabularyDiversity: n('vocabularyDiversity'),
      signals: signals as unknown as EssaySignals,
      strengths: asJsonList(m.strengths).map(EssayFeedback.fromJson),
      improvements: asJsonList(m.improvements).map(EssayFeedback.fromJson),
      confidence: n('confidence'),
      warnings: Array.isArray(m.warnings) ? m.warnings.filter((w): w is string => typeof w === 'string') : [],
      underLength: m.underLength === true,
    });
  }
}
