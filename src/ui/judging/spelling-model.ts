// The spelling bee panel's rules, apart from its views: who sees what, the
// texts it shows, and what a press of "Submit spelling" does.

import { TYPE_SUBMIT_SUBMISSION } from '../../app/sync';
import type { ContentItem, ContentItemInput, Entry, Submission, SubmissionInput } from '../../core/records';
import { isJudgeRole, isStaffRole } from '../../core/roles';
import { anonymousName, judgeSeesTags } from '../events/event-model';
import { userKeyPart } from '../shell/pref-keys';

/** Words are spoken at this fraction of the platform's normal rate. */
export const SPEAKING_RATE = 0.45;

export const TIMER_LABEL = 'Spelling section timer';
export const NO_WORDS_TITLE = 'No words yet';
export const NO_WORDS_TEXT = 'Judges/staff add Section A English and Section B Bible words (50 each).';
export const JUDGE_LED_TITLE = 'Judge-led round';
export const JUDGE_LED_TEXT =
  'Word lists are never sent to students in advance. The judge pronounces each word (or plays it aloud), you spell it, and the judge records and confirms your spelling. Your confirmed words appear below.';
export const NOTHING_TO_CONFIRM_TITLE = 'Nothing to confirm yet';
export const NOTHING_TO_CONFIRM_TEXT = 'Spellings waiting for judge confirmation will queue here.';
export const JUDGE_PRONOUNCES_TEXT = 'Ask the judge to pronounce the word clearly, then type your spelling.';
export const TTS_UNAVAILABLE = 'Text-to-speech is not available here — ask the judge to pronounce the word.';
export const TYPE_FIRST = 'Type your spelling first.';
export const NEED_ENTRY = 'You need an entry in this event before submitting. Ask your teacher to enter you.';
export const SAVED_OFFLINE = 'Spelling saved — sends when there is signal.';
export const RECORDED = 'Spelling recorded — confirm it below.';
export const CONFIRMED_CORRECT = 'Confirmed correct.';
export const SUBMITTED_CHIP = 'Submitted — waiting for judge confirmation';
export const WORD_ADDED = 'Word added.';
export const DELETE_WORD_TITLE = 'Delete this word?';
export const DELETE_WORD_TEXT = 'The word will be removed from this event. Spellings already given for it stay.';
export const DELETE_WORD_LABEL = 'Delete word';
export const BLANK = '____';

export const ADD_WORD_FIELDS: readonly (readonly [string, string])[] = [
  ['Word', ''],
  ['Pronunciation hint', ''],
  ['Definition', ''],
  ['Example sentence', ''],
  ['Section (english or bible)', 'english'],
  ['AOC tag', ''],
];

/** Where the section timer keeps its start instant, one per event and user. */
export function sectionTimerKey(eventId: string, userId: string | null | undefined): string {
  return `spelling:${eventId}:${userKeyPart(userId)}:section`;
}

export function introLine(words: readonly ContentItem[]): string {
  const bible = words.filter(isBibleWord).length;
  const english = words.length - bible;
  return `Section A English: ${english}/50 words · Section B Bible: ${bible}/50 words. Timer: 30 minutes ages 6-12, 25 minutes ages 13-19 per section. Listen, then type your spelling — it saves offline and sends when there is signal. Replay is currently unlimited (limit to confirm with Velmora).`;
}

export function isBibleWord(word: ContentItem): boolean {
  return word.section === 'bible';
}

/** Staff and judges judge; participants and everyone else spell. */
export function isJudgingViewer(role: string): boolean {
  return isStaffRole(role) || isJudgeRole(role);
}

export function ownEntry(entries: readonly Entry[], userId: string): Entry | null {
  if (userId === '') return null;
  return entries.find((e) => e.userId === userId) ?? null;
}

/** 25 minutes for the teen categories, 30 otherwise (also with no entry of one's own). */
export function sectionMinutes(entry: Entry | null): number {
  const age = entry?.ageCategory ?? '';
  return age.includes('13-15') || age.includes('16-19') ? 25 : 30;
}

/** Participants see only the word's number: the word itself is only spoken. */
export function wordHeading(position: number, word: ContentItem, judging: boolean): string {
  return judging ? `Word ${position}: ${word.word ?? ''}` : `Word ${position}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The example sentence as the viewer may see it: a participant must not read
 * the word to be spelled in it, so each whole-word occurrence (any case) is
 * blanked for them.
 */
export function shownSentence(word: ContentItem, judging: boolean): string {
  const sentence = word.sentence ?? '';
  const target = (word.word ?? '').trim();
  if (judging || target === '') return sentence;
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(target)}(?![\\p{L}\\p{N}])`, 'giu');
  return sentence.replace(pattern, BLANK);
}

