// The JSON accessors under their usual names (the readers themselves live in
// records/read.ts), and the number and date formats the screens share.

export {
  asJson,
  asJsonList,
  asStringList,
  dateOf,
  dateVal,
  isJsonMap,
  isStored,
  numText,
  numVal,
  own,
  parseIsoDateTime,
  parseNumber,
  plainText,
  realText,
  str,
  textForm,
  toNumber,
  type JsonList,
  type JsonMap,
  type ParsedDateTime,
} from './records/read';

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
