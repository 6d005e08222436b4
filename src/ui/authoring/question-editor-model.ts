// What the question editor holds for one question of any type, how a stored
// question fills it, how each control changes it, the live checks and the
// record a save sends. Plain functions over an immutable draft; the screen
// keeps the draft in state and redraws with each new one.

import type { Question, QuestionInput } from '../data';
import { authoringWarnings } from '../../core/national-rules';
import { asJsonList, asStringList, fmtNum, numVal, str } from '../../core/json-util';
import type { MatchingPair, QuestionOption, StoredRecord } from '../../core/records';

export type MediaKind = 'image' | 'audio' | 'video';
export const MEDIA_KINDS: readonly MediaKind[] = ['image', 'audio', 'video'];

export interface DraftLine {
  readonly text: string;
  /** The stored option id; empty for a line made in this editor. */
  readonly id: string;
  /** Keeps a line's field its own while lines come and go. */
  readonly key: number;
}

export interface QuestionDraft {
  readonly type: string;
  readonly categoryId: string;
  readonly prompt: string;
  readonly points: string;
  readonly feedback: string;
  readonly accepted: string;
  readonly matchingPairs: string;
  readonly mediaUrl: string;
  readonly mediaCaption: string;
  readonly mediaType: string;
  readonly lines: readonly DraftLine[];
  /** Marked lines, 0-based, in the order they were marked. */
  readonly correctIndexes: readonly number[];
}

export interface CategoryRef {
  readonly id: string;
  readonly name: string;
}

let _nextKey = 1;
function _line(text: string, id: string): DraftLine {
  return { text, id, key: _nextKey++ };
}

function _trueFalse(d: QuestionDraft): QuestionDraft {
  return { ...d, lines: [_line('True', ''), _line('False', '')], correctIndexes: [0] };
}

/** The editor's state for a stored question, or for a new one when `question` is null. */
export function openDraft(question: Question | null, categories: readonly CategoryRef[]): QuestionDraft {
  const q: Partial<Question> = question ?? {};
  const options: StoredRecord<QuestionOption>[] = asJsonList(q.options);
  const correct = new Set(asStringList(q.correctOptionIds));
  const lines = options.length > 0 ? options.map((o) => _line(str(o, 'text'), str(o, 'id'))) : [0, 1, 2, 3].map(() => _line('', ''));
  const correctIndexes =
    options.length > 0 ? lines.flatMap((l, i) => (correct.has(l.id) ? [i] : [])) : [0];
  const storedPairs: StoredRecord<MatchingPair>[] = asJsonList(q.matchingPairs);
  const pairs = storedPairs.map((p) => `${str(p, 'left')} | ${str(p, 'right')}`);
  const draft: QuestionDraft = {
    type: str(q, 'type') || 'mcq',
    categoryId: str(q, 'categoryId') || (categories[0]?.id ?? ''),
    prompt: str(q, 'prompt'),
    points: fmtNum(numVal(q, 'points', 1)),
    feedback: str(q, 'feedback'),
    accepted: asStringList(q.acceptedAnswers).join(' | '),
    matchingPairs: pairs.join('\n'),
    mediaUrl: str(q, 'mediaUrl'),
    mediaCaption: str(q, 'mediaCaption'),
    mediaType: str(q, 'mediaType') || 'image',
    lines,
    correctIndexes,
  };
  return draft.type === 'true_false' && draft.lines.length !== 2 ? _trueFalse(draft) : draft;
}

export function chooseSection(d: QuestionDraft, categoryId: string): QuestionDraft {
  return { ...d, categoryId };
}

/** True/false resets its two lines every time it is chosen; any type but multiple keeps only the earliest mark. */
export function chooseTemplate(d: QuestionDraft, type: string): QuestionDraft {
  let next: QuestionDraft = { ...d, type };
  if (type === 'true_false') next = _trueFalse(next);
  if (type !== 'multiple' && next.correctIndexes.length > 1) next = { ...next, correctIndexes: [next.correctIndexes[0]] };
  return next;
}

export function addLine(d: QuestionDraft): QuestionDraft {
  return { ...d, lines: [...d.lines, _line('', '')] };
}

export function editLine(d: QuestionDraft, position: number, text: string): QuestionDraft {
  return { ...d, lines: d.lines.map((l, i) => (i === position ? { ...l, text } : l)) };
}

/** Removes an option; its mark goes and the marks above it move down with their lines. */
export function removeOption(d: QuestionDraft, position: number): QuestionDraft {
  return {
    ...d,
    lines: d.lines.filter((_, i) => i !== position),
    correctIndexes: d.correctIndexes.filter((p) => p !== position).map((p) => (p > position ? p - 1 : p)),
  };
}

/** Removes a sequence item; marks are not used by a sequence and stay as they are. */
export function removeItem(d: QuestionDraft, position: number): QuestionDraft {
  return { ...d, lines: d.lines.filter((_, i) => i !== position) };
}

