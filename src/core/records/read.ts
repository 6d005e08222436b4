// The one set of tolerant readers for JSON-shaped values: server replies, the
// demo database and saved state are all read through these, so a stray shape
// never breaks a screen. Nothing here throws on a value of the wrong kind.

export type JsonMap = Record<string, unknown>;
export type JsonList = JsonMap[];

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a stored value is a record at all; a record of the family `T` is
 * then read field by field, each tolerantly (and the compiler checks the
 * field names). Without a family, any map: one keyed by ids or names.
 */
export function isStored<T = object>(value: unknown): value is StoredRecord<T> {
  return isJsonMap(value);
}

/** The record's own value under the key; inherited names ("constructor") are not keys. */
export function own<R extends JsonMap>(record: R, key: FieldOf<R>): unknown {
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

/** Text, or a number as text; anything else (missing, a truth value, a record) reads as empty. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? numText(value) : '';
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

/**
 * The keys a reader may ask of a record: any for a plain map; one of the
 * family's fields for a typed record (so a misspelt or missing field is a
 * compile error, not a silent default).
 */
export type FieldOf<R> = string extends keyof R ? ([KnownKeys<R>] extends [never] ? string : KnownKeys<R> & string) : string;

/** The value under the key in its text form; the default when absent or null. */
export function str<R extends JsonMap>(record: R, key: FieldOf<R>, def = ''): string {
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
export function numVal<R extends JsonMap>(record: R, key: FieldOf<R>, def = 0): number {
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
export function dateVal<R extends JsonMap>(record: R, key: FieldOf<R>): Date | null {
  const v = own(record, key);
  if (v === undefined || v === null) return null;
  return parseIsoDateTime(textForm(v))?.date ?? null;
}


/** Absent and null both count as no value. */
export function isNone(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** The first of the values that is not none (undefined when all are). */
export function firstOf(...values: unknown[]): unknown {
  for (const v of values) if (!isNone(v)) return v;
  return undefined;
}

/** A number as is; otherwise its text form parsed; otherwise the fallback. */
export function numOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  return parseNumber(isNone(value) ? '' : textForm(value)) ?? fallback;
}

/** Looks a key (or its alternative) up in each source in turn; the first present value wins. */
export type Pick = (key: string, alt?: string) => unknown;

export function picker(sources: readonly JsonMap[]): Pick {
  return (key, alt) => {
    for (const source of sources) {
      if (!isNone(source[key])) return source[key];
      if (alt !== undefined && !isNone(source[alt])) return source[alt];
    }
    return undefined;
  };
}

// Readers over a list of alternative keys, for records whose key names differ
// between the demo store and a server.

/** First key whose value has a non-blank text form: that text, trimmed; else "". */
export function firstText(record: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const v = own(record, key);
    if (isNone(v)) continue;
    const text = textForm(v).trim();
    if (text !== '') return text;
  }
  return '';
}

/** First key holding a finite number, or text that parses as one; else null. */
export function firstNumber(record: JsonMap, ...keys: string[]): number | null {
  for (const key of keys) {
    const v = own(record, key);
    if (typeof v === 'number') {
      if (Number.isFinite(v)) return v;
    } else if (typeof v === 'string') {
      const parsed = parseNumber(v);
      if (parsed !== null) return parsed;
    }
  }
  return null;
}

/** First key holding a truth value, or "true"/"yes"/"false"/"no" in any case; else null. */
export function firstBool(record: JsonMap, ...keys: string[]): boolean | null {
  for (const key of keys) {
    const v = own(record, key);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'string') {
      const t = v.trim().toLowerCase();
      if (t === 'true' || t === 'yes') return true;
      if (t === 'false' || t === 'no') return false;
    }
  }
  return null;
}

/** First key holding a date, epoch milliseconds or ISO-8601 text; else null. */
export function firstDate(record: JsonMap, ...keys: string[]): Date | null {
  for (const key of keys) {
    const v = own(record, key);
    if (v instanceof Date) {
      if (!Number.isNaN(v.getTime())) return v;
    } else if (typeof v === 'number') {
      if (!Number.isFinite(v)) continue;
      const date = new Date(Math.trunc(v));
      if (!Number.isNaN(date.getTime())) return date;
    } else if (typeof v === 'string') {
      const text = v.trim();
      if (text === '') continue;
      const parsed = parseIsoDateTime(text);
      if (parsed) return parsed.date;
    }
  }
  return null;
}

// Field readers for the typed records: each gives the family's default when
// the key is absent or holds a value of the wrong kind.

/** Text or none: none when absent or null, else the value's text form. */
export function textOrNull<R extends JsonMap>(record: R, key: FieldOf<R>): string | null {
  const v = own(record, key);
  return isNone(v) ? null : textForm(v);
}

/** A number or none: numbers unchanged, numeric text parsed, anything else none. */
export function numOrNull<R extends JsonMap>(record: R, key: FieldOf<R>): number | null {
  return toNumber(own(record, key));
}

/** A whole number cut toward zero; the default when absent or not a number. */
export function wholeVal<R extends JsonMap>(record: R, key: FieldOf<R>, def = 0): number {
  return Math.trunc(numVal(record, key, def)) || 0;
}

/** True only for the value true. */
export function isTrue<R extends JsonMap>(record: R, key: FieldOf<R>): boolean {
  return own(record, key) === true;
}

/** A truth value kept as is; anything else the default. */
export function boolVal<R extends JsonMap>(record: R, key: FieldOf<R>, def = false): boolean {
  const v = own(record, key);
  return typeof v === 'boolean' ? v : def;
}

/** A truth value or none. */
export function boolOrNull<R extends JsonMap>(record: R, key: FieldOf<R>): boolean | null {
  const v = own(record, key);
  return typeof v === 'boolean' ? v : null;
}

/** The list under the key as texts; [] when it is not a list. */
export function textList<R extends JsonMap>(record: R, key: FieldOf<R>): string[] {
  return asStringList(own(record, key));
}

/** The map under the key (a copy); {} when it is not a map. */
export function mapVal<R extends JsonMap>(record: R, key: FieldOf<R>): JsonMap {
  return asJson(own(record, key));
}

/** The map under the key, or none when it holds anything else. */
export function mapOrNull<R extends JsonMap>(record: R, key: FieldOf<R>): JsonMap | null {
  const v = own(record, key);
  return isJsonMap(v) ? { ...v } : null;
}

/** The list under the key, each element read by `read`; [] when it is not a list. */
export function listOf<T, R extends JsonMap = JsonMap>(record: R, key: FieldOf<R>, read: (value: unknown) => T): T[] {
  const v = own(record, key);
  return Array.isArray(v) ? v.map(read) : [];
}

/** A map of numbers: numeric values kept, others read as numbers or 0. */
export function numberMap<R extends JsonMap>(record: R, key: FieldOf<R>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(mapVal(record, key))) {
    Object.defineProperty(out, k, { value: numOr(v, 0), writable: true, enumerable: true, configurable: true });
  }
  return out;
}

