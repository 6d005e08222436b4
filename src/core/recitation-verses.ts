// How many verses a recitation sheet runs over, shared by the verse sheet and
// the demo back end so both bound a sheet alike.

import { recitationVerseLoad } from './national-rules';
import { toNumber } from './records/read';

/** The passages' verses; without any, the entry's age category's load; else 10. */
export function sheetVerseTotal(passages: readonly { readonly verseCount?: unknown }[], ageCategory: string | null): number {
  const sum = Math.trunc(passages.reduce<number>((a, p) => a + (toNumber(p.verseCount) ?? 0), 0));
  if (sum > 0) return sum;
  const load = ageCategory !== null ? recitationVerseLoad(ageCategory) : 0;
  return load > 0 ? load : 10;
}
