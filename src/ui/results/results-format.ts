// Text helpers of the results and insight screens: dates, percentages,
// initials and the dark-theme accent. Pure functions, tested in Node.

import { fmtNum } from '../../core/json-util';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export const DATE_NOT_RECORDED = 'Date not recorded';
export const TIME_NOT_RECORDED = 'Not recorded yet';

function _valid(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local day only: "7 Mar 2025". */
export function dayText(date: Date | null | undefined): string {
  if (!_valid(date)) return DATE_NOT_RECORDED;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

function _clock(date: Date): string {
  return `${_two(date.getHours())}:${_two(date.getMinutes())}`;
}

/** The results screens' date: local day and time, "7 Mar 2025, 09:05". */
export function fmtDay(date: Date | null | undefined): string {
  if (!_valid(date)) return DATE_NOT_RECORDED;
  return `${dayText(date)}, ${_clock(date)}`;
}

/** The insight panels' date and time; a missing time is "Not recorded yet". */
export function fmtDayTime(date: Date | null | undefined): string {
  if (!_valid(date)) return TIME_NOT_RECORDED;
  return `${dayText(date)}, ${_clock(date)}`;
}

/** A percentage figure: "—" when unknown, else the number the fmtNum way with "%". */
export function pct(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '—' : `${fmtNum(value)}%`;
}

/** Up to two capitals from the first two words of a name; "?" for a blank name. */
export function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((p) => p !== '');
  if (parts.length === 0) return '?';
  return parts
    .slice(0, 2)
    .map((p) => String.fromCodePoint(p.codePointAt(0)!).toUpperCase())
    .join('');
}

/** Dark themes lift meaning colours 38 % of the way towards white so they read on dark cards. */
export function accentFor(color: string, dark: boolean): string {
  if (!dark) return color;
  const hex = color.replace('#', '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  const mix = (i: number) => {
    const c = Number.parseInt(rgb.slice(i, i + 2), 16);
    return Math.round(c + (255 - c) * 0.38);
  };
  return `#${[0, 2, 4].map((i) => mix(i).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** "1 attempt", "2 attempts": a count with its noun, plural unless exactly one. */
export function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}
