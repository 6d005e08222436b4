// One text for one value, whatever order its maps were built in: what the
// evidence log hashes, so that equal content always seals to the same hash.

/** An instant in UTC with microsecond resolution (a Date holds milliseconds only). */
export class UtcTime {
  constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0–999. */
    readonly micros = 0,
  ) {}
}

const _ISO = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * The instant of a Date, an ISO-8601 text (any offset, up to microseconds) or
 * a UtcTime. A text that is not ISO-8601 falls back to the platform's reading
 * of it; one that has no instant at all gives NaN milliseconds.
 */
export function utcTime(value: Date | string | UtcTime): UtcTime {
  if (value instanceof UtcTime) return value;
  if (value instanceof Date) return new UtcTime(value.getTime());
  const m = _ISO.exec(value);
  if (!m) return new UtcTime(Date.parse(value));
  const fraction = (m[2] ?? '').padEnd(6, '0');
  const zone = m[3] === 'Z' ? 'Z' : `${m[3].slice(0, 3)}:${m[3].slice(-2)}`;
  const epochMs = Date.parse(`${m[1]}.${fraction.slice(0, 3)}${zone}`);
  return new UtcTime(epochMs, Number(fraction.slice(3)));
}

const _two = (n: number) => String(n).padStart(2, '0');

/** 2025-03-01T09:00:00.000Z, or 2025-03-01T09:00:00.000250Z when there are microseconds. */
export function isoUtc(time: UtcTime): string {
  const d = new Date(time.epochMs);
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  const year = String(d.getUTCFullYear()).padStart(4, '0');
  const ms = String(d.getUTCMilliseconds()).padStart(3, '0');
  const micros = time.micros > 0 ? String(time.micros).padStart(3, '0') : '';
  return (
    `${year}-${_two(d.getUTCMonth() + 1)}-${_two(d.getUTCDate())}` +
    `T${_two(d.getUTCHours())}:${_two(d.getUTCMinutes())}:${_two(d.getUTCSeconds())}.${ms}${micros}Z`
  );
}

// JSON.stringify escapes a text exactly as the log needs: the quote and the
// backslash, \b \t \n \f \r, other controls and lone surrogates as lower-case
// \u escapes, and nothing else (the solidus and non-ASCII stay as they are).
const _text = (s: string) => JSON.stringify(s);

/** The canonical JSON text of a value: sorted map keys, no spaces, ISO-8601 UTC times. */
export function canonicalJson(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return _text(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : _text(String(value));
    case 'object':
      break;
    default:
      return _text(String(value));
  }
  if (value instanceof Date || value instanceof UtcTime) return _text(isoUtc(utcTime(value)));
  if (value instanceof Map) return _members([...value.entries()].map(([k, v]) => [String(k), v]));
  if (Array.isArray(value) || isIterable(value)) {
    return `[${[...(value as Iterable<unknown>)].map(canonicalJson).join(',')}]`;
  }
  // A RegExp, an Error or any class instance is not a map: its own fields
  // (often none) would say nothing, its text form says what it is.
  if (!isPlainMap(value)) return _text(String(value));
  return _members(Object.entries(value));
}

export function isIterable(value: object): value is Iterable<unknown> {
  return typeof (value as Iterable<unknown>)[Symbol.iterator] === 'function';
}

/** A map written as an object literal (or made without a prototype). */
export function isPlainMap(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Default sort compares UTF-16 code units, so upper case sorts before lower case.
function _members(entries: [string, unknown][]): string {
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${_text(k)}:${canonicalJson(v)}`).join(',')}}`;
}