function norm(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

function wordOf(submission: Submission, words: readonly ContentItem[]): ContentItem | null {
  const id = submission.wordId ?? '';
  return words.find((w) => w.id === id) ?? null;
}

/** The spelling matches its word, trimmed and in any case; a word no longer listed never matches. */
export function autoCheckMatches(submission: Submission, words: readonly ContentItem[]): boolean {
  const word = wordOf(submission, words);
  return word !== null && norm(submission.text) === norm(word.word);
}

/** How an entry is named to the viewer: judges see its tag, never the name. */
export function entryLabel(entry: Entry, role: string): string {
  return judgeSeesTags(role) ? anonymousName(entry) : entry.displayName;
}

/** Who spelled it: for judges the tag of the submission's entry. */
export function spellerName(submission: Submission, entries: readonly Entry[], role: string): string {
  if (!judgeSeesTags(role)) return submission.displayName ?? '';
  const entry = entries.find((e) => e.id === (submission.entryId ?? ''));
  return anonymousName(entry ?? { tagCode: '' });
}

export function tileTitle(speller: string, submission: Submission, words: readonly ContentItem[]): string {
  const word = wordOf(submission, words);
  return `${speller} spelled "${submission.text ?? ''}" (word: ${word ? (word.word ?? '') : '?'})`;
}

export function tileSubtitle(submission: Submission, words: readonly ContentItem[]): string {
  if (submission.status === 'confirmed') return submission.correct === true ? 'Confirmed correct ✓' : 'Confirmed incorrect';
  return `Auto-check: ${autoCheckMatches(submission, words) ? 'matches' : 'does not match'} — judge to confirm.`;
}

export type MyStatus = 'correct' | 'incorrect' | 'waiting';

export function myStatus(submission: Submission): MyStatus {
  if (submission.correct === true) return 'correct';
  return submission.status === 'confirmed' ? 'incorrect' : 'waiting';
}

export const MY_STATUS_TEXT: Readonly<Record<MyStatus, string>> = Object.freeze({
  correct: 'Confirmed correct ✓ (+10)',
  incorrect: 'Confirmed — not correct this time.',
  waiting: 'Waiting for judge confirmation.',
});

/** The back end lists a spelling of this word by this user. */
export function hasSubmitted(submissions: readonly Submission[], wordId: string, userId: string): boolean {
  return userId !== '' && submissions.some((s) => s.wordId === wordId && s.userId === userId);
}

/** The spellings of this event waiting in the user's offline queue: word id to submission id. */
export function queuedSpellings(queue: unknown, eventId: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!Array.isArray(queue)) return out;
  for (const op of queue) {
    if (typeof op !== 'object' || op === null) continue;
    const { type, payload } = op as { type?: unknown; payload?: unknown };
    if (type !== TYPE_SUBMIT_SUBMISSION || typeof payload !== 'object' || payload === null) continue;
    const p = payload as SubmissionInput;
    if (p.kind !== 'spelling' || p.eventId !== eventId || typeof p.wordId !== 'string' || typeof p.id !== 'string') continue;
    if (!out.has(p.wordId)) out.set(p.wordId, p.id);
  }
  return out;
}

export type SubmitPlan =
  | { readonly kind: 'empty' }
  | { readonly kind: 'no-entry' }
  /** Already waiting in the queue: a second press adds nothing. */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'queue'; readonly payload: SubmissionInput };

/**
 * What a press of "Submit spelling" does. `keptId` is the id this device gave
 * the word's first submission: it is reused, so a press after the first was
 * sent is answered by the back end as the same spelling, not stored again.
 */
export function planSubmission(a: {
  text: string;
  eventId: string;
  wordId: string;
  entry: Entry | null;
  queuedId: string | null;
  keptId: string | null;
  newId: () => string;
}): SubmitPlan {
  const text = a.text.trim();
  if (text === '') return { kind: 'empty' };
  if (!a.entry) return { kind: 'no-entry' };
  if (a.queuedId !== null) return { kind: 'waiting' };
  return {
    kind: 'queue',
    payload: { id: a.keptId ?? a.newId(), kind: 'spelling', eventId: a.eventId, entryId: a.entry.id, wordId: a.wordId, text },
  };
}

/** The judge's record of a spelling for an entry; the text may be empty. */
export function recordedSpelling(id: string, eventId: string, entryId: string, wordId: string, text: string): SubmissionInput {
  return { id, kind: 'spelling', eventId, entryId, wordId, text: text.trim() };
}

/** The word record from the add-word dialog's six texts, in field order. */
export function newWordRecord(values: readonly string[]): ContentItemInput {
  const [word = '', pronunciation = '', definition = '', sentence = '', section = '', aoc = ''] = values;
  return {
    word: word.trim(),
    pronunciation,
    definition,
    sentence,
    section: section.trim().toLowerCase() === 'bible' ? 'bible' : 'english',
    aoc: aoc.trim(),
  };
}
