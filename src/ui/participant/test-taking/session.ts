// The state of one test-taking screen, apart from how it is drawn: starting
// or resuming the attempt, the one-second tick, answer saves, leaving the
// foreground, and finishing once. Only the attempt record is ever saved, and
// only through the controller; flags, checks, position and review mode live
// and die with the screen.

import type { AppController } from '../../../app/app-controller';
import type { AnswerParts } from '../../../app/attempts';
import { ChangeNotifier } from '../../../core/change-notifier';
import type { AttemptResult, LocalAttempt, PackageQuestion, TestPackage } from '../../../core/records';
import { errorText } from '../../design/feedback';
import { answeredCount, answerOf, answersOfAttempt, openingPosition, questionsOf, TYPED_TYPES, type Answers } from './answer-rules';
import { AUTOSAVE_EVERY_TICKS, remainingMsOf, timerSecondsOf } from './timer';

export type TakingController = Pick<
  AppController,
  | 'startAttempt'
  | 'checkpoint'
  | 'elapsedMs'
  | 'saveAttempt'
  | 'saveAnswer'
  | 'flagAttempt'
  | 'finishAttempt'
  | 'myResults'
  | 'getVersion'
>;

export interface SessionHooks {
  /** Asks before a finish by hand; true only for "Finish test". */
  confirmFinish(unanswered: number): Promise<boolean>;
  /** Starting failed: say why and close the screen. */
  startFailed(text: string): void;
  /** A save or the finish could not be written on the device. */
  writeFailed(text: string): void;
  /** An answer was chosen: the touch cue. */
  answered?(): void;
}

export class TakingSession extends ChangeNotifier {
  attempt: LocalAttempt | null = null;
  ticks = 0;
  finishing = false;
  /** Typed answers as in their fields, by question id. */
  readonly texts = new Map<string, string>();
  readonly checked = new Set<string>();
  current = 0;
  readonly flagged = new Set<string>();
  reviewing = false;
  finished = false;
  autoFinished = false;
  saveCount = 0;
  /** Grows whenever the strip should scroll to the current tile. */
  scrollRequests = 0;
  shown = true;

  constructor(
    readonly controller: TakingController,
    readonly assignmentId: string,
    private readonly _packageOf: () => TestPackage,
    private readonly _hooks: SessionHooks,
  ) {
    super();
  }

  /** Rebuilds the view, only while the screen is shown. */
  changed(): void {
    if (this.shown) this._notify();
  }

  dispose(): void {
    this.shown = false;
    this._dropListeners();
  }

  // ---- derived values

  // Read again after every notification of the controller, the only way a package changes.
  private _read: { version: number; pkg: TestPackage; questions: PackageQuestion[] } | null = null;

  private _current(): { pkg: TestPackage; questions: PackageQuestion[] } {
    const version = this.controller.getVersion();
    if (!this._read || this._read.version !== version) {
      const pkg = this._packageOf();
      this._read = { version, pkg, questions: questionsOf(pkg) };
    }
    return this._read;
  }

  get pkg(): TestPackage {
    return this._current().pkg;
  }

  get questions(): PackageQuestion[] {
    return this._current().questions;
  }

  get practice(): boolean {
    return this.pkg.mode === 'practice';
  }

  get timerSeconds(): number {
    return timerSecondsOf(this.pkg);
  }

  get answers(): Answers {
    return answersOfAttempt(this.attempt);
  }

  /** Checkpoints the clock first. */
  remainingMs(): number {
    return remainingMsOf(this.timerSeconds, this.attempt ? this.controller.elapsedMs(this.attempt) : null);
  }

  answeredCount(): number {
    return this.attempt ? answeredCount(this.questions, this.answers) : 0;
  }

  // ---- life

  async start(): Promise<void> {
    try {
      const attempt = await this.controller.startAttempt(this.assignmentId);
      const answers = answersOfAttempt(attempt);
      const questions = this.questions;
      for (const q of questions) {
        if (!TYPED_TYPES.includes(q.type)) continue;
        this.texts.set(q.id, answerOf(answers, q.id).text);
      }
      const opening = openingPosition(questions, answers);
      if (!this.shown) return;
      this.attempt = attempt;
      this.current = clampIndex(opening, questions.length);
      this.scrollRequests++;
      this.changed();
    } catch (error) {
      if (this.shown) this._hooks.startFailed(errorText(error));
    }
  }

