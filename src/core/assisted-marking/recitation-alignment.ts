// The word-for-word check of a recitation. Both sides are cut into words,
// spoken references are taken out, all verse words are aligned against all
// heard words in one pass, and the script is read into word statuses. Four
// repairs then catch what a single left-to-right alignment gets wrong (a word
// paired into the wrong verse, verses recited in another order, neighbours
// swapped inside a verse) before verdicts, notes, mistakes and totals are
// built. The result proposes; a judge decides.

import { _stripAnnouncements, type _AnnouncementHit } from './reference-announcements';
import { _alignWords, _lcsRatio, _OpKind, type _Op } from './word-alignment';
import { normalizeWord, tokenizeWords } from './words';
import {
  AlignedHeardWord,
  AlignedTargetWord,
  ArgumentError,
  HeardWordStatus,
  MistakeType,
  RecitationAlignmentResult,
  RecitationMistake,
  RecitationTotals,
  TargetWordStatus,
  TranscriptWord,
  VerseAlignment,
  VerseVerdict,
  type AlignmentSettings,
  type VerseTarget,
} from './recitation-alignment-records';

export * from './recitation-alignment-records';
export { ReferenceAnnouncement } from './reference-announcements';

export const NO_TARGETS_MESSAGE = 'alignRecitation needs at least one target verse';
export const MARKS_PER_VERSE_MESSAGE = 'marksPerVerse must be positive';
export const THRESHOLD_MESSAGE = 'lowConfidenceThreshold must be within 0..1';
export const noWordsMessage = (reference: string): string => `verse ${reference} has no words`;

/** A word of a verse text. */
interface _Target {
  readonly word: string;
  readonly normalizedWord: string;
  /**
   * The form that alignment and all repairs compare; two words count as the same when their keys
   * are equal strings.
   */
  readonly key: string;
  /**
   * Index into the caller's verse list, and so also into the word ranges kept beside the targets.
   */
  readonly verse: number;
}

/** A heard word: one piece of one transcript word. */
interface _Heard {
  readonly transcriptWord: TranscriptWord;
  /**
   * Position in the transcript as given. Pieces cut from one transcript word share it, so it can
   * repeat.
   */
  readonly transcriptIndex: number;
  readonly normalizedWord: string;
  readonly key: string;
  /** What announcement stripping reads. */
  readonly asHeard: string;
}

/**
 * Inclusive at both ends, unlike the verse ranges, whose second number is one past the last word.
 */
interface _Span {
  readonly low: number;
  readonly high: number;
}

/**
 * Marks an absent link or verse. Index 0 is a real word or verse, so tests must compare with this
 * value and not rely on truthiness.
 */
const NONE = -1;

/**
 * Aligns a transcript with the verses the participant had to recite. Refuses
 * bad input with an `ArgumentError` before anything is built.
 */
export function alignRecitation(
  settings: AlignmentSettings,
  transcript: string,
  targets: readonly VerseTarget[],
): RecitationAlignmentResult {
  // Plain text carries no recogniser scores, so its words get confidence 1.0 and no times. The
  // threshold is at most 1 and the test is strictly below it, so no such word can be rated low
  // confidence.
  return _alignTranscript(
    settings,
    tokenizeWords(transcript).map((word) => new TranscriptWord(word, 1.0)),
    targets,
  );
}

/**
 * The alignment over transcript words as given: each piece of a transcript
 * word keeps that word's confidence and times, so a recogniser that reports
 * them can be checked the same way.
 */
