// The name proposed for a copy of a question, test or competition.

const COPY_PREFIX = 'Copy of ';
const NUMBERED = /^(.*) \((\d+)\)$/;

/**
 * "Copy of X" for X, "Copy of X (2)" for "Copy of X", and the next number for
 * "Copy of X (n)". Counters of any length count on (no 64-bit limit).
 */
export function suggestedCloneName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'Copy';
  const numbered = NUMBERED.exec(trimmed);
  if (numbered && numbered[1].startsWith(COPY_PREFIX)) {
    return `${numbered[1]} (${(BigInt(numbered[2]) + 1n).toString()})`;
  }
  if (trimmed.startsWith(COPY_PREFIX)) return `${trimmed} (2)`;
  return COPY_PREFIX + trimmed;
}
