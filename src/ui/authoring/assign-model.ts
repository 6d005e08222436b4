// The assignment screen's record, its summary and the window checks, with the
// conversions between the page's local date and time fields and UTC text.

import type { AssignmentInput, TestRecord } from '../data';
import type { TestLimit } from '../../core/records';
import { fmtDateTime, fmtNum, own, toNumber } from '../../core/json-util';
import { attemptsText } from './tests-model';
import { decimalOf, wholeOf } from './test-editor-model';

export const DAY_MS = 86_400_000;
export const CLOSES_AFTER_MS = 2_592_000_000;

export interface AssignChoices {
  readonly groupId: string | null;
  /** In the order they were ticked. */
  readonly selectedUserIds: readonly string[];
  readonly opensAt: Date;
  readonly closesAt: Date;
  readonly competitionId: string | null;
  readonly eventId: string | null;
  readonly timer: string;
  readonly attempts: string;
  readonly pass: string;
}

export function initialChoices(now: Date): AssignChoices {
  return {
    groupId: null,
    selectedUserIds: [],
    opensAt: new Date(now.getTime()),
    closesAt: new Date(now.getTime() + CLOSES_AFTER_MS),
    competitionId: null,
    eventId: null,
    timer: '',
    attempts: '',
    pass: '',
  };
}

/** The record sent to create the assignment; absent overrides are left out, unreadable ones sent as null. */
export function buildAssignmentRecord(testId: string, c: AssignChoices): AssignmentInput {
  const record: AssignmentInput = { testId, groupId: c.groupId, selectedUserIds: [...c.selectedUserIds] };
  if (c.competitionId !== null) record.competitionId = c.competitionId;
  if (c.eventId !== null) record.eventId = c.eventId;
  record.opensAt = c.opensAt.toISOString();
  record.closesAt = c.closesAt.toISOString();
  if (c.timer.trim() !== '') record.timerMinutes = wholeOf(c.timer);
  if (c.attempts.trim() !== '') record.maxAttempts = wholeOf(c.attempts);
  if (c.pass.trim() !== '') record.passPercent = decimalOf(c.pass);
  return record;
}

export const CHOOSE_AUDIENCE = 'Choose a group and/or selected users first.';
export const CLOSES_BEFORE_OPENS = 'The closing time must be after the opening time.';
export const NEGATIVE_TIMER_OVERRIDE = 'The timer override cannot be negative.';
export const PASS_OVERRIDE_OVER_100 = 'The pass mark override cannot be more than 100%.';

/** What the page refuses before sending anything; null when the assignment may go. */
export function assignProblem(c: AssignChoices): string | null {
  if (c.groupId === null && c.selectedUserIds.length === 0) return CHOOSE_AUDIENCE;
  if (c.closesAt.getTime() <= c.opensAt.getTime()) return CLOSES_BEFORE_OPENS;
  const timer = wholeOf(c.timer);
  if (timer !== null && timer < 0) return NEGATIVE_TIMER_OVERRIDE;
  const pass = decimalOf(c.pass);
  if (pass !== null && pass > 100) return PASS_OVERRIDE_OVER_100;
  return null;
}

/** The summary card's text. */
export function assignSummary(
  c: AssignChoices,
  groups: readonly { id: string; name: string }[],
  willPublish: boolean,
): string {
  let audience = c.groupId === null ? 'no group' : (groups.find((g) => g.id === c.groupId)?.name ?? 'group');
  if (c.selectedUserIds.length > 0) audience += ` + ${c.selectedUserIds.length} selected user(s)`;
  let text = `Audience: ${audience}\nOpens ${fmtDateTime(c.opensAt)} · Closes ${fmtDateTime(c.closesAt)}`;
  if (willPublish) text += '\nThis test will be published now.';
  return text;
}

/** The line under the test's state: mode, timer, pass mark and attempt limit. */
export function testFacts(test: TestRecord, mode: string): string {
  const n = (k: TestLimit) => toNumber(own(test, k)) ?? 0;
  return `${mode} · ${Math.trunc(n('timerMinutes'))} min · pass ${fmtNum(n('passPercent'))}% · max attempts ${attemptsText(Math.trunc(n('maxAttempts')))}`;
}

function _pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date as a date field holds it: "YYYY-MM-DD". */
export function dateFieldText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${_pad(d.getMonth() + 1)}-${_pad(d.getDate())}`;
}

/** The local time as a time field holds it: "HH:MM". */
export function timeFieldText(d: Date): string {
  return `${_pad(d.getHours())}:${_pad(d.getMinutes())}`;
}

/** The value with its local date replaced; an empty or unreadable text keeps it unchanged. */
export function withDate(value: Date, text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return value;
  const next = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), value.getHours(), value.getMinutes(), 0, 0);
  return Number.isNaN(next.getTime()) || next.getDate() !== Number(m[3]) ? value : next;
}

/** The value with its local hour and minute replaced, seconds zero; an empty text keeps it unchanged. */
export function withTime(value: Date, text: string): Date {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return value;
  const next = new Date(value.getTime());
  next.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return next;
}

/** The dates a picker offers: 365 days back to 1,095 days ahead of now. */
export function dateBounds(now: Date): { min: string; max: string } {
  return { min: dateFieldText(new Date(now.getTime() - 365 * DAY_MS)), max: dateFieldText(new Date(now.getTime() + 1095 * DAY_MS)) };
}
