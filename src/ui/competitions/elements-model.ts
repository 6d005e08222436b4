// Small text helpers the competition screens share: the day format, status
// chips, the time window of a competition and the greeting's first name.
// Everything here reads its arguments (and the clock, for the window) only.

import { _titleCase } from '../../core/insights/records';
import { dateOf } from '../../core/json-util';
import type { Competition, User } from '../../core/records';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A competition day in local time ("5 Mar 2026"); "Date to be announced" without one. */
export function fmtCompetitionDay(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return 'Date to be announced';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "in_progress" → "In Progress"; only each word's first letter changes. */
export const titleCase = _titleCase;

/** Singular or plural by the count, as "1 event", "2 events". */
export { counted } from '../results/results-format';

export type StatusTone = 'green' | 'red' | 'amber' | 'violet';
export type StatusIconKey = 'check' | 'lock' | 'clock' | 'entered' | 'flag' | 'info';

export interface StatusChipSpec {
  readonly label: string;
  readonly icon: StatusIconKey;
  readonly tone: StatusTone;
}

/** The chip of a competition, event, round or entry status; exact, case-sensitive match. */
export function statusChipSpec(status: string): StatusChipSpec {
  switch (status) {
    case 'open':
      return { label: 'Open now', icon: 'check', tone: 'green' };
    case 'closed':
      return { label: 'Closed', icon: 'lock', tone: 'red' };
    case 'upcoming':
      return { label: 'Coming soon', icon: 'clock', tone: 'amber' };
    case 'entered':
      return { label: 'Entered', icon: 'entered', tone: 'green' };
    case 'final':
    case 'completed':
    case 'finished':
      return { label: titleCase(status), icon: 'flag', tone: 'violet' };
    case '':
      return { label: 'Status not set', icon: 'info', tone: 'violet' };
    default:
      return { label: titleCase(status), icon: 'info', tone: 'violet' };
  }
}

export interface WindowProgress {
  readonly fraction: number | null;
  readonly text: string;
}

const DAY_MS = 86_400_000;

function _days(n: number): string {
  return n === 1 ? 'day' : 'days';
}

/** Where now stands in the competition's window, with the line shown under the bar. */
export function windowProgress(competition: Partial<Pick<Competition, 'startsAt' | 'endsAt'>>, now: Date = new Date()): WindowProgress {
  const start = dateOf(competition.startsAt);
  const end = dateOf(competition.endsAt);
  if (!start || !end || end.getTime() <= start.getTime()) return { fraction: null, text: '' };
  const t = now.getTime();
  if (t < start.getTime()) {
    const d = Math.trunc((start.getTime() - t) / DAY_MS) + 1;
    return { fraction: 0, text: `Starts in ${d} ${_days(d)} — get ready!` };
  }
  if (t > end.getTime()) return { fraction: 1, text: 'This competition has finished.' };
  const fraction = Math.min(1, Math.max(0, (t - start.getTime()) / (end.getTime() - start.getTime())));
  const n = Math.trunc((end.getTime() - t) / DAY_MS);
  return { fraction, text: n < 1 ? 'Last day — finish strong!' : `${n} ${_days(n)} left to take part` };
}

/** The greeting's first name; "friend" when the account has none. */
export function competitionFirstName(user: Partial<Pick<User, 'displayName'>> | null | undefined): string {
  const name = (user?.displayName ?? '').trim();
  return name === '' ? 'friend' : name.split(' ')[0];
}

/** Column count of a competition grid at a width: wide from 1000, medium from 640. */
export function gridColumns(width: number, narrow: number, medium: number, wide: number): number {
  if (width >= 1000) return wide;
  if (width >= 640) return medium;
  return narrow;
}

/** Each child's width in a grid of `columns` with 14 between them. */
export function gridChildWidth(width: number, columns: number): number {
  return (width - (columns - 1) * 14) / columns;
}