/** The one correct option of mcq and true/false; a cleared choice marks the first line. */
export function markSingle(d: QuestionDraft, position: number | null): QuestionDraft {
  return { ...d, correctIndexes: [position ?? 0] };
}

/** Ticks or unticks one option of a multiple-response question. */
export function tickOption(d: QuestionDraft, position: number, ticked: boolean): QuestionDraft {
  const rest = d.correctIndexes.filter((p) => p !== position);
  return { ...d, correctIndexes: ticked ? [...rest, position] : rest };
}

export function chooseMediaKind(d: QuestionDraft, kind: string | null): QuestionDraft {
  return { ...d, mediaType: kind ?? 'image' };
}

export type DraftText = 'prompt' | 'points' | 'feedback' | 'accepted' | 'matchingPairs' | 'mediaUrl' | 'mediaCaption';

export function editText(d: QuestionDraft, field: DraftText, value: string): QuestionDraft {
  return { ...d, [field]: value };
}

export function categoryName(d: QuestionDraft, categories: readonly CategoryRef[]): string {
  return categories.find((c) => c.id === d.categoryId)?.name ?? '';
}

export const LIVE_SEQUENCE_WARNING = 'Sequence is ages 9–19 only — do not assign to Lower Junior (6–8).';
export const SAVE_SEQUENCE_WARNING = 'Sequence is for ages 9-19 only — do not assign this question to Lower Junior (6-8).';

/**
 * The answers as the checks read them: each "|" with the blanks around it
 * becomes one space, so "lamp | light" (as the editor shows stored answers)
 * is not taken for double spacing.
 */
export function answerText(accepted: string): string {
  return accepted.replace(/ *\| */g, ' ');
}

function _warnings(d: QuestionDraft, categories: readonly CategoryRef[], sequenceLine: string): string[] {
  const warnings = authoringWarnings(answerText(d.accepted), categoryName(d, categories), d.prompt);
  if (d.type === 'sequence') warnings.push(sequenceLine);
  return warnings;
}

/** The checks shown while typing. */
export function liveWarnings(d: QuestionDraft, categories: readonly CategoryRef[]): string[] {
  return _warnings(d, categories, LIVE_SEQUENCE_WARNING);
}

/** The checks asked about on save; the sequence line is worded for the dialog. */
export function saveWarnings(d: QuestionDraft, categories: readonly CategoryRef[]): string[] {
  return _warnings(d, categories, SAVE_SEQUENCE_WARNING);
}

export const CHECKS_TITLE = 'Question-setting checks';
export const SAVE_ANYWAY = 'Save anyway';

export function warningsMessage(warnings: readonly string[]): string {
  return warnings.map((w) => `• ${w}`).join('\n');
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The typed points as a number, surrounding blanks ignored; 1 when they are not a number. */
export function readPoints(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 1;
}

export const NEGATIVE_POINTS = 'Points cannot be negative. Enter 0 or more.';

/** What the editor refuses before sending; null when the draft may go to the back end. */
export function draftProblem(d: QuestionDraft): string | null {
  return readPoints(d.points) < 0 ? NEGATIVE_POINTS : null;
}

const OPTION_TYPES = new Set(['mcq', 'multiple', 'true_false', 'sequence']);

/** The question record a save sends, keys in the order the back ends expect them. */
export function buildQuestionRecord(d: QuestionDraft): QuestionInput {
  const saved = d.lines
    .map((line, position) => ({ line, position }))
    .filter(({ line }) => line.text.trim() !== '')
    .map(({ line, position }, savedPosition) => ({
      id: line.id !== '' ? line.id : `new-${savedPosition}`,
      text: line.text.trim(),
      position,
    }));
  const marked = new Set(d.correctIndexes);
  const mediaUrl = d.mediaUrl.trim();
  const pairs =
    d.type === 'matching'
      ? d.matchingPairs
          .split('\n')
          .filter((l) => l.includes('|'))
          .map((l) => {
            const at = l.indexOf('|');
            return { left: l.slice(0, at).trim(), right: l.slice(at + 1).trim() };
          })
      : [];
  return {
    categoryId: d.categoryId,
    type: d.type,
    prompt: d.prompt.trim(),
    options: OPTION_TYPES.has(d.type) ? saved.map(({ id, text }) => ({ id, text })) : [],
    matchingPairs: pairs,
    correctOrder: d.type === 'sequence' ? saved.map((s) => s.id) : [],
    correctOptionIds: saved.filter((s) => marked.has(s.position)).map((s) => s.id),
    acceptedAnswers: d.accepted
      .split('|')
      .map((a) => a.trim())
      .filter((a) => a !== ''),
    points: readPoints(d.points),
    feedback: d.feedback.trim(),
    mediaUrl,
    mediaType: mediaUrl !== '' ? d.mediaType : '',
    mediaCaption: d.mediaCaption.trim(),
  };
}