export function _alignTranscript(
  settings: AlignmentSettings,
  transcriptWords: readonly TranscriptWord[],
  targets: readonly VerseTarget[],
): RecitationAlignmentResult {
  if (targets.length === 0) throw new ArgumentError(NO_TARGETS_MESSAGE);
  // The finite test also turns away NaN and Infinity, which would otherwise spread into marks and
  // totals.
  if (!(Number.isFinite(settings.marksPerVerse) && settings.marksPerVerse > 0)) {
    throw new ArgumentError(MARKS_PER_VERSE_MESSAGE);
  }
  const threshold = settings.lowConfidenceThreshold;
  // Written as a negated range test so that NaN is refused too: both comparisons are false for it.
  if (!(threshold >= 0 && threshold <= 1)) throw new ArgumentError(THRESHOLD_MESSAGE);

  const targetWords: _Target[] = [];
  // Half-open [start, end) slices of the flat word list. Verses of 3 and 5 words give [0, 3] and
  // [3, 8].
  const ranges: [number, number][] = [];
  targets.forEach((verse, v) => {
    const start = targetWords.length;
    for (const word of tokenizeWords(verse.text)) {
      const normalizedWord = normalizeWord(word);
      // A word that normalises to nothing has no key to compare, so it is dropped here and can't
      // later be reported as omitted.
      if (normalizedWord !== '') targetWords.push({ word, normalizedWord, key: normalizedWord, verse: v });
    }
    // A verse without words would have an empty range, and the test for a wholly omitted verse (0
    // omitted of 0) would then call it skipped. Refusing it keeps each range non-empty.
    if (targetWords.length === start) throw new ArgumentError(noWordsMessage(verse.reference));
    ranges.push([start, targetWords.length]);
  });

  const allHeard: _Heard[] = [];
  transcriptWords.forEach((tw, transcriptIndex) => {
    for (const piece of tokenizeWords(tw.word)) {
      const normalizedWord = normalizeWord(piece);
      if (normalizedWord === '') continue;
      // Each piece gets the confidence and times of the whole transcript word, so two pieces of
      // one word cover the same stretch of time.
      const transcriptWord = new TranscriptWord(piece, tw.confidence, tw.startMs, tw.endMs);
      allHeard.push({ transcriptWord, transcriptIndex, normalizedWord, key: normalizedWord, asHeard: piece });
    }
  });

  let heard = allHeard;
  let hits: _AnnouncementHit[] = [];
  if (settings.stripReferenceAnnouncements) {
    // Extra phrases go through the same cutting and normalising as the verse and heard words, so
    // that they are in comparable form.
    const phrases = settings.extraReferencePhrases.map((p) => tokenizeWords(p).map(normalizeWord).filter((w) => w !== ''));
    // From here on a heard index means a position in the returned list, not in the transcript. The
    // way back to the transcript is transcriptIndex.
    [heard, hits] = _stripAnnouncements(allHeard, targets, phrases);
  }

  const state = new _Words(targetWords, heard, ranges, threshold);
  const ops = _alignWords(
    targetWords.map((t) => t.key),
    heard.map((h) => h.key),
  );
  // Reading the script comes first because the repairs work on the statuses and links it sets.
  // Moving stray matches out can leave a verse wholly omitted, which the swapped-verse repair
  // requires. The word repair comes last because it claims single additions, and a run with a
  // claimed word would no longer qualify as a recited verse.
  const runs = state.readScript(ops, hits);
  state.repairWrongVerse();
  state.repairMostlyOmitted();
  state.repairVersesOutOfOrder(runs);
  state.repairWordsOutOfOrder();
  // The count passed on is of transcript words as given, before cutting into pieces and before
  // announcements are taken out.
  return buildResult(state, settings, targets, hits, transcriptWords.length);
}

/** Word statuses, links and verse assignments while the script is read and repaired. */
class _Words {
  readonly targetStatus: TargetWordStatus[];
  readonly targetLink: number[];
  readonly heardStatus: HeardWordStatus[];
  readonly heardLink: number[];
  readonly heardVerse: number[];
  /**
   * Cache for span(), cleared by assign(). A direct write to heardVerse would leave it stale.
   */
  private spans: (_Span | null)[] | null = null;

  constructor(
    readonly targets: readonly _Target[],
    readonly heard: readonly _Heard[],
    readonly ranges: readonly (readonly [number, number])[],
    readonly threshold: number,
  ) {
    // Target words start as omitted and heard words as added, so the script reader has to write a
    // status only for words that were paired in some way.
    this.targetStatus = targets.map(() => TargetWordStatus.omitted);
    this.targetLink = targets.map(() => NONE);
    this.heardStatus = heard.map(() => HeardWordStatus.added);
    this.heardLink = heard.map(() => NONE);
    this.heardVerse = heard.map(() => NONE);
  }

  get verseCount(): number {
    return this.ranges.length;
  }

  lowConfidence(h: number): boolean {
    // Strictly below: with a threshold of 0.6, a confidence of 0.6 passes and 0.59 is low.
    return this.heard[h].transcriptWord.confidence < this.threshold;
  }

