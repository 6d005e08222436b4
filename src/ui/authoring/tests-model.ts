// The lines the tests screen writes for a test and an assignment.

import type { Assignment, TestInput, TestRecord } from '../data';
import type { TestLimit } from '../../core/records';
import { dateVal, fmtDateTime, fmtNum, own, str, textForm, toNumber } from '../../core/json-util';

function _count(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

function _read(test: TestRecord, key: TestLimit): number {
  return toNumber(own(test, key)) ?? 0;
}

/** "max attempts 3", or "unlimited" for 0. */
export function attemptsText(maxAttempts: number): string {
  return maxAttempts === 0 ? 'unlimited' : String(maxAttempts);
}

/** The subtitle of a test card. */
export function testSubtitle(test: TestRecord): string {
  return [
    test.published === true ? 'Published' : 'Draft (not visible to students)',
    str(test, 'mode'),
    `${_count(test.questionIds)} fixed question(s)`,
    `${_count(test.randomDraws)} random draw(s)`,
    `${Math.trunc(_read(test, 'timerMinutes'))} min`,
    `pass ${fmtNum(_read(test, 'passPercent'))}%`,
    `max attempts ${attemptsText(Math.trunc(_read(test, 'maxAttempts')))}`,
  ].join(' · ');
}

function _set(a: Assignment, key: TestLimit): string | null {
  const v = own(a, key);
  return v === undefined || v === null ? null : textForm(v);
}

/** The subtitle of an assignment row: audience, window, then the overrides it holds. */
export function assignmentSubtitle(a: Assignment): string {
  let text = `${str(a, 'groupName')} · opens ${fmtDateTime(dateVal(a, 'opensAt'))} · closes ${fmtDateTime(dateVal(a, 'closesAt'))}`;
  const timer = _set(a, 'timerMinutes');
  const attempts = _set(a, 'maxAttempts');
  const pass = _set(a, 'passPercent');
  if (timer !== null) text += ` · timer override ${timer} min`;
  if (attempts !== null) text += ` · attempts override ${attempts}`;
  if (pass !== null) text += ` · pass override ${pass}%`;
  return text;
}

export function deleteTestMessage(title: string): string {
  return `Delete "${title}" and its assignments? Received results are kept.`;
}

/** The copy a duplicate sends: the listed record without its id, under the new name, unpublished. */
export function testCopy(test: TestRecord, name: string): TestInput {
  const { id: _id, ...rest } = test;
  return { ...rest, title: name, published: false };
}
