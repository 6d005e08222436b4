// The essay panel's wording and rights, without views: the scheme texts are
// built from the event's settings (staff may change the maxima), and what each
// role may see and do follows one table.

import { EssaySettings } from '../../core/competition-marking';
import { fmtDateTime, fmtNum } from '../../core/json-util';
import type { ContentItem, Entry, Submission } from '../../core/records';
import { isJudgeRole, isStaffRole } from '../../core/roles';
import type { BreakdownEntry } from './judging-elements';

export const SCHEME_TITLE = 'National/global marking scheme (Pellor Zones 2025)';
export const TOPICS_TITLE = 'Essay topics';
export const TOPICS_INTRO =
  'Ages 9-12 (being introduced), 13-15 and 16-19. The topic is released only by the zonal/national coordinator or their assignee, when candidates are settled at the centre. Writers use an anonymous code — no name/parish/region on the work.';
export const NO_TOPICS_TITLE = 'No topics yet';
export const NO_TOPICS_TEXT = 'Staff add the topic here; it stays locked until the coordinator releases it.';
export const LOCKED_TITLE = 'Topic not released yet';
export const LOCKED_TEXT = 'Locked until the zonal/national coordinator releases the topic at commencement.';
export const RELEASE_TIP = 'Release topic (coordinator/assignee)';
export const HIDE_TIP = 'Hide topic again';
export const GATE_TIP = 'Only the zonal/national coordinator or their assignee can release the topic.';
export const MY_ESSAYS_TITLE = 'My submitted essays';

export const NEW_TOPIC_TITLE = 'New essay topic';
export const NEW_TOPIC_NOTE =
  'The topic stays hidden until the zonal/national coordinator (or assignee) releases it when candidates are settled.';
export const NEW_TOPIC_SUBMIT = 'Add topic';
export const NEW_TOPIC_FIELDS = ['Title', 'Prompt / instructions', 'Minimum words'] as const;

export const DELETE_TOPIC_TITLE = 'Delete this topic?';
export const DELETE_TOPIC_TEXT = 'The topic and its wording will be removed from this event. Essays already submitted stay.';
export const DELETE_TOPIC_BUTTON = 'Delete topic';

export interface GateWording {
  readonly title: string;
  readonly message: string;
  readonly button: string;
  readonly success: string;
}

export function gateWording(released: boolean): GateWording {
  return released
    ? {
        title: 'Hide this topic again?',
        message: 'Candidates will no longer see the topic. Only do this if it was released by mistake.',
        button: 'Hide topic',
        success: 'Topic hidden again.',
      }
    : {
        title: 'Release topic to candidates?',
        message:
          'Coordinator gate: release only when candidates are settled at the centre. The topic becomes visible immediately and the writing timer can start.',
        button: 'Release topic',
        success: 'Topic released to candidates.',
      };
}

// ---------------------------------------------------------------- scheme texts

export function schemeLine(s: EssaySettings): string {
  return (
    `${s.rubricSummary}. Cross-marked by ${s.markerCount} markers (code only, no names), averaged. ` +
    `Minimum ${s.minWords} words in ${s.timerMinutes} minutes. No gadgets while writing — automatic disqualification.`
  );
}

export function splitHeading(s: EssaySettings): string {
  return `How the ${fmtNum(s.totalMax)} marks split`;
}