  matched(t: number): boolean {
    const s = this.targetStatus[t];
    // A low-confidence pairing still counts as matched. It weighs on the verdict, not on word
    // accuracy.
    return s === TargetWordStatus.correct || s === TargetWordStatus.lowConfidence;
  }

  /** The target indexes of a verse, optionally only those passing a test. */
  verseTargets(v: number, test?: (t: number) => boolean): number[] {
    const out: number[] = [];
    for (let t = this.ranges[v][0]; t < this.ranges[v][1]; t++) if (!test || test(t)) out.push(t);
    return out;
  }

  omittedIn(v: number): number[] {
    return this.verseTargets(v, (t) => this.targetStatus[t] === TargetWordStatus.omitted);
  }

  matchedIn(v: number): number[] {
    return this.verseTargets(v, (t) => this.matched(t));
  }

  allOmitted(v: number): boolean {
    // One substituted or out-of-order word is enough to make this false: something was said for
    // the verse.
    return this.omittedIn(v).length === this.ranges[v][1] - this.ranges[v][0];
  }

  /**
   * Sets statuses and links but not the heard word's verse. A caller that moves a word to another
   * verse must also call assign().
   */
  pair(t: number, h: number): void {
    const low = this.lowConfidence(h);
    this.targetStatus[t] = low ? TargetWordStatus.lowConfidence : TargetWordStatus.correct;
    this.heardStatus[h] = low ? HeardWordStatus.lowConfidence : HeardWordStatus.correct;
    this.link(t, h);
  }

  /**
   * Overwrites both directions without clearing former partners, so a word that is already linked
   * has to be released with unpair() first.
   */
  link(t: number, h: number): void {
    this.targetLink[t] = h;
    this.heardLink[h] = t;
  }

  assign(h: number, verse: number): void {
    this.heardVerse[h] = verse;
    this.spans = null;
  }

  /**
   * Clears the target side alone. The heard word still points back here until it is paired again,
   * so callers read the link before this call and re-pair the heard word right after it.
   */
  unpair(t: number): void {
    this.targetStatus[t] = TargetWordStatus.omitted;
    this.targetLink[t] = NONE;
  }

  /** The lowest and highest heard index assigned to a verse, null without any. */
  span(v: number): _Span | null {
    if (!this.spans) {
      const spans: (_Span | null)[] = this.ranges.map(() => null);
      // Heard indexes rise, so the first one seen for a verse is its low and the latest its high.
      // Assignments 0, 0, 1, 0 give verse 0 the span 0..3 and verse 1 the span 2..2; spans may
      // overlap.
      this.heardVerse.forEach((verse, h) => {
        if (verse === NONE) return;
        const s = spans[verse];
        spans[verse] = s ? { low: s.low, high: h } : { low: h, high: h };
      });
      this.spans = spans;
    }
    return this.spans[v];
  }

  /** Word statuses from the edit script; returns the runs of added heard words, in order. */
  readScript(ops: readonly _Op[], hits: readonly _AnnouncementHit[]): number[][] {
    const runs: number[][] = [];
    // Verse of the latest target word the script has passed, whether said or omitted; a following
    // run of additions is placed by it.
    let last = NONE;
    for (let k = 0; k < ops.length; k++) {
      const op = ops[k];
      switch (op.kind) {
        case _OpKind.match:
          this.pair(op.targetIndex!, op.heardIndex!);
          last = this.targets[op.targetIndex!].verse;
          this.assign(op.heardIndex!, last);
          break;
        case _OpKind.substitute:
          this.targetStatus[op.targetIndex!] = TargetWordStatus.substituted;
          this.heardStatus[op.heardIndex!] = HeardWordStatus.substituted;
          this.link(op.targetIndex!, op.heardIndex!);
          last = this.targets[op.targetIndex!].verse;
          this.assign(op.heardIndex!, last);
          break;
        case _OpKind.omit:
          // The status is already omitted from construction. Moving on to this verse still
          // matters, because additions that follow are placed relative to it.
          last = this.targets[op.targetIndex!].verse;
          break;
        case _OpKind.transpose:
          // The two words are handled separately, so a swap across a verse boundary gives each
          // heard word the verse of its own target.
          for (const [t, h] of [
            [op.targetIndex!, op.heardIndex!],
            [op.targetIndex2!, op.heardIndex2!],
          ]) {
            this.targetStatus[t] = TargetWordStatus.outOfOrder;
            this.heardStatus[h] = HeardWordStatus.outOfOrder;
            this.link(t, h);
            last = this.targets[t].verse;
            this.assign(h, last);
          }
          break;
        case _OpKind.add: {
          const run: number[] = [];
          while (k < ops.length && ops[k].kind === _OpKind.add) run.push(ops[k++].heardIndex!);
          // The inner loop stops one past the run and the outer loop will step again, so go back
          // one. Additions at steps 4 to 6 leave k at 7; it returns to 6, and step 7 is read next.
          k -= 1;
          runs.push(run);
          // The run took all neighbouring additions, so a step found here is of another kind and
          // carries a target index.
          const after = ops[k + 1];
          const next = after ? this.targets[after.targetIndex!].verse : NONE;
          const verse = this.verseForRun(last, next, run[0], hits);
          if (verse !== NONE) for (const h of run) this.assign(h, verse);
          break;
        }
      }
    }
    return runs;
  }

