// Question type keys and competition kinds with the labels users see.

export const QUESTION_TYPES = Object.freeze([
  'mcq',
  'multiple',
  'true_false',
  'short_answer',
  'essay',
  'fill_in_gap',
  'matching',
  'sequence',
] as const);
export type QuestionType = (typeof QUESTION_TYPES)[number];

/** Labels in key order. */
export const questionTypeLabels: Readonly<Record<QuestionType, string>> = Object.freeze({
  mcq: 'Multiple choice (one answer)',
  multiple: 'Multiple response (several answers)',
  true_false: 'True / false',
  short_answer: 'Short answer',
  essay: 'Essay (marked by teacher)',
  fill_in_gap: 'Fill in the gap (typed)',
  matching: 'Matching pairs',
  sequence: 'Sequence (ordering, ages 9-19)',
});

export function isQuestionType(type: unknown): type is QuestionType {
  return typeof type === 'string' && (QUESTION_TYPES as readonly string[]).includes(type);
}

/** The label of a question type, or null for a text that is not one of the keys. */
export function questionTypeLabel(type: string): string | null {
  return isQuestionType(type) ? questionTypeLabels[type] : null;
}

/** The types answered by picking options. Exact comparison. */
export function isChoiceType(type: string | null | undefined): boolean {
  return type === 'mcq' || type === 'multiple' || type === 'true_false';
}

export type CompetitionKindKey = 'bible_quiz' | 'spelling_bee' | 'essay' | 'recitation' | 'debate';

/** The five competition kinds; event `type` values use their keys. */
export class CompetitionKind {
  static readonly bibleQuiz = new CompetitionKind('bibleQuiz', 'bible_quiz', 'Bible Quiz');
  static readonly spellingBee = new CompetitionKind('spellingBee', 'spelling_bee', 'Spelling Bee');
  static readonly essay = new CompetitionKind('essay', 'essay', 'Essay Writing');
  static readonly recitation = new CompetitionKind('recitation', 'recitation', 'Bible Recitation');
  static readonly debate = new CompetitionKind('debate', 'debate', 'Debate');

  /** In their fixed order. */
  static readonly values: readonly CompetitionKind[] = Object.freeze([
    CompetitionKind.bibleQuiz,
    CompetitionKind.spellingBee,
    CompetitionKind.essay,
    CompetitionKind.recitation,
    CompetitionKind.debate,
  ]);

  /** The kind with this wire key, or null. */
  static fromKey(key: string | null | undefined): CompetitionKind | null {
    return CompetitionKind.values.find((k) => k.key === key) ?? null;
  }

  readonly name: string;
  readonly key: CompetitionKindKey;
  readonly label: string;

  private constructor(name: string, key: CompetitionKindKey, label: string) {
    this.name = name;
    this.key = key;
    this.label = label;
    Object.freeze(this);
  }

  get index(): number {
    return CompetitionKind.values.indexOf(this);
  }

  toString(): string {
    return `CompetitionKind.${this.name}`;
  }
}

export const COMPETITION_KIND_KEYS: readonly CompetitionKindKey[] = Object.freeze(
  CompetitionKind.values.map((k) => k.key),
);