/** "Expression carries the most weight (40). …"; criteria that share the top maximum are named together. */
export function splitLine(s: EssaySettings): string {
  const maxima = [...s.criteriaMaxima];
  const top = Math.max(...maxima.map(([, max]) => max));
  const names = maxima.filter(([, max]) => max === top).map(([label]) => label);
  const who =
    names.length === 1 ? `${names[0]} carries` : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]} carry`;
  return `${who} the most weight (${fmtNum(top)}). Cross-marked by ${s.markerCount} markers by code, then averaged.`;
}

export const ESSAY_COLORS = { content: '#0F766E', organization: '#7C3AED', expression: '#F5B301', mechanical: '#BE185D' } as const;

/** The four criteria as a breakdown bar, valued at the settings' maxima. */
export function essayBreakdownEntries(s: EssaySettings): BreakdownEntry[] {
  return [
    { label: 'C · Content', value: s.contentMax, color: ESSAY_COLORS.content },
    { label: 'O · Organization', value: s.organizationMax, color: ESSAY_COLORS.organization },
    { label: 'E · Expression', value: s.expressionMax, color: ESSAY_COLORS.expression },
    { label: 'MA · Mech. Accuracy', value: s.mechanicalAccuracyMax, color: ESSAY_COLORS.mechanical },
  ];
}

// ---------------------------------------------------------------- topics

/** The topic's own minimum, else its word limit, else the event's; a whole number. */
export function topicMinWords(topic: Pick<ContentItem, 'minWords' | 'wordLimit'>, s: EssaySettings): number {
  const own = finite(topic.minWords) ?? finite(topic.wordLimit) ?? s.minWords;
  return Math.trunc(own);
}

function finite(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function isReleased(topic: Pick<ContentItem, 'released'>): boolean {
  return topic.released === true;
}

/** The line under a topic's prompt. */
export function topicLine(topic: ContentItem, s: EssaySettings): string {
  return `Write at least ${topicMinWords(topic, s)} words in ${s.timerMinutes} minutes · ${isReleased(topic) ? 'Released' : 'Not released'}`;
}

/** The record the "New essay topic" dialog stores; the minimum falls back to the event's. */
export function newTopicRecord(answers: readonly string[], s: EssaySettings) {
  const [title = '', prompt = '', words = ''] = answers;
  const typed = words.trim();
  const n = /^\d+$/.test(typed) ? Number.parseInt(typed, 10) : s.minWords;
  return { title, prompt, wordLimit: n, minWords: n, timerMinutes: s.timerMinutes, released: false };
}

// ---------------------------------------------------------------- rights

export interface EssayRights {
  readonly settingsCard: boolean;
  readonly addTopic: boolean;
  readonly deleteTopic: boolean;
  readonly queue: boolean;
  /** Names beside the codes in the queue. */
  readonly names: boolean;
  readonly mySubmissions: boolean;
  /** Sees locked topics without their wording and may open released ones. */
  readonly writer: boolean;
  /** Shown the lock tooltip on topics they may not release. */
  readonly seesGate: boolean;
  readonly coordinator: boolean;
}

export function essayRights(role: string, mode: string): EssayRights {
  const staff = isStaffRole(role);
  const judge = isJudgeRole(role);
  return {
    settingsCard: staff || role === 'chief_judge',
    addTopic: staff,
    deleteTopic: staff && mode === 'demo',
    queue: staff || judge,
    names: staff,
    mySubmissions: !staff && !judge,
    writer: role === 'student',
    seesGate: staff || judge,
    coordinator: role === 'national_coordinator' || role === 'regional_coordinator',
  };
}

/** What the end of a topic card holds for this viewer. */
export type TopicControl = 'release' | 'gate' | 'none';

export function topicControl(topic: ContentItem, rights: EssayRights, userId: string): TopicControl {
  if (rights.writer) return 'none';
  const assigned = userId !== '' && (topic.assigneeId === userId || topic.releaseAssigneeId === userId);
  if (rights.coordinator || assigned) return 'release';
  return rights.seesGate ? 'gate' : 'none';
}

/** The writer's entry in the event: the first whose participant is the signed-in user. */
export function ownEntryId(entries: readonly Entry[], userId: string): string | null {
  if (userId === '') return null;
  const found = entries.find((e) => e.userId === userId);
  return found ? String(found.id) : null;
}

/** The line of a listed essay for its writer; "(flagged)" follows `underLength` alone. */
export function mySubmissionLine(sub: Submission, s: EssaySettings): string {
  const words = typeof sub.wordCount === 'number' && Number.isFinite(sub.wordCount) ? Math.trunc(sub.wordCount) : 0;
  const flag = sub.underLength === true ? ` · under the ${s.minWords}-word minimum (flagged)` : '';
  const at = sub.receivedAt ? new Date(sub.receivedAt) : null;
  return `${words} words${flag} · received ${fmtDateTime(at && !Number.isNaN(at.getTime()) ? at : null)}`;
}