  // Extra words between two verses belong to the earlier one, unless the
  // later one was announced before them.
  private verseForRun(previous: number, next: number, firstHeard: number, hits: readonly _AnnouncementHit[]): number {
    // Additions before the first verse word go to the verse that follows; those after the last one
    // stay with the verse before.
    if (previous === NONE) return next;
    if (next === NONE || previous === next) return previous;
    // An announcement counts when its position is at or before the run's first word: for a run
    // starting at heard index 7, position 7 counts and 8 does not.
    const announced = hits.some((hit) => hit.announcement.verseIndex === next && hit.position <= firstHeard);
    return announced ? next : previous;
  }

  /** A verse with a stray match or two whose heard word sits inside another verse that misses that word. */
  repairWrongVerse(): void {
    // A move can free a word in one verse and widen another's span, opening further moves. The
    // passes are capped at three and end early once nothing changes.
    for (let pass = 0; pass < 3; pass++) {
      let changed = false;
      for (let l = 0; l < this.verseCount; l++) {
        const matched = this.matchedIn(l);
        const length = this.ranges[l][1] - this.ranges[l][0];
        // Only a verse with few matches is suspected: at most 2, or a quarter of its length if
        // that is more. A 6-word verse allows 2 and a 16-word verse 4; beyond that it is taken as
        // really recited.
        if (matched.length < 1 || matched.length > Math.max(2, Math.floor(length / 4))) continue;
        for (const p of matched) {
          const q = this.targetLink[p];
          if (q === NONE) continue;
          let best = NONE;
          let bestVerse = NONE;
          let bestDistance = Infinity;
          for (let e = 0; e < this.verseCount; e++) {
            if (e === l) continue;
            const span = this.span(e);
            // The heard word must lie inside the other verse's span or touch its edge: a span of
            // 4..9 admits 3 to 10. A verse with no heard words has no span and can't receive any.
            if (!span || q < span.low - 1 || q > span.high + 1) continue;
            const distance = Math.abs(e - l);
            for (const g of this.omittedIn(e)) {
              // The nearest verse wins. Because an equal distance is refused, a tie goes to the
              // lower verse, and within a verse to its first omitted word with that key.
              if (this.targets[g].key !== this.targets[p].key || distance >= bestDistance) continue;
              best = g;
              bestVerse = e;
              bestDistance = distance;
            }
          }
          if (best === NONE) continue;
          this.unpair(p);
          this.pair(best, q);
          // Also drops the cached spans, so the next stray word is tested against the widened
          // verse.
          this.assign(q, bestVerse);
          changed = true;
        }
      }
      if (!changed) return;
    }
  }