  /** One second of the ticker; ticks never wait for one another. */
  async tick(): Promise<void> {
    this.ticks++;
    const attempt = this.attempt;
    if (!attempt || this.finishing) return;
    this.controller.checkpoint(attempt);
    if (this.ticks % AUTOSAVE_EVERY_TICKS === 0) {
      try {
        await this.controller.saveAttempt(attempt);
      } catch (error) {
        this._writeFailed(error);
      }
    }
    if (this.timerSeconds * 1000 - this.controller.elapsedMs(attempt) <= 0 && attempt.state === 'in_progress') {
      await this.finish(true);
      return;
    }
    this.changed();
  }

  /** The page was hidden or left: note it on an attempt still running. */
  leftForeground(): void {
    const attempt = this.attempt;
    if (!attempt || attempt.state !== 'in_progress') return;
    this.controller.flagAttempt(attempt).catch((e: unknown) => this._writeFailed(e));
    this.controller.saveAttempt(attempt).catch((e: unknown) => this._writeFailed(e));
  }

  async finish(auto = false): Promise<void> {
    const attempt = this.attempt;
    if (!attempt || this.finishing) return;
    if (!auto) {
      const ok = await this._hooks.confirmFinish(this.questions.length - this.answeredCount());
      if (!ok || !this.shown || this.finishing) return;
    }
    this.finishing = true;
    this.changed();
    try {
      for (const [questionId, text] of [...this.texts]) {
        await this.controller.saveAnswer(attempt, questionId, text);
      }
      await this.controller.finishAttempt(attempt);
    } catch (error) {
      // `finishing` stays set: the attempt may already be queued, and a second finish would queue it twice.
      this._writeFailed(error);
      return;
    }
    if (!this.shown) return;
    this.autoFinished = auto;
    this.finished = true;
    this.reviewing = false;
    this.changed();
  }

  /**
   * The finished attempt's result as the controller holds it now: none until
   * the background sync delivers it, so the end screen follows the sync.
   */
  get result(): AttemptResult | null {
    if (!this.finished || !this.attempt) return null;
    const results = this.controller.myResults;
    const id = this.attempt.attemptId;
    return Object.hasOwn(results, id) ? results[id] : null;
  }

  // ---- answers

  /** The one way the inputs save; a part not given keeps its saved value. */
  async save(questionId: string, text: string | null, parts: AnswerParts = {}): Promise<void> {
    const attempt = this.attempt;
    if (!attempt) return;
    this._hooks.answered?.();
    try {
      const saving = this.controller.saveAnswer(attempt, questionId, text, parts);
      // The answer is changed in memory before it is written: show it at once.
      this.changed();
      await saving;
    } catch (error) {
      this._writeFailed(error);
      return;
    }
    if (!this.shown) return;
    this.saveCount++;
    this.changed();
  }

  /** A typed change: the field shows it at once, and it is saved. */
  typeText(questionId: string, text: string): Promise<void> {
    this.texts.set(questionId, text);
    return this.save(questionId, text);
  }

  // ---- position, flags, review, checks

  goTo(index: number): void {
    const n = this.questions.length;
    if (n === 0) return;
    this.current = clampIndex(index, n);
    this.reviewing = false;
    this.scrollRequests++;
    this.changed();
  }

  toggleFlag(): void {
    const q = this.questions[this.current];
    if (!q) return;
    const id = q.id;
    if (this.flagged.has(id)) this.flagged.delete(id);
    else this.flagged.add(id);
    this.changed();
  }

  setReviewing(on: boolean): void {
    this.reviewing = on;
    this.changed();
  }

  check(questionId: string): void {
    this.checked.add(questionId);
    this.changed();
  }

  isFlagged(question: PackageQuestion): boolean {
    return this.flagged.has(question.id);
  }

  private _writeFailed(error: unknown): void {
    if (this.shown) this._hooks.writeFailed(errorText(error));
  }
}

function clampIndex(index: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(count - 1, Math.max(0, index));
}
