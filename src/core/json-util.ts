// Tolerant readers for JSON-shaped records, and the number and date formats the
// screens share. Nothing here throws on a value of the wrong kind: server
// records and saved state are read through these so a stray shape never breaks
// a screen.

export type JsonMap = Record<string, unknown>;
export type JsonList = JsonMap[];

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's own value under the key; inherited names ("constructor") are not keys. */
export function own(record: JsonMap, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A shallow copy of a map; anything else gives a new empty map. */
export function asJson(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** A new list whose elements are `asJson` of the elements; a non-list gives []. */
export function asJsonList(value: unknown): JsonList {
  return Array.isArray(value) ? value.map(asJson) : [];
}

/** A new list of the elements' text forms; a non-list gives []. */
export function asStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/**
 * Text form of a number. JavaScript keeps no whole/real distinction, so a
 * whole value prints without decimals; figures that are real by nature
 * (percentages, partial credit, averages) are shown with `realText`.
 */
export function numText(n: number): string {
  return String(n);
}

/** A real figure as text: at least one decimal (66.7, 100.0). */
export function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The text form used by `str`, `asStringList` and `numVal`. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The value under the key in its text form; the default when absent or null. */
export function str(record: JsonMap, key: string, def = ''): string {
  const v = own(record, key);
  return v === undefined || v === null ? def : textForm(v);
}

const INT_RE = /^[+-]?\d+$/;
const HEX_RE = /^([+-]?)0x([0-9a-f]+)$/i;
const REAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** Parses a whole or real number from text; null when it is not one. */
export function parseNumber(text: string): number | null {
  const s = text.trim();
  if (s === '') return null;
  if (INT_RE.test(s)) return Number.parseInt(s, 10);
  const hex = HEX_RE.exec(s);
  if (hex) {
    const v = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -v : v;
  }
  if (REAL_RE.test(s)) {
    const v = Number.parseFloat(s);
    return Number.isFinite(v) ? v : null;
  }
  return null;
}

/** Reads any value as a number: numbers unchanged, numeric text parsed, else null. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  return parseNumber(textForm(value));
}

/** A number under the key (numbers unchanged, numeric text parsed), else the default. */
export function numVal(record: JsonMap, key: string, def = 0): number {
  return toNumber(own(record, key)) ?? def;
}

export interface ParsedDateTime {
  date: Date;
  /** True when the text named a zone (Z or an offset); its parts are then UTC parts. */
  isUtc: boolean;
}

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** ISO-8601 date or date-time; a text without a zone is local time. */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000 + 1e-6);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) return null;
  if (zone === undefined) {
    const date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    // Years below 100 would otherwise be read as 19xx.
    if (parts[0] < 100) date.setFullYear(parts[0]);
    return Number.isNaN(date.getTime()) ? null : { date, isUtc: false };
  }
  let t = Date.UTC(...parts);
  if (parts[0] < 100) {
    const fix = new Date(t);
    fix.setUTCFullYear(parts[0]);
    t = fix.getTime();
  }
  if (zone !== 'Z' && zone !== 'z') {
    const zm = /^([+-])(\d\d):?(\d\d)?$/.exec(zone)!;
    const offset = (Number(zm[2]) * 60 + Number(zm[3] ?? '0')) * 60_000;
    t += zm[1] === '+' ? -offset : offset;
  }
  const date = new Date(t);
  return Number.isNaN(date.getTime()) ? null : { date, isUtc: true };
}

/** `str` of the key parsed as an ISO-8601 date or date-time, or null. */
export function dateVal(record: JsonMap, key: string): Date | null {
  const v = own(record, key);
  if (v === undefined || v === null) return null;
  return parseIsoDateTime(textForm(v))?.date ?? null;
}

/** Nearest whole number, exact halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Rounds to the given number of decimals, halves away from zero. */
export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return roundHalfAway(x * f) / f;
}

/** part ÷ whole as a percentage with one decimal: round(ratio × 1000) ÷ 10; 0 over nothing. */
export function percentOf(part: number, whole: number): number {
  return whole === 0 ? 0 : roundHalfAway((part / whole) * 1000) / 10;
}

/** Whole values without decimals, others with one (72.25 gives 72.3). */
export function fmtNum(n: number): string {
  if (n === Math.round(n)) return String(Math.round(n));
  // toFixed rounds the exact stored value, halves away from zero.
  return n.toFixed(1);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local "year-mm-dd hh:mm"; "—" when there is no time. */
export function fmtDateTime(time: Date | null | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '—';
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** Milliseconds-since-epoch to UTC ISO-8601 text, the form times travel in. */
export function isoUtc(date: Date): string {
  return date.toISOString();
}