  /** A verse mostly omitted while the verse beside it paired exactly its missing words. */
  repairMostlyOmitted(): void {
    // Looks up verses by the joined keys of their matched words. Verses with fewer than two
    // matches are left out, since a single shared word says too little.
    const byText = new Map<string, number[]>();
    for (let v = 0; v < this.verseCount; v++) {
      const matched = this.matchedIn(v);
      if (matched.length < 2) continue;
      const text = this.keysOf(matched);
      const listed = byText.get(text);
      if (listed) listed.push(v);
      else byText.set(text, [v]);
    }
    for (let l = 0; l < this.verseCount; l++) {
      const omitted = this.omittedIn(l);
      const length = this.ranges[l][1] - this.ranges[l][0];
      // Needs at least two omissions, more than half the verse omitted, and something matched. In
      // a 5-word verse that means 3 or 4 omitted words; a wholly omitted verse is left to the next
      // repair.
      if (omitted.length < 2 || omitted.length <= Math.floor(length / 2) || this.matchedIn(l).length < 1) continue;
      const text = this.keysOf(omitted);
      const own = this.span(l);
      if (!own) continue;
      for (const c of byText.get(text) ?? []) {
        // A verse with nothing omitted keeps its words, even if they equal the missing ones.
        if (c === l || this.omittedIn(c).length === 0) continue;
        const span = this.span(c);
        if (!span) continue;
        // The two spans must meet end to end, in either order, within one position. Own span 0..2
        // and candidate 3..6 qualify, as 3 - 2 is 1.
        if (Math.abs(span.low - own.high) > 1 && Math.abs(own.low - span.high) > 1) continue;
        // An earlier move may have changed this verse's matched words; then it
        // no longer holds exactly the missing words and is passed over.
        const matched = this.matchedIn(c);
        if (this.keysOf(matched) !== text) continue;
        // Equal text means the same words in the same order, so the m-th missing word takes over
        // the heard word of the m-th matched one.
        omitted.forEach((t, m) => {
          // Must be read before unpair(), which resets this link.
          const q = this.targetLink[matched[m]];
          this.unpair(matched[m]);
          const keep = this.heardStatus[q];
          this.pair(t, q);
          this.heardStatus[q] = keep;
          this.assign(q, l);
        });
        // All the missing words are now filled, so no second donor is looked for.
        break;
      }
    }
  }

  /** A verse entirely missed whose words turn up as a run of additions: two verses recited in swapped order. */
  repairVersesOutOfOrder(runs: readonly (readonly number[])[]): void {
    const handled = new Set<number>();
    const hasSaid = (v: number) => v >= 0 && v < this.verseCount && !this.allOmitted(v);
    for (let l = 0; l < this.verseCount; l++) {
      if (handled.has(l) || !this.allOmitted(l)) continue;
      const keys = this.verseTargets(l).map((t) => this.targets[t].key);
      for (const run of runs) {
        // Single additions are too weak a sign. Requiring all words to be still added keeps a run
        // that was used for one verse from being claimed by another.
        if (run.length < 2 || run.some((h) => this.heardStatus[h] !== HeardWordStatus.added)) continue;
        // A ratio of 0.8 is enough, so the run need not repeat the verse perfectly.
        if (_lcsRatio(keys, run.map((h) => this.heard[h].key)) < 0.8) continue;
        // The partner in the swap is the verse before, if any of it was said, otherwise the verse
        // after. With neither there is no order to be wrong, and the run stays as additions.
        const p = hasSaid(l - 1) ? l - 1 : hasSaid(l + 1) ? l + 1 : NONE;
        if (p === NONE) continue;
        // These words get a status but no link, because the run may differ from the verse in
        // length. The result therefore shows no heard word for them.
        for (const t of this.verseTargets(l)) this.targetStatus[t] = TargetWordStatus.outOfOrder;
        // Only the partner's matched words change; its omissions and substitutions keep their own
        // status.
        for (const t of this.matchedIn(p)) {
          this.targetStatus[t] = TargetWordStatus.outOfOrder;
          const h = this.targetLink[t];
          if (h !== NONE) this.heardStatus[h] = HeardWordStatus.outOfOrder;
        }
        for (const h of run) {
          this.heardStatus[h] = HeardWordStatus.outOfOrder;
          // Takes the run away from the verse it was first placed in, so the recited verse gets
          // these heard words with their times and confidence.
          this.assign(h, l);
        }
        handled.add(l);
        handled.add(p);
        break;
      }
    }
  }