/**
 * An optional field: the reader's value when the key holds a value; left as it
 * came (absent or null) otherwise, so a decoded record stores and compares
 * like the one read.
 */
export function optional<T>(record: JsonMap, key: string, read: (record: JsonMap, key: string) => T): T | undefined {
  return isNone(own(record, key)) ? undefined : read(record, key);
}

/**
 * A decoded record: every key of the value as it came (so keys this app does
 * not know travel on unchanged), then the family's fields; an undefined field
 * leaves the key as it came.
 */
export function decoded<T extends object>(raw: JsonMap, fields: T): T {
  const out: JsonMap = { ...raw };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
  }
  return out as T;
}

/** A typed record seen as a plain JSON map, for the stores and the wire. */
export function jsonOf(record: object | null | undefined): JsonMap {
  return isJsonMap(record) ? record : {};
}

/** Reads each element of a list with `read`; a non-list gives []. */
export function readList<T>(read: (value: unknown) => T): (value: unknown) => T[] {
  return (value) => (Array.isArray(value) ? value.map(read) : []);
}

/**
 * The base of every typed record: the keys this app does not know travel on
 * with the record unchanged, and read as unknown.
 */
export interface OpenRecord {
  readonly [key: string]: unknown;
}

/** The keys a record type names, without its open index. */
export type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/**
 * What a caller sends to make or change a record: any of the family's keys
 * (none allowed), and keys this app does not know, which travel on unchanged.
 */
export type RecordInput<T> = { [K in KnownKeys<T>]?: InputValue<T[K]> | null } & JsonMap;

/**
 * A record of the family as a store keeps it or the wire brings it, before its
 * reader: the family's keys, each possibly missing or holding a value of the
 * wrong kind, and keys this app does not know. Code that takes one reads it
 * tolerantly, so a damaged record never throws; a typed record is one too.
 */
export type StoredRecord<T> = { [K in KnownKeys<T>]?: unknown } & JsonMap;

/**
 * A stored map keyed by data rather than by name (local data by user id,
 * drafts by key): any key, each value read tolerantly.
 */
export type StoredMap = StoredRecord<object>;

/** A value as a caller may send it: nested records and lists of records may leave keys out too. */
export type InputValue<V> = V extends readonly (infer E)[]
  ? readonly InputValue<E>[]
  : V extends Date
    ? V
    : V extends object
      ? RecordInput<V>
      : V;

/** An ISO-8601 date or date-time text parsed, as `dateVal` reads it; none for none or text that is no date. */
export function dateOf(text: string | null | undefined): Date | null {
  if (isNone(text)) return null;
  return parseIsoDateTime(text)?.date ?? null;
}
