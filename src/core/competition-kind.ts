// The five competition kinds of the programme.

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