  /** An omitted word that was heard elsewhere in its own verse, as an addition. */
  repairWordsOutOfOrder(): void {
    for (let v = 0; v < this.verseCount; v++) {
      // A wholly omitted verse stays skipped, even when a stray addition placed in it equals one
      // of its words.
      if (this.allOmitted(v)) continue;
      const pool: number[] = [];
      this.heardVerse.forEach((verse, h) => {
        if (verse === v && this.heardStatus[h] === HeardWordStatus.added) pool.push(h);
      });
      for (const t of this.omittedIn(v)) {
        const at = pool.findIndex((h) => this.heard[h].key === this.targets[t].key);
        if (at < 0) continue;
        // Taking the word out of the pool lets it serve once: if a verse misses the same word
        // twice and it was added once, the first is out of order and the second stays omitted.
        const [h] = pool.splice(at, 1);
        this.targetStatus[t] = TargetWordStatus.outOfOrder;
        this.heardStatus[h] = HeardWordStatus.outOfOrder;
        this.link(t, h);
      }
    }
  }

  /**
   * Order matters: the same words in another order give another text.
   */
  private keysOf(indexes: readonly number[]): string {
    return indexes.map((t) => this.targets[t].key).join(' ');
  }
}

const quoted = (word: string) => `'${word}'`;

function buildResult(
  state: _Words,
  settings: AlignmentSettings,
  targets: readonly VerseTarget[],
  hits: readonly _AnnouncementHit[],
  transcriptWordCount: number,
): RecitationAlignmentResult {
  const verses: VerseAlignment[] = [];
  const mistakes: RecitationMistake[] = [];
  let matchedTotal = 0;

  for (let v = 0; v < state.verseCount; v++) {
    const reference = targets[v].reference;
    const targetIndexes = state.verseTargets(v);
    const heardIndexes: number[] = [];
    state.heardVerse.forEach((verse, h) => {
      if (verse === v) heardIndexes.push(h);
    });

    const targetWords = targetIndexes.map((t) => {
      // Counts towards word accuracy across all verses; out-of-order and substituted words do not.
      if (state.matched(t)) matchedTotal += 1;
      const h = state.targetLink[t];
      const linked = h === NONE ? undefined : state.heard[h].transcriptWord;
      return new AlignedTargetWord({
        word: state.targets[t].word,
        normalizedWord: state.targets[t].normalizedWord,
        status: state.targetStatus[t],
        heardWord: linked?.word,
        confidence: linked?.confidence,
      });
    });
    const heardWords = heardIndexes.map((h) => {
      const t = state.heardLink[h];
      const { transcriptWord } = state.heard[h];
      return new AlignedHeardWord({
        word: transcriptWord.word,
        normalizedWord: state.heard[h].normalizedWord,
        status: state.heardStatus[h],
        targetWord: t === NONE ? undefined : state.targets[t].word,
        startMs: transcriptWord.startMs,
        endMs: transcriptWord.endMs,
        confidence: transcriptWord.confidence,
        transcriptIndex: state.heard[h].transcriptIndex,
      });
    });

    // Tests for undefined rather than falsiness, so a start at 0 ms is kept.
    const starts = heardWords.flatMap((w) => (w.startMs === undefined ? [] : [w.startMs]));
    const ends = heardWords.flatMap((w) => (w.endMs === undefined ? [] : [w.endMs]));
    // Plain mean over the verse's heard words, additions included; without any, 0 avoids dividing
    // by zero.
    const confidence = heardWords.length === 0 ? 0.0 : heardWords.reduce((sum, w) => sum + w.confidence, 0) / heardWords.length;
    const skipped = targetWords.every((w) => w.status === TargetWordStatus.omitted);
    const added = heardWords.filter((w) => w.status === HeardWordStatus.added);
    // The order decides: skipped comes before review, and review before incorrect. One
    // low-confidence heard word, even an added or substituted one, sends a verse with plain errors
    // to the judge.
    const verdict = skipped
      ? VerseVerdict.skipped
      : heardIndexes.some((h) => state.lowConfidence(h))
        ? VerseVerdict.needsReview
        : targetWords.some((w) => w.status !== TargetWordStatus.correct && w.status !== TargetWordStatus.lowConfidence) ||
            heardWords.some((w) => w.status !== HeardWordStatus.correct && w.status !== HeardWordStatus.lowConfidence)
          ? VerseVerdict.incorrect
          : VerseVerdict.correct;

    const notes: string[] = skipped ? ['verse skipped (not recited)'] : [];
    const mistake = (type: MistakeType, word: string, message: string, targetWord?: string, heardWord?: string) =>
      mistakes.push(new RecitationMistake({ verseIndex: v, verseReference: reference, type, word, targetWord, heardWord, message }));
    // A skipped verse gets one mistake for the whole, not one per missing word.
    if (skipped) mistake(MistakeType.skippedVerse, '', `${reference} was skipped.`);
    for (const w of targetWords) {
      const heardAs = w.heardWord;
      switch (w.status) {
        case TargetWordStatus.lowConfidence:
          notes.push(`${quoted(w.word)} heard with low confidence`);
          mistake(MistakeType.lowConfidence, w.word, `${quoted(w.word)} in ${reference} was recognised with low confidence — judge to listen.`, w.word, heardAs);
          break;
        case TargetWordStatus.outOfOrder:
          notes.push(`${quoted(w.word)} out of order`);
          mistake(MistakeType.outOfOrder, w.word, `${quoted(w.word)} was out of order in ${reference}.`, w.word, heardAs);
          break;
        case TargetWordStatus.substituted:
          notes.push(`said ${quoted(heardAs ?? '')} instead of ${quoted(w.word)}`);
          mistake(MistakeType.substitution, w.word, `Said ${quoted(heardAs ?? '')} instead of ${quoted(w.word)} in ${reference}.`, w.word, heardAs);
          break;
        case TargetWordStatus.omitted:
          // Already covered by the skipped-verse entry.
          if (skipped) break;
          notes.push(`omitted ${quoted(w.word)}`);
          mistake(MistakeType.omission, w.word, `Omitted ${quoted(w.word)} in ${reference}.`, w.word, heardAs);
          break;
      }
    }
    // Additions come after the target words' entries, and are listed for a skipped verse as well.
    for (const w of added) {
      notes.push(`added ${quoted(w.word)}`);
      mistake(MistakeType.addition, w.word, `Added ${quoted(w.word)} in ${reference}.`, undefined, w.word);
    }

    const summary =
      verdict === VerseVerdict.correct
        ? 'Exact — correct.'
        : verdict === VerseVerdict.needsReview
          ? `Needs judge review (low recognition confidence): ${notes.join('; ')}.`
          : `${notes.join('; ')}.`;

    // Marks are all or nothing: a verse awaiting review gets 0 here, just like an incorrect one.
    verses.push(
      new VerseAlignment({
        verseIndex: v,
        reference,
        verdict,
        marks: verdict === VerseVerdict.correct ? settings.marksPerVerse : 0,
        maxMarks: settings.marksPerVerse,
        targetWords,
        heardWords,
        startMs: starts.length > 0 ? Math.min(...starts) : undefined,
        endMs: ends.length > 0 ? Math.max(...ends) : undefined,
        confidence,
        mistakeSummary: summary,
        referenceAnnouncement: hits.find((hit) => hit.announcement.verseIndex === v)?.announcement,
      }),
    );
  }

  return new RecitationAlignmentResult({
    verses,
    totals: _totalsFor(verses, settings, matchedTotal, state.targets.length),
    mistakes,
    settings,
    announcements: hits.map((hit) => hit.announcement),
    transcriptWordCount,
  });
}

/** Verse counts by verdict, marks, and verse and word accuracy in percent. */
export function _totalsFor(
  verses: readonly VerseAlignment[],
  settings: AlignmentSettings,
  matchedTargetWords: number,
  targetWordCount: number,
): RecitationTotals {
  const count = (verdict: VerseVerdict) => verses.filter((v) => v.verdict === verdict).length;
  const correctVerses = count(VerseVerdict.correct);
  // The two percentages differ in strictness. With 3 of 4 verses correct and 18 of 20 words
  // matched they are 75 and 90; a low-confidence word counts in the second, while its verse is
  // missing from the first.
  return new RecitationTotals({
    correctVerses,
    incorrectVerses: count(VerseVerdict.incorrect),
    skippedVerses: count(VerseVerdict.skipped),
    needsReviewVerses: count(VerseVerdict.needsReview),
    totalVerses: verses.length,
    totalMarks: verses.reduce((sum, v) => sum + v.marks, 0),
    maxMarks: verses.length * settings.marksPerVerse,
    accuracyPercent: verses.length === 0 ? 0 : (correctVerses / verses.length) * 100,
    wordAccuracyPercent: targetWordCount === 0 ? 0 : (matchedTargetWords / targetWordCount) * 100,
  });
}
